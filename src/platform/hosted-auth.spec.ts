import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseConnections } from './firebase-connections';
import { FirebaseHostedAuth } from './firebase-hosted-auth';
import { HostedAuth } from './hosted-auth';
import { MemoryHostedAuth } from './testing/memory-hosted-auth';

/**
 * The same cases against the Firebase adapter (the real SDK and the firebase-tools Auth
 * emulator, started here on free ports) and against the in-memory fake.
 */

const PROJECT = 'demo-quorvel';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

let emulator: ChildProcess;
let emulatorDir: string;
let authUrl: string;
const apps: FirebaseConnections[] = [];

beforeAll(async () => {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  emulatorDir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  writeFileSync(
    join(emulatorDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const cli = resolve('node_modules/firebase-tools/lib/bin/firebase.js');
  emulator = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', PROJECT],
    { cwd: emulatorDir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  authUrl = `http://127.0.0.1:${auth}`;
  await new Promise<void>((ready, fail) => {
    let output = '';
    const read = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      if (output.includes('All emulators ready')) {
        ready();
      }
    };
    emulator.stdout?.on('data', read);
    emulator.stderr?.on('data', read);
    emulator.on('exit', (code) => fail(new Error(`Auth emulator exited (${code}): ${output}`)));
  });
}, 60_000);

afterAll(async () => {
  for (const connections of apps) {
    await deleteApp(await connections.firebaseApp());
  }
  if (emulator.exitCode === null) {
    await new Promise<void>((done) => {
      emulator.on('exit', () => done());
      emulator.kill('SIGTERM');
    });
  }
  rmSync(emulatorDir, { recursive: true, force: true });
}, 30_000);

let phones = 0;
const implementations: [string, () => HostedAuth][] = [
  [
    'Firebase adapter',
    () => {
      const connections = new FirebaseConnections(
        { apiKey: 'demo-key', projectId: PROJECT, authDomain: `${PROJECT}.firebaseapp.com` },
        { databaseHost: '127.0.0.1', databasePort: 1, authUrl },
        `phone-${++phones}`,
      );
      apps.push(connections);
      return new FirebaseHostedAuth(connections);
    },
  ],
  ['in-memory fake', () => new MemoryHostedAuth()],
];

let addresses = 0;
const newAddress = () => `attendee${++addresses}.${Date.now()}@quorvel.test`;

describe.each(implementations)('%s', (_name, create) => {
  it('refuses to sign in an unknown address, then creates it and has it signed in', async () => {
    const auth = create();
    const email = newAddress();
    expect(await auth.currentUser()).toBeNull();
    await expect(auth.signIn(email, 'a'.repeat(32))).rejects.toThrow();
    const created = await auth.createAccount(email, 'a'.repeat(32));
    expect(created.email).toBe(email);
    expect(await auth.currentUser()).toEqual(created);
  });

  it('signs in with the right password only, and signs out', async () => {
    const auth = create();
    const email = newAddress();
    const created = await auth.createAccount(email, 'b'.repeat(32));
    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
    await expect(auth.signIn(email, 'c'.repeat(32))).rejects.toThrow();
    expect((await auth.signIn(email, 'b'.repeat(32))).uid).toBe(created.uid);
    expect((await auth.currentUser())?.uid).toBe(created.uid);
  });

  it.each([
    ['an address that already has an account', 'taken', 'd'.repeat(32)],
    ['an invalid address', 'not-an-address', 'd'.repeat(32)],
    ['a password shorter than 6 characters', 'new', 'short'],
  ])('refuses to create an account for %s', async (_case, which, password) => {
    const auth = create();
    const email = which === 'not-an-address' ? 'not-an-address' : newAddress();
    if (which === 'taken') {
      await auth.createAccount(email, password);
    }
    await expect(auth.createAccount(email, password)).rejects.toThrow();
  });
});
