/**
 * The local set-up stopped and started again, as `npm start` runs it (the database stand-in and
 * firebase-tools' Auth emulator, on ports of their own so that it runs beside the fixed ones),
 * with the real Firebase SDK signing an attendee in as the app does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  type Database,
  get,
  getDatabase,
  goOffline,
  ref,
  set,
  update,
} from 'firebase/database';
import { Md5 } from 'ts-md5';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { deployment } from '../src/environments/environment';
import { readKeptAccounts } from './kept-accounts.mjs';
import {
  dataPaths,
  FIXED_PORTS,
  localServices,
  type Ports,
  writeFirebaseConfig,
} from './local-services.mjs';
import { type LocalSetUp, startLocalSetUp } from './local-set-up.mjs';

const folders: string[] = [];
const running: LocalSetUp[] = [];
const phones: { app: FirebaseApp; chat: Database }[] = [];

afterEach(async () => {
  for (const { app, chat } of phones.splice(0)) {
    goOffline(chat);
    await deleteApp(app);
  }
  await Promise.all(running.splice(0).map((setUp) => setUp.stop()));
});
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A set-up of the database stand-in and the Auth emulator, on free ports, in a new folder. */
async function localSetUp() {
  const dir = mkdtempSync(join(tmpdir(), 'local-set-up-'));
  folders.push(dir);
  const ports: Ports = {
    ...FIXED_PORTS,
    database: await freePort(),
    auth: await freePort(),
    hub: await freePort(),
    logging: await freePort(),
  };
  const services = localServices({
    dataDir: join(dir, 'data'),
    ports,
    firebaseConfig: writeFirebaseConfig(dir, ports),
    // firebase-tools finds its running hub through a file in the temporary folder: this one's own.
    env: { TMPDIR: dir },
  }).filter((service) => service.name === 'database' || service.name === 'auth');
  const warnings: string[] = [];
  const start = async () => {
    const setUp = await startLocalSetUp(services, {
      output: 'ignore',
      log: () => {},
      warn: (line) => warnings.push(line),
    });
    running.push(setUp);
    await setUp.ready;
    return setUp;
  };
  const stop = async (setUp: LocalSetUp) => {
    await setUp.stop();
    running.splice(running.indexOf(setUp), 1);
  };
  return { ports, accountsDir: dataPaths(join(dir, 'data')).accounts, warnings, start, stop };
}

/** A phone with the app's Firebase settings, on the set-up's ports. */
function phone(ports: Ports): { auth: Auth; chat: Database } {
  const app = initializeApp(deployment.firebaseConfig, `phone-${phones.length}-${Date.now()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${ports.auth}`, { disableWarnings: true });
  const chat = getDatabase(app, deployment.firebaseChatDatabaseURL);
  connectDatabaseEmulator(chat, '127.0.0.1', ports.database);
  phones.push({ app, chat });
  return { auth, chat };
}

const reference = '90417';
const other = '90418';
const email = 'attendee@quorvel.test';
// The app's hosted password: the MD5 hex digest of the reference.
const password = Md5.hashStr(reference);

const recentChat = (message: string) => ({
  message,
  sender: 'Marc Lefèvre',
  nameForStatus: 'Lefevre_Marc',
  uid: other,
  timestamp: '2022-01-20 10:40:00',
  read: true,
});

/** The chat writes of an attendee: their own recent chat and a conversation's members. */
async function chatWrites(chat: Database, message: string): Promise<void> {
  await set(ref(chat, `recentchats/${reference}/${other}`), recentChat(message));
  await set(ref(chat, `conversations/${Md5.hashStr(message)}/members`), {
    first: reference,
    second: other,
  });
}

const bind = (chat: Database, uid: string) =>
  update(ref(chat, '/'), { [`accounts/${uid}`]: reference, [`references/${reference}`]: uid });

describe('stopping and starting the local set-up', () => {
  it('keeps the attendee’s account: the same uid signs in again and reaches its chat', async () => {
    const setUp = await localSetUp();
    const first = await setUp.start();
    const before = phone(setUp.ports);
    const { user } = await createUserWithEmailAndPassword(before.auth, email, password);
    await bind(before.chat, user.uid);
    await chatWrites(before.chat, 'before the restart');
    // Exported while it runs already, not only when it stops.
    await expect
      .poll(() => readKeptAccounts(setUp.accountsDir).uids.has(user.uid), { timeout: 15_000 })
      .toBe(true);
    await setUp.stop(first);

    await setUp.start();
    const after = phone(setUp.ports);
    const again = await signInWithEmailAndPassword(after.auth, email, password);
    expect(again.user.uid).toBe(user.uid);
    const recent = await get(ref(after.chat, `recentchats/${reference}`));
    expect(recent.val()).toEqual({ [other]: recentChat('before the restart') });
    await expect(chatWrites(after.chat, 'after the restart')).resolves.toBeUndefined();
    expect(setUp.warnings).toEqual([]);
  }, 120_000);

  it('when the accounts were lost, frees their bindings so that the attendee signs in again', async () => {
    const setUp = await localSetUp();
    const first = await setUp.start();
    const before = phone(setUp.ports);
    const { user } = await createUserWithEmailAndPassword(before.auth, email, password);
    await bind(before.chat, user.uid);
    await chatWrites(before.chat, 'before the loss');
    await setUp.stop(first);
    // As after a run killed before it exported anything.
    rmSync(setUp.accountsDir, { recursive: true, force: true });

    await setUp.start();
    expect(setUp.warnings.join('\n')).toMatch(/Removed 2 entries/);
    const after = phone(setUp.ports);
    await expect(signInWithEmailAndPassword(after.auth, email, password)).rejects.toThrow();
    const created = await createUserWithEmailAndPassword(after.auth, email, password);
    expect(created.user.uid).not.toBe(user.uid);
    await bind(after.chat, created.user.uid);
    const recent = await get(ref(after.chat, `recentchats/${reference}`));
    expect(recent.val()).toEqual({ [other]: recentChat('before the loss') });
    await expect(chatWrites(after.chat, 'after the loss')).resolves.toBeUndefined();
  }, 120_000);
});

describe('a taken port', () => {
  let holder: Server | undefined;
  afterEach(() => holder?.close());

  it('stops the start before anything runs, naming the port and its service', async () => {
    const setUp = await localSetUp();
    holder = createServer().listen(setUp.ports.hub, '127.0.0.1');
    await new Promise((resolve) => holder!.once('listening', resolve));
    await expect(setUp.start()).rejects.toThrow(
      new RegExp(
        `Port ${setUp.ports.hub}, which the Firebase Auth emulator needs, is already in use, by process ${process.pid}`,
      ),
    );
    // The database stand-in, whose port was free, was not started either.
    await expect(freePortIsFree(setUp.ports.database)).resolves.toBe(true);
  });
});

function freePortIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}
