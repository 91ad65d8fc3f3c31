/**
 * The project's rules file (database.rules.json) enforced on real SDK clients: for every tree,
 * what the owner, the other party, another attendee, an account bound to nobody and a phone
 * with no account may read and write. And the `auth`/`gauth`/`unauth` requests as the client
 * sends them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { get, increment, onValue, push, ref, remove, set, update } from 'firebase/database';
import { Md5 } from 'ts-md5';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unsignedToken } from './auth-token';
import { parseRules } from './rules';
import {
  PROJECT_ID,
  RawClient,
  type RunningServer,
  type SdkClient,
  isControl,
  sdkClient,
  startServer,
  testToken,
} from './testing';

const projectRules = parseRules(
  JSON.parse(readFileSync(resolve(__dirname, '../../database.rules.json'), 'utf8')),
);
const NS = `${PROJECT_ID}-default-rtdb`;

/** Attendees bound to their references, an account bound to none, and lead phones. */
const OWNER = { uid: 'u-owner', ref: 'R1' };
const PEER = { uid: 'u-peer', ref: 'R2' };
const OTHER = { uid: 'u-other', ref: 'R3' };
const STRANGER_UID = 'u-stranger';
const PHONE = { uid: 'p-acme-1', exhibitor: 'Acme', scanner: 'phone1' };
const SAME_EXHIBITOR_PHONE = { uid: 'p-acme-2', exhibitor: 'Acme', scanner: 'phone2' };
const OTHER_EXHIBITOR_PHONE = { uid: 'p-beta-1', exhibitor: 'Beta', scanner: 'phone1' };
const UNCLAIMED_PHONE_UID = 'p-new';

const CONVERSATION = Md5.hashStr(`${OWNER.ref}-${PEER.ref}`);

type Role =
  | 'owner'
  | 'peer'
  | 'other attendee'
  | 'stranger'
  | 'no account'
  | 'lead phone'
  | 'same exhibitor phone'
  | 'other exhibitor phone'
  | 'unclaimed phone';

const recentChat = (uid: string) => ({
  message: 'Bonjour',
  sender: 'Jane Doe',
  nameForStatus: 'Doe_Jane',
  uid,
  timestamp: 'Fri Jan 21 2022 09:30:00 GMT+0100 (heure normale d’Europe centrale)',
  read: false,
});
const message = { message: 'Bonjour', expediteur: 'Jane Doe', datejour: 'Fri Jan 21 2022' };
const favourite = {
  id: '209',
  name: 'Keynote',
  tracks: ['Plénière'],
  speakerNames: [{ id: '7', name: 'Ada L', lastName: 'L', photo: '' }],
  isfavorite: true,
  dateDebutSession: 1642581000,
  jourSession: '2022-1-19',
};
const lead = {
  id: '42',
  dateTime: 'Fri Jan 21 2022 09:30:00 GMT+0100 (CET)',
  firstName: 'Jane',
  lastName: 'Doe',
  firstCommentary: '',
  secondCommentary: '',
  product1: false,
  wishToBeContacted: true,
};
const presence = (reference: string) => ({
  reference,
  last_changed: 1,
  fonction: 'Cardiologue',
  organization: 'CHU',
  city: 'Rennes',
  role: '',
});

/** The state every cell starts from, as the administration interface writes it. */
const SEED = {
  accounts: { [OWNER.uid]: OWNER.ref, [PEER.uid]: PEER.ref, [OTHER.uid]: OTHER.ref },
  references: { [OWNER.ref]: OWNER.uid, [PEER.ref]: PEER.uid, [OTHER.ref]: OTHER.uid },
  ByUser: { [OWNER.ref]: { 101: { ...favourite, id: '101' } } },
  recentchats: { [OWNER.ref]: { [PEER.ref]: recentChat(PEER.ref) } },
  chatmembers: { [OWNER.ref]: true },
  conversations: {
    [CONVERSATION]: {
      members: { [OWNER.ref]: true, [PEER.ref]: true },
      messages: { m1: message },
    },
  },
  status: { Doe_Jane: presence(OWNER.ref) },
  statistiques: { global: { nbTotalMessages: 5 } },
  scanPhones: {
    Acme: { phone1: PHONE.uid, phone2: SAME_EXHIBITOR_PHONE.uid },
    Beta: { phone1: OTHER_EXHIBITOR_PHONE.uid },
  },
  scanPhoneOwners: {
    [PHONE.uid]: 'Acme',
    [SAME_EXHIBITOR_PHONE.uid]: 'Acme',
    [OTHER_EXHIBITOR_PHONE.uid]: 'Beta',
  },
  scan: { Acme: { phone1: { 41: { ...lead, id: '41' } } } },
  exposants: { Acme: { nomExposant: 'Acme Labs' } },
};

