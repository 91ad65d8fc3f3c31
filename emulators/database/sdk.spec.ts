/**
 * The stand-in driven by the real Firebase SDK (Node build), as the app's phones drive it.
 */
import {
  endAt,
  equalTo,
  get,
  goOffline,
  goOnline,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  type QueryConstraint,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  setWithPriority,
  startAfter,
  startAt,
  update,
} from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PROJECT_ID,
  RawClient,
  type RunningServer,
  type SdkClient,
  sdkClient,
  startServer,
  waitForValue,
} from './testing';

/**
 * The restart test replaces this with a second server, and teardown closes whichever one it holds
 * at the end.
 */
let running: RunningServer;
let clients: SdkClient[] = [];

/**
 * Reads the port when called, so it must run after beforeEach has started the server. Each client
 * made here is recorded for teardown; one created another way has to be closed by its test.
 */
function client(options: { ns?: string } = {}): SdkClient {
  const created = sdkClient(running.port, options);
  clients.push(created);
  return created;
}

beforeEach(async () => {
  running = await startServer();
});

afterEach(async () => {
  // Clients close before the server, so none is left trying to reconnect while it shuts down.
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  await running.server.close();
});

describe('two phones', () => {
  it('see each other’s sets, updates and removals as they happen', async () => {
    const a = client();
    const b = client();
    const seenByB: unknown[] = [];
    onValue(ref(b.db, 'room'), (snapshot) => seenByB.push(snapshot.val()));
    // Waits for the first, empty value so that the listen is in place before anything is written.
    // Without it, the first event could already contain room/one and the leading null below would
    // be missing.
    await waitForValue(b.db, 'room', (value) => value === null);

    await set(ref(a.db, 'room/one'), { text: 'hello' });
    // Keys of an update may be paths: this adds extra inside one and leaves its text in place,
    // where a plain key one would replace the whole child.
    await update(ref(a.db, 'room'), { two: 2, 'one/extra': true });
    await remove(ref(a.db, 'room/one'));
    await waitForValue(b.db, 'room', (value) => JSON.stringify(value) === '{"two":2}');

    // The comparison is exact, so the two-path update has to arrive as a single event. An event
    // showing two without extra, or the reverse, would add an entry and fail.
    expect(seenByB).toEqual([
      null,
      { one: { text: 'hello' } },
      { one: { text: 'hello', extra: true }, two: 2 },
      { two: 2 },
    ]);
  });

  it('deliver existing data before the listen completes, and never flicker the writer', async () => {
    const a = client();
    await set(ref(a.db, 'doc'), 'old');
    const b = client();
    const seenByB: unknown[] = [];
    // The value was stored before this client existed, so its first event must be old. A null
    // first would mean the listen was reported complete before its data came.
    onValue(ref(b.db, 'doc'), (snapshot) => seenByB.push(snapshot.val()));
    await waitForValue(b.db, 'doc', (value) => value === 'old');

    const seenByA: unknown[] = [];
    onValue(ref(a.db, 'doc'), (snapshot) => seenByA.push(snapshot.val()));
    await waitForValue(a.db, 'doc', (value) => value === 'old');
    await set(ref(a.db, 'doc'), 'new');
    await waitForValue(b.db, 'doc', (value) => value === 'new');

    // The writer shows new locally at once and then hears of the same write from the server. A
    // second new, or a return to old in between, would appear as an extra entry in its list.
    expect(seenByB).toEqual(['old', 'new']);
    expect(seenByA).toEqual(['old', 'new']);
  });

  it('keep namespaces apart on one port', async () => {
    const main = client({ ns: 'main-proj' });
    const chat = client({ ns: 'chat-db' });
    await set(ref(main.db, 'who'), 'main');
    await set(ref(chat.db, 'who'), 'chat');
    expect((await get(ref(main.db, 'who'))).val()).toBe('main');
    // Reads one namespace by name through the administration interface, which confirms where the
    // write landed independently of the client's own connection.
    expect(await running.admin('GET', 'ns/chat-db/who')).toBe('chat');
  });
});

