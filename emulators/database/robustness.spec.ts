/**
 * Bad input: refused with the status the client expects, and never able to disturb the
 * server or its other clients.
 */
import { get, onDisconnect, ref, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_FRAME_CHARS } from './frames';
import { parseRules } from './rules';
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

describe('a message over the size limit', () => {
  const LIMIT = 64 * 1024;
  let small: RunningServer;
  const lines: string[] = [];
  beforeAll(async () => {
    small = await startServer({ maxMessageChars: LIMIT, log: (line) => lines.push(line) });
  });
  afterAll(async () => {
    await small.server.close();
  });

  it('is answered write_too_big when it is a write, and the phone carries on', async () => {
    const writer = sdkClient(small.port);
    try {
      const big = 'x'.repeat(LIMIT + 1);
      await expect(set(ref(writer.db, 'big'), big)).rejects.toThrow(/^WRITE_TOO_BIG: /);
      await expect(update(ref(writer.db), { a: big, b: 1 })).rejects.toThrow(/WRITE_TOO_BIG/);
      await expect(onDisconnect(ref(writer.db, 'big')).set(big)).rejects.toThrow(/WRITE_TOO_BIG/);
      await set(ref(writer.db, 'small'), 'fits');
      expect((await get(ref(writer.db, 'small'))).val()).toBe('fits');
      expect(await small.admin('GET', 'ns/demo-quorvel-default-rtdb/big')).toBeNull();
    } finally {
      await writer.close();
    }
  });

  it.each([
    ['p', 'write_too_big'],
    ['m', 'write_too_big'],
    ['om', 'write_too_big'],
    ['g', 'invalid_parameters'],
  ])('naming a request %s is answered %s', async (action, status) => {
    const client = await RawClient.connect(small.port);
    try {
      const body = { p: '/x', q: {}, d: { pad: 'y'.repeat(LIMIT) } };
      const message = JSON.stringify({ t: 'd', d: { r: 41, a: action, b: body } });
      client.sendMessage(message);
      const reply = (await client.waitFor(
        (message) => (message as { d?: { r?: number } }).d?.r === 41,
      )) as { d: { b: { s: string; d: string } } };
      expect(reply.d.b).toEqual({
        s: status,
        d: `The message holds ${message.length} characters; at most ${LIMIT} are accepted.`,
      });
      expect((await client.request('s', { c: {} })).s).toBe('ok');
    } finally {
      client.close();
    }
  });

  it('naming no request closes the connection after saying why; the others carry on', async () => {
    const client = await RawClient.connect(small.port);
    const other = await RawClient.connect(small.port);
    try {
      client.sendMessage(JSON.stringify({ d: { b: { d: 'z'.repeat(LIMIT) }, r: 3, a: 'p' } }));
      await client.waitFor((message) => isControl(message, 'e'));
      expect(await client.closed).toBe(1009);
      expect(lines.at(-1)).toMatch(/^refused a message of \d+ characters .* connection closed$/);
      expect((await other.request('s', { c: {} })).s).toBe('ok');
    } finally {
      client.close();
      other.close();
    }
  });
});

describe('a refused write', () => {
  it('logs one line, without a stack', async () => {
    const lines: string[] = [];
    const running = await startServer({
      rules: parseRules({
        rules: {
          open: { '.read': true, '.write': true, $key: { '.validate': 'newData.isNumber()' } },
          once: { '.write': '!data.exists()' },
        },
      }),
      log: (line) => lines.push(line),
    });
    const client = await RawClient.connect(running.port);
    try {
      const refusals: [string, unknown, string][] = [
        ['p', { p: '/closed/x', d: 1 }, 'permission_denied'],
        ['p', { p: '/open/x', d: 'not a number' }, 'permission_denied'],
        ['p', { p: '/open/y', d: { 'a.b': 1 } }, 'invalid_parameters'],
        ['m', { p: '/open', d: { a: 1, 'a/b': 2 } }, 'invalid_parameters'],
        ['o', { p: '/closed/z', d: 1 }, 'permission_denied'],
      ];
      for (const [action, body, status] of refusals) {
        lines.length = 0;
        expect((await client.request(action, body)).s).toBe(status);
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(new RegExp(`^refused a write at /\\w+(/\\w+)?: ${status} \\(`));
        expect(lines[0]).not.toContain('\n');
      }
      // An onDisconnect write allowed when registered and refused when it runs.
      expect((await client.request('o', { p: '/once', d: 1 })).s).toBe('ok');
      await running.admin('PUT', 'ns/raw-ns/once', 0);
      lines.length = 0;
      client.close();
      await vi.waitFor(() => expect(lines).toHaveLength(1));
      expect(lines[0]).toBe(
        'onDisconnect write at /once refused: permission_denied (Permission denied)',
      );
    } finally {
      client.close();
      await running.server.close();
    }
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