let running: RunningServer;
const phones = new Map<Role, SdkClient>();

beforeAll(async () => {
  running = await startServer({ rules: projectRules });
  const password = (uid: string) => testToken(uid, 3600, `${uid}@quorvel.test`);
  const tokens: [Role, string | undefined][] = [
    ['owner', password(OWNER.uid)],
    ['peer', password(PEER.uid)],
    ['other attendee', password(OTHER.uid)],
    ['stranger', password(STRANGER_UID)],
    ['no account', undefined],
    ['lead phone', testToken(PHONE.uid)],
    ['same exhibitor phone', testToken(SAME_EXHIBITOR_PHONE.uid)],
    ['other exhibitor phone', testToken(OTHER_EXHIBITOR_PHONE.uid)],
    ['unclaimed phone', testToken(UNCLAIMED_PHONE_UID)],
  ];
  for (const [role, token] of tokens) {
    phones.set(role, sdkClient(running.port, token === undefined ? {} : { token }));
  }
});
beforeEach(async () => {
  await running.admin('PUT', `ns/${NS}`, SEED);
});
afterAll(async () => {
  await Promise.all([...phones.values()].map((phone) => phone.close()));
  await running.server.close();
});

type Operation = (phone: SdkClient) => Promise<unknown>;
const read =
  (path: string): Operation =>
  (phone) =>
    get(ref(phone.db, path));
const write =
  (path: string, value: unknown): Operation =>
  (phone) =>
    set(ref(phone.db, path), value);
const merge =
  (path: string, values: Record<string, unknown>): Operation =>
  (phone) =>
    update(ref(phone.db, path), values);

/** [what, who, operation, allowed] */
type Cell = [string, Role, Operation, boolean];

function table(cells: Cell[]): void {
  const rows = cells.map(([what, role, operation, allowed]) => ({
    what,
    role,
    operation,
    allowed,
  }));
  it.each(rows)('$what by $role: allowed $allowed', async ({ role, operation, allowed }) => {
    const result = operation(phones.get(role) as SdkClient);
    if (allowed) await expect(result).resolves.not.toThrow();
    else await expect(result).rejects.toThrow(/permission.denied/i);
  });
}

const everyone = (what: string, operation: Operation, allowed: Role[]): Cell[] =>
  (['owner', 'peer', 'other attendee', 'stranger', 'no account', 'lead phone'] as Role[]).map(
    (role) => [what, role, operation, allowed.includes(role)],
  );

describe('account binding (both directions, write-once)', () => {
  const bind = (uid: string, reference: string): Operation =>
    merge('/', { [`accounts/${uid}`]: reference, [`references/${reference}`]: uid });
  table([
    ['binding an unused reference', 'stranger', bind(STRANGER_UID, 'R9'), true],
    ['binding again to the same reference', 'owner', bind(OWNER.uid, OWNER.ref), true],
    [
      'binding a reference bound to another account',
      'stranger',
      bind(STRANGER_UID, OWNER.ref),
      false,
    ],
    ['binding a second reference', 'owner', bind(OWNER.uid, 'R9'), false],
    ['binding another account', 'stranger', bind(OWNER.uid, 'R9'), false],
    ['one direction only', 'stranger', write(`accounts/${STRANGER_UID}`, 'R9'), false],
    [
      'two directions that disagree',
      'stranger',
      merge('/', { [`accounts/${STRANGER_UID}`]: 'R9', 'references/R8': STRANGER_UID }),
      false,
    ],
    [
      'binding from an anonymous account',
      'unclaimed phone',
      bind(UNCLAIMED_PHONE_UID, 'R9'),
      false,
    ],
    [
      'removing a binding',
      'owner',
      merge('/', { [`accounts/${OWNER.uid}`]: null, [`references/${OWNER.ref}`]: null }),
      false,
    ],
    ['binding with no account', 'no account', bind('u-x', 'R9'), false],
    ...everyone('reading one’s own binding', read(`accounts/${OWNER.uid}`), ['owner']),
  ]);
});

