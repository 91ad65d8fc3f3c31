/**
 * The stand-ins' control endpoints (the database's /__admin/, the organiser's /__control/)
 * answer programs on this machine and the app's own pages, and no other web page: a page
 * elsewhere must not be able to cut the network, rewrite data or switch the content answer.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './database/testing';
import { type OrganiserApp, createApp } from './organiser/app';

interface Answer {
  readonly status: number;
  readonly allowOrigin: string | undefined;
  readonly body: string;
}

/** An HTTP request with the Host and Origin a browser page (or a rebound name) would send. */
function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, method, path, headers, setHost: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const allowOrigin = response.headers['access-control-allow-origin'];
          resolve({ status: response.statusCode ?? 0, allowOrigin, body: text });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const APP = 'http://localhost:8100';
/** Host (`PORT` is the server's own port), Origin, and the status expected. */
const CASES: [string, string | undefined, number][] = [
  ['127.0.0.1:PORT', undefined, 200],
  ['localhost:PORT', undefined, 200],
  ['[::1]:PORT', undefined, 200],
  ['localhost:PORT', APP, 200],
  ['localhost:PORT', 'http://evil.example', 403],
  ['localhost:PORT', 'http://localhost:8101', 403],
  ['localhost:PORT', 'null', 403],
  ['evil.example:PORT', undefined, 403], // a name rebound to the loopback address
  ['127.0.0.1.nip.io:PORT', undefined, 403],
  ['localhost:1', undefined, 403],
  ['localhost', undefined, 403],
];

function headersFor(host: string, origin: string | undefined, port: number) {
  const headers: Record<string, string> = { Host: host.replace('PORT', String(port)) };
  if (origin !== undefined) headers['Origin'] = origin;
  return headers;
}

let database: RunningServer;
let organiser: OrganiserApp;
let organiserPort: number;

beforeAll(async () => {
  database = await startServer();
  organiser = createApp({
    seedDocument: () => ({ seed: true }),
    publicDir: mkdtempSync(join(tmpdir(), 'organiser-')),
  });
  await new Promise<void>((resolve) => organiser.server.listen(0, '127.0.0.1', resolve));
  organiserPort = (organiser.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await database.server.close();
  await new Promise<void>((resolve) => organiser.server.close(() => resolve()));
});

describe.each([
  ['the database administration', () => database.port, '/__admin/status'],
  ['the organiser control', () => organiserPort, '/__control/content-requests'],
])('%s', (_name, port, path) => {
  it.each(CASES)('Host %s, Origin %s → %i', async (host, origin, status) => {
    const answer = await send(port(), 'GET', path, headersFor(host, origin, port()));
    expect(answer.status).toBe(status);
    // Only the app's own origin is ever named as allowed to read the answer.
    expect(answer.allowOrigin).toBe(status === 200 && origin !== undefined ? APP : undefined);
  });

  it('answers the preflight of the app’s pages only', async () => {
    const preflight = { 'Access-Control-Request-Method': 'POST' };
    const fromApp = await send(port(), 'OPTIONS', path, {
      ...headersFor('localhost:PORT', APP, port()),
      ...preflight,
    });
    expect([fromApp.status, fromApp.allowOrigin]).toEqual([204, APP]);
    const fromElsewhere = await send(port(), 'OPTIONS', path, {
      ...headersFor('localhost:PORT', 'http://evil.example', port()),
      ...preflight,
    });
    expect([fromElsewhere.status, fromElsewhere.allowOrigin]).toEqual([403, undefined]);
  });
});

describe('a refused control request', () => {
  const evil = (port: number) => headersFor('localhost:PORT', 'http://evil.example', port);

  it('changes nothing in the database', async () => {
    const offline = await send(database.port, 'POST', '/__admin/offline', evil(database.port));
    const write = await send(
      database.port,
      'PUT',
      '/__admin/ns/demo/x',
      evil(database.port),
      JSON.stringify('from elsewhere'),
    );
    expect([offline.status, write.status]).toEqual([403, 403]);
    expect(await database.admin('GET', 'status')).toMatchObject({ online: true });
    expect(await database.admin('GET', 'ns/demo/x')).toBeNull();
  });

  it('leaves the organiser’s content answer, whose endpoint still answers any page', async () => {
    const body = JSON.stringify({ mode: 'status', status: 503 });
    const refused = await send(
      organiserPort,
      'POST',
      '/__control/content',
      evil(organiserPort),
      body,
    );
    expect(refused.status).toBe(403);
    const content = await send(
      organiserPort,
      'GET',
      '/get-json-app/quorvel%202022/10',
      evil(organiserPort),
    );
    expect([content.status, content.allowOrigin, content.body]).toEqual([
      200,
      '*',
      '{"seed":true}',
    ]);
  });
});

describe('the app origin setting', () => {
  it('accepts the origin it names instead of the default one', async () => {
    const other = await startServer({ appOrigin: 'http://127.0.0.1:4200' });
    try {
      const named = await send(other.port, 'GET', '/__admin/status', {
        Host: `localhost:${other.port}`,
        Origin: 'http://127.0.0.1:4200',
      });
      const usual = await send(other.port, 'GET', '/__admin/status', {
        Host: `localhost:${other.port}`,
        Origin: APP,
      });
      expect([named.status, usual.status]).toEqual([200, 403]);
    } finally {
      await other.server.close();
    }
  });
});