describe('server values', () => {
  it('sums increments from 20 phones at once exactly', async () => {
    // 20 clients with 5 increments each make 100. No client reads first, so the sum is right just
    // when the server resolves each increment against the value stored at that moment; one lost
    // update would leave 99.
    const phones = Array.from({ length: 20 }, () => client());
    await Promise.all(
      phones.flatMap((phone) =>
        Array.from({ length: 5 }, () =>
          set(ref(phone.db, 'statistiques/global/nbTotalMessages'), increment(1)),
        ),
      ),
    );
    expect(
      await running.admin(
        'GET',
        `ns/demo-quorvel-default-rtdb/statistiques/global/nbTotalMessages`,
      ),
    ).toBe(100);
  });

  it('resolves timestamps with the server clock, inside update() too', async () => {
    const a = client();
    const before = Date.now();
    // Nothing is stored here yet, so the increment counts from zero and n ends at 3.
    await update(ref(a.db, 'status/Doe_Jane'), {
      last_changed: serverTimestamp(),
      n: increment(3),
    });
    const stored = (await get(ref(a.db, 'status/Doe_Jane'))).val() as {
      last_changed: number;
      n: number;
    };
    expect(stored.n).toBe(3);
    // The stored time must fall between two readings of this machine's clock, taken before the
    // write and after the read.
    expect(stored.last_changed).toBeGreaterThanOrEqual(before);
    expect(stored.last_changed).toBeLessThanOrEqual(Date.now());
  });

  it('runs transactions from two phones as compare-and-set on mixed data', async () => {
    const a = client();
    const b = client();
    // Integer-like keys, priorities, floats and strings: the hash must match the client's.
    await setWithPriority(ref(a.db, 'tx'), { count: 0, 7: 'x', '007': 1.5, 10: { deep: true } }, 3);
    // A phone without cached data first runs the function with null. Returning null makes that
    // attempt a guess whose hash does not match the stored data, so the server refuses it and the
    // SDK runs the function again with the real value.
    const bump = (phone: SdkClient) =>
      runTransaction(ref(phone.db, 'tx'), (current: { count: number } | null) =>
        current === null ? current : { ...current, count: current.count + 1 },
      );
    await Promise.all([
      ...Array.from({ length: 5 }, () => bump(a)),
      ...Array.from({ length: 5 }, () => bump(b)),
    ]);
    // Five bumps from each phone give 10. A transaction accepted on stale data would overwrite
    // another one's count and leave less.
    expect((await get(ref(a.db, 'tx/count'))).val()).toBe(10);
  });
});