describe('favourites ByUser/<reference>', () => {
  const path = `ByUser/${OWNER.ref}`;
  table([
    ...everyone('reading the list', read(path), ['owner']),
    ...everyone('starring a session', merge(path, { 209: favourite }), ['owner']),
    ...everyone('unstarring a session', (phone) => remove(ref(phone.db, `${path}/101`)), ['owner']),
    [
      'an entry with an unknown field',
      'owner',
      merge(path, { 209: { ...favourite, x: 1 } }),
      false,
    ],
    ['an entry under an id of eight digits', 'owner', merge(path, { 12345678: favourite }), false],
    ['an entry that is no record', 'owner', merge(path, { 209: 'x' }), false],
    [
      'a title of 2001 characters',
      'owner',
      merge(path, { 209: { ...favourite, name: 'x'.repeat(2001) } }),
      false,
    ],
  ]);
});

describe('recent chats recentchats/<owner>/<other>', () => {
  const mine = `recentchats/${OWNER.ref}`;
  table([
    ...everyone('reading the list', read(mine), ['owner']),
    ...everyone(
      'writing the entry of the other party',
      write(`${mine}/${PEER.ref}`, recentChat(PEER.ref)),
      ['owner', 'peer'],
    ),
    ...everyone('marking it read', merge(`${mine}/${PEER.ref}`, { read: true }), ['owner', 'peer']),
    [
      'an entry whose uid is not its key',
      'peer',
      write(`${mine}/${PEER.ref}`, recentChat('R3')),
      false,
    ],
    [
      'an entry missing its read flag',
      'peer',
      write(`${mine}/${PEER.ref}`, { ...recentChat(PEER.ref), read: null }),
      false,
    ],
    [
      'a message of 4001 characters',
      'peer',
      write(`${mine}/${PEER.ref}`, { ...recentChat(PEER.ref), message: 'x'.repeat(4001) }),
      false,
    ],
  ]);
});

describe('chat markers chatmembers/<reference>', () => {
  table([
    ...everyone('reading a marker', read(`chatmembers/${OWNER.ref}`), [
      'owner',
      'peer',
      'other attendee',
    ]),
    ...everyone('setting an absent marker', write(`chatmembers/${PEER.ref}`, true), [
      'owner',
      'peer',
      'other attendee',
    ]),
    ['setting a marker again', 'peer', write(`chatmembers/${OWNER.ref}`, true), false],
    ['removing a marker', 'owner', write(`chatmembers/${OWNER.ref}`, null), false],
    ['a marker that is not true', 'owner', write(`chatmembers/${PEER.ref}`, 'yes'), false],
  ]);
});

describe('conversations conversations/<id>', () => {
  const conversation = `conversations/${CONVERSATION}`;
  const fresh = `conversations/${Md5.hashStr(`${OWNER.ref}-${OTHER.ref}`)}`;
  table([
    ...everyone('reading the conversation', read(conversation), ['owner', 'peer']),
    ...everyone(
      'adding a message',
      async (phone) => await push(ref(phone.db, `${conversation}/messages`), message),
      ['owner', 'peer'],
    ),
    ...everyone(
      'opening a new conversation between the owner and another attendee',
      (phone) => set(ref(phone.db, `${fresh}/members`), { [OWNER.ref]: true, [OTHER.ref]: true }),
      ['owner', 'other attendee'],
    ),
    [
      'setting the members again',
      'peer',
      write(`${conversation}/members`, { [PEER.ref]: true, [OTHER.ref]: true }),
      false,
    ],
    [
      'editing a message',
      'owner',
      write(`${conversation}/messages/m1`, { ...message, message: 'edited' }),
      false,
    ],
    ['deleting a message', 'owner', write(`${conversation}/messages/m1`, null), false],
    [
      'a message of 4001 characters',
      'owner',
      write(`${conversation}/messages/m2`, { ...message, message: 'x'.repeat(4001) }),
      false,
    ],
    [
      'a message without its sender',
      'owner',
      write(`${conversation}/messages/m2`, { ...message, expediteur: null }),
      false,
    ],
    [
      'a conversation id that is no digest',
      'owner',
      write('conversations/abc/members', { [OWNER.ref]: true }),
      false,
    ],
  ]);
});

