/**
 * Bad input: refused with the status the client expects, and never able to disturb the
 * server or its other clients.
 */
import { get, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FRAME_CHARS } from './frames';
import {
  RawClient,
  type RunningServer,
  type SdkClient,
  isControl,
  sdkClient,
  startServer,
} from './testing';

let running: RunningServer;
let raw: RawClient;
let phone: SdkClient;

beforeAll(async () => {
  running = await startServer();
  raw = await RawClient.connect(running.port);
  phone = sdkClient(running.port);
});
afterAll(async () => {
  raw.close();
  await phone.close();
  await running.server.close();
});

describe('invalid paths and keys', () => {
  const badPaths = [
    '/a.b',
    '/a#b',
    '/a$b',
    '/a[b',
    '/a]b',
    '/a\u0001b',
    '/a\u007fb',
    '/.info/connected',
    `/${'k'.repeat(769)}`,
  ];
  it.each(badPaths)('refuses the path %j', async (path) => {
    for (const [action, body] of [
      ['p', { p: path, d: 1 }],
      ['g', { p: path, q: {} }],
      ['q', { p: path, h: '' }],
    ] as const) {
      expect(await raw.request(action, body)).toEqual({
        s: 'invalid_parameters',
        d: 'Invalid token in path',
      });
    }
  });

  const badKeys = ['a.b', 'a/b', '', '$x', 'a\nb', 'é'.repeat(385)];
  it.each(badKeys)('refuses the key %j inside data, and writes nothing', async (key) => {
    const reply = await raw.request('p', { p: '/keys', d: { good: 1, nested: { [key]: 2 } } });
    expect(reply.s).toBe('invalid_parameters');
    expect(reply.d).toMatch(/^Invalid data; couldn't parse key/);
    expect((await raw.request('g', { p: '/keys', q: {} })).d).toBeNull();
  });

  it('accepts keys the client allows, however odd', async () => {
    const data = { __proto__x: 1, 'é€😀': 2, ' spaced ': 3, '-007': 4, k: { ['__proto__']: 5 } };
    expect(
      (await raw.request('p', { p: '/odd', d: JSON.parse(JSON.stringify(data)) as unknown })).s,
    ).toBe('ok');
    expect((await raw.request('g', { p: '/odd', q: {} })).d).toEqual(
      JSON.parse(JSON.stringify(data)),
    );
    expect((await raw.request('p', { p: '/odd/k/__proto__', d: 6 })).s).toBe('ok');
    expect(await running.admin('GET', 'ns/raw-ns/odd/k')).toEqual(JSON.parse('{"__proto__":6}'));
  });

  it('refuses writes deeper than 32 keys', async () => {
    const deep = '/' + Array.from({ length: 33 }, (_, i) => `k${i}`).join('/');
    expect((await raw.request('p', { p: deep, d: 1 })).s).toBe('invalid_parameters');
    expect((await raw.request('p', { p: '/shallow', d: nest(40) })).s).toBe('invalid_parameters');
  });

  it('refuses a merge with one key above another', async () => {
    const reply = await raw.request('m', { p: '/m', d: { a: 1, 'a/b': 2 } });
    expect(reply.s).toBe('invalid_parameters');
  });

  it('rejects get() of .info on the server as the hosted service does', async () => {
    await expect(get(ref(phone.db, '.info/connected'))).rejects.toThrow('Invalid token in path');
  });
});

describe('malformed frames', () => {
  const malformed: [string, string[]][] = [
    ['bad JSON', ['{"t":"d","d":']],
    ['a JSON string', ['"hello"']],
    ['no envelope', ['{"x":1}']],
    ['an unknown envelope', ['{"t":"z","d":{}}']],
    ['an unknown action without a request id', ['{"t":"d","d":{"a":"zz","b":{}}}']],
    ['pieces that do not join into JSON', ['2', '{"t":"d",', 'oops']],
  ];
  it.each(malformed)('survives %s', async (_name, frames) => {
    raw.received.length = 0;
    frames.forEach((frame) => raw.sendFrame(frame));
    await raw.waitFor((message) => isControl(message, 'e'));
    raw.received.length = 0;
    expect((await raw.request('s', { c: {} })).s).toBe('ok');
  });

  const wrongTypes: [string, string, unknown][] = [
    ['an unknown action', 'zz', {}],
    ['a numeric path', 'p', { p: 5, d: 1 }],
    ['a body that is not an object', 'p', 'text'],
    ['a merge of a string', 'm', { p: '/x', d: 'text' }],
    ['a query with a bad limit', 'g', { p: '/x', q: { l: 'two' } }],
    ['an increment by a string', 'p', { p: '/x', d: { '.sv': { increment: 'one' } } }],
    ['an unknown server value', 'p', { p: '/x', d: { '.sv': 'nonsense' } }],
  ];
  it.each(wrongTypes)('answers %s with invalid_parameters', async (_name, action, body) => {
    expect((await raw.request(action, body)).s).toBe('invalid_parameters');
  });

  it('keeps serving the other clients through all of it, large messages included', async () => {
    raw.sendFrame('3');
    raw.sendFrame('not');
    raw.sendFrame(' json');
    raw.sendFrame(' at all');
    raw.sendFrame('x'.repeat(MAX_FRAME_CHARS * 2));
    await set(ref(phone.db, 'still/alive'), 'yes');
    expect((await get(ref(sdkClientOnce().db, 'still/alive'))).val()).toBe('yes');
    expect((await raw.request('s', { c: {} })).s).toBe('ok');
  });
});

function nest(levels: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i++) value = { n: value };
  return value;
}

let extra: SdkClient | null = null;
function sdkClientOnce(): SdkClient {
  extra ??= sdkClient(running.port);
  return extra;
}
afterAll(async () => {
  await extra?.close();
});