describe('queries answered by get()', () => {
  // By s the order is e (no s), a 1, c 3, then b and d, tied at 5 and ordered by key. The last two
  // are therefore b and d, and the first one is e.
  const scores = { a: { s: 1 }, b: { s: 5 }, c: { s: 3 }, d: { s: 5 }, e: { t: 'no score' } };
  const cases: [string, QueryConstraint[], unknown][] = [
    [
      'orderByChild + limitToLast',
      [orderByChild('s'), limitToLast(2)],
      { b: { s: 5 }, d: { s: 5 } },
    ],
    ['orderByChild + equalTo', [orderByChild('s'), equalTo(5)], { b: { s: 5 }, d: { s: 5 } }],
    ['orderByChild + startAt/endAt', [orderByChild('s'), startAt(2), endAt(4)], { c: { s: 3 } }],
    ['missing child sorts first', [orderByChild('s'), limitToFirst(1)], { e: { t: 'no score' } }],
    [
      'orderByKey + startAfter',
      [orderByKey(), startAfter('c')],
      { d: { s: 5 }, e: { t: 'no score' } },
    ],
    ['nothing left', [orderByChild('s'), startAt(100)], null],
  ];
  it.each(cases)('%s', async (_name, constraints, expected) => {
    const a = client();
    await set(ref(a.db, 'scores'), scores);
    // A second client has no cached copy of scores, so the answer has to come from the server.
    const b = client();
    expect((await get(query(ref(b.db, 'scores'), ...constraints))).val()).toEqual(expected);
  });

  it('orders by value and by key the way the client does (numeric keys first)', async () => {
    const a = client();
    // Compared as text, the keys would run 10, 2, 9; integer-like keys compare as numbers and give
    // 2, 9, 10. By value, booleans come before numbers and numbers before strings, hence x, y and
    // then the texts.
    await set(ref(a.db, 'mixed'), { 10: 'b', 9: 'c', 2: 'a', x: true, y: 4 });
    const b = client();
    const keys = async (...constraints: QueryConstraint[]) => {
      const snapshot = await get(query(ref(b.db, 'mixed'), ...constraints));
      const result: string[] = [];
      // The callback returns nothing, because a true result would stop forEach early.
      snapshot.forEach((child) => void result.push(child.key ?? ''));
      return result;
    };
    expect(await keys(orderByKey(), limitToFirst(3))).toEqual(['2', '9', '10']);
    expect(await keys(orderByValue(), limitToFirst(2))).toEqual(['x', 'y']);
  });

  it('keeps a limited live query right as children come and go', async () => {
    const a = client();
    await set(ref(a.db, 'board'), { a: { s: 1 }, b: { s: 5 }, c: { s: 3 } });
    const b = client();
    const seen: string[] = [];
    onValue(query(ref(b.db, 'board'), orderByChild('s'), limitToLast(2)), (snapshot) => {
      const keys: string[] = [];
      snapshot.forEach((child) => void keys.push(child.key ?? ''));
      seen.push(keys.join(','));
    });
    // Any value will do here: the wait lets the first window arrive before the board changes.
    await waitForValue(b.db, 'board', () => true);
    await set(ref(a.db, 'board/d'), { s: 9 });
    await remove(ref(a.db, 'board/b'));
    await waitForValue(b.db, 'board', (value) => !Object.keys(value as object).includes('b'));
    // Leaves time for a surplus event to arrive, which the exact comparison below would then
    // catch.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // From a 1, b 5, c 3 the last two are c,b. Adding d 9 pushes c out and gives b,d; removing b
    // lets c back in and gives c,d, so the server has to supply a child that had left the window.
    expect(seen).toEqual(['c,b', 'b,d', 'c,d']);
  });

  it('sends a limited listen only its window, at first and after each write', async () => {
    const a = client();
    await set(ref(a.db, 'chat'), { '-a': 1, '-b': 2, '-c': 3, '-d': 4 });
    // A raw connection shows what is really sent; the SDK applies the limit itself and would hide
    // surplus children.
    const raw = await RawClient.connect(running.port, `${PROJECT_ID}-default-rtdb`);
    try {
      // Keeps the data messages carrying tag 7, the tag given in the listen request below, and
      // returns their payloads in arrival order.
      const pushes = () =>
        raw.received
          .map((m) => (m as { d?: { a?: string; b?: { t?: number; d?: unknown } } }).d)
          .filter((d) => d?.a === 'd' && d.b?.t === 7)
          .map((d) => d?.b?.d);
      // orderByKey().limitToLast(2), as the SDK writes it.
      const q = { i: '.key', l: 2, vf: 'r' };
      expect((await raw.request('q', { p: '/chat', q, t: 7, h: '' })).s).toBe('ok');
      await set(ref(a.db, 'chat/-e'), 5);
      await raw.waitFor(() => pushes().length === 2);
      // The second push is the whole new window: -e comes in and -c is gone from it.
      expect(pushes()).toEqual([
        { '-c': 3, '-d': 4 },
        { '-d': 4, '-e': 5 },
      ]);
    } finally {
      // This connection is not in the clients list, so teardown would not close it; finally does
      // so even when an expectation fails.
      raw.close();
    }
  });
});