describe('presence status/<nom>_<prenom>', () => {
  table([
    ...everyone('reading the directory', read('status'), ['owner', 'peer', 'other attendee']),
    ...everyone('updating one’s own entry', merge('status/Doe_Jane', presence(OWNER.ref)), [
      'owner',
    ]),
    [
      'taking over another attendee’s entry',
      'other attendee',
      merge('status/Doe_Jane', presence(OTHER.ref)),
      false,
    ],
    [
      'an entry naming another reference',
      'other attendee',
      write('status/Roe_Rick', presence(PEER.ref)),
      false,
    ],
    ['an entry with an unknown field', 'owner', merge('status/Doe_Jane', { extra: 'x' }), false],
  ]);
});

describe('counters statistiques/global', () => {
  const total = 'statistiques/global/nbTotalMessages';
  table([
    ...everyone('reading the counters', read('statistiques/global'), []),
    ...everyone('adding one', (phone) => set(ref(phone.db, total), increment(1)), [
      'owner',
      'peer',
      'other attendee',
    ]),
    [
      'adding one to an absent counter',
      'owner',
      (phone) => set(ref(phone.db, 'statistiques/global/nbUtilisateursUniques'), increment(1)),
      true,
    ],
    ['adding two', 'owner', (phone) => set(ref(phone.db, total), increment(2)), false],
    ['setting a value', 'owner', write(total, 100), false],
    ['resetting', 'owner', write(total, null), false],
  ]);
});

describe('leads scan/<exhibitor>/<scanner>/<id>, claims and exhibitors', () => {
  const phoneRoles: Role[] = [
    'lead phone',
    'same exhibitor phone',
    'other exhibitor phone',
    'owner',
    'no account',
  ];
  const each = (what: string, operation: Operation, allowed: Role[]): Cell[] =>
    phoneRoles.map((role) => [what, role, operation, allowed.includes(role)]);
  const mine = 'scan/Acme/phone1';
  table([
    ...each('recording a lead', write(`${mine}/42`, lead), ['lead phone']),
    ...each(
      'saving comments',
      merge(`${mine}/41`, { firstCommentary: 'call back', product1: true }),
      ['lead phone'],
    ),
    // A phone reads only its own scanner's leads: a scanner id newly claimed under an
    // exhibitor (anyone may claim one) shows none of the exhibitor's other leads.
    ...each('reading its scanner’s leads', read(mine), ['lead phone']),
    ...each('reading the exhibitor’s leads', read('scan/Acme'), []),
    ...each('reading the exhibitor entry', read('exposants/Acme'), [
      'lead phone',
      'same exhibitor phone',
      'other exhibitor phone',
      'owner',
    ]),
    ...each('writing the exhibitor entry', write('exposants/Acme', { nomExposant: 'X' }), []),
    [
      'a lead whose id is not its key',
      'lead phone',
      write(`${mine}/42`, { ...lead, id: '43' }),
      false,
    ],
    [
      'a lead without its name',
      'lead phone',
      write(`${mine}/42`, { ...lead, lastName: null }),
      false,
    ],
    [
      'a comment of 10 MB',
      'lead phone',
      merge(`${mine}/41`, { firstCommentary: 'x'.repeat(10_000_000) }),
      false,
    ],
    ['deleting a lead', 'lead phone', write(`${mine}/41`, null), false],
    [
      'claiming a free scanner id',
      'unclaimed phone',
      merge('/', {
        'scanPhones/Acme/phone9': UNCLAIMED_PHONE_UID,
        [`scanPhoneOwners/${UNCLAIMED_PHONE_UID}`]: 'Acme',
      }),
      true,
    ],
    [
      'claiming a scanner id another phone holds',
      'unclaimed phone',
      merge('/', {
        'scanPhones/Acme/phone1': UNCLAIMED_PHONE_UID,
        [`scanPhoneOwners/${UNCLAIMED_PHONE_UID}`]: 'Acme',
      }),
      false,
    ],
    [
      'claiming under an exhibitor it does not name',
      'unclaimed phone',
      merge('/', {
        'scanPhones/Acme/phone9': UNCLAIMED_PHONE_UID,
        [`scanPhoneOwners/${UNCLAIMED_PHONE_UID}`]: 'Beta',
      }),
      false,
    ],
    [
      'a second exhibitor for a phone',
      'lead phone',
      write(`scanPhoneOwners/${PHONE.uid}`, 'Beta'),
      false,
    ],
    [
      'claiming with no account',
      'no account',
      merge('/', { 'scanPhones/Acme/phone9': 'x', 'scanPhoneOwners/x': 'Acme' }),
      false,
    ],
  ]);
});