describe('large values', () => {
  it('splits and reassembles messages over 16384 characters in both directions', async () => {
    // Together the texts hold 70000 characters, more than four times 16384, so they need at least
    // five frames. The é takes two bytes in UTF-8, so a split or a length counted in bytes would
    // differ from one counted in characters.
    const big = { body: 'x'.repeat(50000), other: 'é'.repeat(20000) };
    const a = client();
    const b = client();
    // Listening starts before the write, so this client gets the value as a live push, while the
    // third client below fetches it with get.
    const live = waitForValue(b.db, 'big', (value) => value !== null);
    await set(ref(a.db, 'big'), big);
    expect(await live).toEqual(big);
    const c = client();
    expect((await get(ref(c.db, 'big'))).val()).toEqual(big);
  });
});

describe('connection loss', () => {
  it('flushes a write queued while the network was cut once it is back', async () => {
    const a = client();
    const b = client();
    // The SDK reports false before its first connection, so waiting for true here makes the later
    // false mean a real drop.
    await waitForValue(a.db, '.info/connected', (value) => value === true);
    const seenByB = waitForValue(b.db, 'scan/Acme/phone1/42', (value) => value !== null, 20000);

    await running.admin('POST', 'offline');
    await waitForValue(a.db, '.info/connected', (value) => value === false);
    let isAcked = false;
    // The promise settles when the server acknowledges the write, so awaiting it while offline
    // would block the test. The flag records whether that happened too early.
    const write = set(ref(a.db, 'scan/Acme/phone1/42'), { id: '42' }).then(() => (isAcked = true));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(isAcked).toBe(false);

    // Administration requests are handled before the online check, so this call gets through while
    // clients are still refused.
    await running.admin('POST', 'online');
    await write;
    expect(await seenByB).toEqual({ id: '42' });
  });

  it('reports .info/connected true, false, true across a server restart', async () => {
    const a = client();
    const states: unknown[] = [];
    onValue(ref(a.db, '.info/connected'), (snapshot) => states.push(snapshot.val()));
    await waitForValue(a.db, '.info/connected', (value) => value === true);

    const port = running.port;
    await running.server.close();
    await waitForValue(a.db, '.info/connected', (value) => value === false);
    // The same port lets the client's retries find the new server, and the same store keeps the
    // data. Assigning to running makes teardown close this server.
    running = await startServer({ store: running.store, port });
    await waitForValue(a.db, '.info/connected', (value) => value === true, 20000);

    // Drops consecutive repeats, so false, false, true counts as false, true; what matters is the
    // order of the changes.
    expect(states.filter((state, i) => i === 0 || state !== states[i - 1])).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it('runs onDisconnect writes when a phone goes away, except cancelled ones', async () => {
    const a = client();
    const b = client();
    // Each registration is awaited, so the server holds it before the connection is cut.
    await onDisconnect(ref(a.db, 'presence/a')).set('offline');
    // An update merges into presence; a set at this path would remove the a written by the first
    // registration.
    await onDisconnect(ref(a.db, 'presence')).update({ last: serverTimestamp() });
    await onDisconnect(ref(a.db, 'presence/cancelled')).set('x');
    await onDisconnect(ref(a.db, 'presence/cancelled')).cancel();
    const seen = waitForValue(
      b.db,
      'presence',
      (value) => (value as { a?: string } | null)?.a === 'offline',
    );
    goOffline(a.db);
    const presence = (await seen) as Record<string, unknown>;
    expect(Object.keys(presence).sort()).toEqual(['a', 'last']);
    // A number shows that the timestamp placeholder was resolved when the write ran on the server.
    expect(typeof presence['last']).toBe('number');
    goOnline(a.db);
  });
});

describe('push ids', () => {
  it('keeps pushed children in creation order', async () => {
    const a = client();
    const list = ref(a.db, 'conversations/c1/messages');
    // Pushes run one after another. Their keys are generated in increasing order by the client, so
    // key order in the second client's snapshot is creation order.
    for (const message of ['first', 'second', 'third']) await push(list, { message });
    const b = client();
    const messages: string[] = [];
    (await get(ref(b.db, 'conversations/c1/messages'))).forEach(
      (child) => void messages.push((child.val() as { message: string }).message),
    );
    expect(messages).toEqual(['first', 'second', 'third']);
  });
});