describe('everything else', () => {
  table([
    ...everyone('reading the root', read('/'), []),
    ...everyone('writing an unknown tree', write('other/x', 1), []),
  ]);

  it('cancels a listener the rules do not allow with permission_denied', async () => {
    const error = await new Promise<Error>((resolve) =>
      onValue(
        ref((phones.get('peer') as SdkClient).db, `recentchats/${OWNER.ref}`),
        () => {},
        resolve,
      ),
    );
    expect(error.message).toContain(`permission_denied at /recentchats/${OWNER.ref}`);
  });

  it('shows a refused write to nobody, the writer included once it is refused', async () => {
    const owner = phones.get('owner') as SdkClient;
    const seen: unknown[] = [];
    const stop = onValue(ref(owner.db, `ByUser/${OWNER.ref}`), (snapshot) =>
      seen.push(snapshot.val()),
    );
    await expect(
      update(ref(owner.db, `ByUser/${OWNER.ref}`), { 209: { ...favourite, x: 1 } }),
    ).rejects.toThrow(/permission_denied/i);
    expect(await running.admin('GET', `ns/${NS}/ByUser/${OWNER.ref}/209`)).toBeNull();
    expect(seen.at(-1)).toEqual({ 101: { ...favourite, id: '101' } });
    stop();
  });
});

describe('auth requests', () => {
  let raws: RawClient[] = [];
  beforeEach(() => {
    raws.forEach((raw) => raw.close());
    raws = [];
  });
  async function raw(): Promise<RawClient> {
    const created = await RawClient.connect(running.port, NS);
    raws.push(created);
    return created;
  }

  const now = Math.floor(Date.now() / 1000);
  const refused: [string, string, string][] = [
    [
      'an expired token',
      unsignedToken({ user_id: 'u', iat: now - 7200, exp: now - 3600 }),
      'expired_token',
    ],
    ['a signed token it cannot check', signedLooking(), 'invalid_token'],
    ['a token without a user', unsignedToken({ iat: now, exp: now + 60 }), 'invalid_token'],
    ['garbage', 'not-a-token', 'invalid_token'],
  ];
  it.each(refused)('refuses %s', async (_name, cred, status) => {
    const client = await raw();
    expect((await client.request('auth', { cred })).s).toBe(status);
  });

  it('answers a valid token with its claims, and signs the connection in', async () => {
    const client = await raw();
    const reply = await client.request('auth', { cred: testToken(PHONE.uid) });
    expect(reply).toMatchObject({
      s: 'ok',
      d: { auth: { uid: PHONE.uid, provider: 'anonymous' } },
    });
    expect((await client.request('p', { p: '/scan/Acme/phone1/42', d: lead })).s).toBe('ok');
    expect((await client.request('gauth', { cred: testToken('someone') })).s).toBe('ok');
    expect(
      (await client.request('p', { p: '/scan/Acme/phone1/43', d: { ...lead, id: '43' } })).s,
    ).toBe('permission_denied');
  });

  it('revokes the listens a new user or a sign-out may not hold, before answering', async () => {
    const client = await raw();
    await client.request('auth', { cred: testToken(OWNER.uid, 3600, 'o@x.test') });
    expect((await client.request('q', { p: '/status', h: '' })).s).toBe('ok');
    expect((await client.request('q', { p: `/ByUser/${OWNER.ref}`, h: '' })).s).toBe('ok');
    await client.request('auth', { cred: testToken(PEER.uid, 3600, 'p@x.test') });
    await client.request('unauth', {});
    const revoked = client.received.filter((m) => (m as { d?: { a?: string } }).d?.a === 'c');
    expect(revoked).toEqual([
      { t: 'd', d: { a: 'c', b: { p: `/ByUser/${OWNER.ref}` } } },
      { t: 'd', d: { a: 'c', b: { p: '/status' } } },
    ]);
    expect(client.received.some((m) => isControl(m, 'e'))).toBe(false);
  });
});

function signedLooking(): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'RS256', typ: 'JWT' })}.${encode({ user_id: 'u', iat: 1 })}.c2lnbmF0dXJl`;
}
