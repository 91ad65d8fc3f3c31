/*
 * Sends reads and writes through the Firebase client SDK to the local emulators and checks that
 * each is accepted or refused with a permission error. One phone per role is opened before the
 * tests and kept in a shared map, and the tree is put back to the seed before each test, because
 * cells write to it. Cells are built while Playwright collects the tests, when no account exists
 * yet, so operations are functions, and so is a path holding a uid. All cells share one namespace
 * and must run one after the other.
 */
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  Database,
  get,
  getDatabase,
  goOffline,
  increment,
  push,
  ref,
  set,
  update,
} from 'firebase/database';
import { deployment } from '../src/environments/environment';

// The project's rules (database.rules.json, the same for every instance) as the real SDK meets
// them: accounts of the Auth emulator (attendees' password accounts, a lead phone's anonymous
// one) and a phone with no account, each cell starting from the same seeded tree. The table runs
// in a namespace of its own, so that it shares no data with the other tests.

const NS = 'demo-quorvel-rules';
const ADMIN = `http://localhost:9000/__admin/ns/${NS}`;

/**
 * The first four sign in with a password, the lead phone anonymously. 'unbound' has an account
 * like the three before it but no entry in accounts or references; 'no account' never signs in.
 */
type Role = 'owner' | 'peer' | 'stranger' | 'unbound' | 'lead phone' | 'no account';
const ROLES: readonly Role[] = ['owner', 'peer', 'stranger', 'unbound', 'lead phone', 'no account'];

interface Attendee {
  ref: string;
  prenom: string;
  nom: string;
}
/** The owner and the peer share a conversation; the stranger is bound but has no presence. */
const OWNER: Attendee = { ref: 'R100', prenom: 'Jane', nom: 'Doe' };
const PEER: Attendee = { ref: 'R200', prenom: 'Rick', nom: 'Roe' };
const STRANGER: Attendee = { ref: 'R300', prenom: 'Sam', nom: 'Poe' };
/** An attendee who has not signed in yet: no account, no binding, no presence. */
const LATER: Attendee = { ref: 'R400', prenom: 'Lou', nom: 'Later' };
const ATTENDEES: Partial<Record<Role, Attendee>> = {
  owner: OWNER,
  peer: PEER,
  stranger: STRANGER,
};

const displayName = (a: Attendee) => `${a.prenom} ${a.nom}`;
const presenceKey = (a: Attendee) => `${a.nom}_${a.prenom}`;
const names = (a: Attendee) => ({ prenom: a.prenom, nom: a.nom });
/**
 * Sorting the references first gives both parties the same id: ('R200', 'R100') and ('R100',
 * 'R200') both hash 'R100-R200'. The comparison is on text, not on numbers, so 'R1000' would come
 * before 'R200'.
 */
const idOf = (a: string, b: string) =>
  createHash('md5')
    .update(a < b ? `${a}-${b}` : `${b}-${a}`, 'utf8')
    .digest('hex');
const conversationOf = (a: string, b: string) => `conversations/${idOf(a, b)}`;
const CONVERSATION = conversationOf(OWNER.ref, PEER.ref);

/**
 * A role's own app instance and database connection. The uid comes from the Auth emulator, or is
 * the text 'no-account', so that a path needing a uid can be built for each role.
 */
interface Phone {
  app: FirebaseApp;
  db: Database;
  uid: string;
  attendee?: Attendee;
}
const phones = new Map<Role, Phone>();
/**
 * Throws when called before beforeAll has run, for example by a table entry that puts a uid into a
 * plain text path instead of a function.
 */
const phoneOf = (role: Role): Phone => {
  const phone = phones.get(role);
  if (!phone) throw new Error(`no phone for ${role}`);
  return phone;
};
const uid = (role: Role): string => phoneOf(role).uid;

const TIME = 'Fri Jan 21 2022 09:30:00 GMT+0100 (heure normale d’Europe centrale)';
/** The entry that `from` writes into `owner`'s list when sending, as the send rule builds it. */
const entryFrom = (from: Attendee, fields: Record<string, unknown> = {}) => ({
  message: 'Bonjour',
  sender: displayName(from),
  nameForStatus: presenceKey(from),
  uid: from.ref,
  timestamp: TIME,
  read: false,
  ...fields,
});
/**
 * The extra fields come last and so replace the defaults. A null among them leaves the field out,
 * since the database does not store null: { expediteur: null } sends a message with no sender.
 */
const messageFrom = (expediteur: string, fields: Record<string, unknown> = {}) => ({
  message: 'Bonjour',
  expediteur,
  datejour: TIME,
  ...fields,
});
const presence = (reference: string) => ({
  reference,
  last_changed: 1,
  fonction: 'Cardiologue',
  organization: 'CHU',
  city: 'Rennes',
  role: '',
});
const favourite = {
  id: '209',
  name: 'Keynote',
  tracks: ['Plénière'],
  speakerNames: [{ id: '7', name: 'Ada L', lastName: 'L', photo: '' }],
  moderatorNames: [{ id: '8', name: 'Bo M', lastName: 'M', photo: '' }],
  facultyNames: [{ id: '9', name: 'Cy N', lastName: 'N', photo: '' }],
  interventions: [{ timeBegin: '09:30', title_fr: 'Ouverture', speaker: 'Ada L', order: 1 }],
  isfavorite: true,
  dateDebutSession: 1642581000,
  jourSession: '2022-1-19',
};
/**
 * A complete lead whose id equals the key 42 it is written under. Storing it under another key
 * means overriding the id, as the seed does for 41 and 51.
 */
const lead = {
  id: '42',
  dateTime: 'Fri Jan 21 2022 09:30:00 GMT+0100 (CET)',
  firstName: 'Ada',
  lastName: 'Lovelace',
  firstCommentary: '',
  secondCommentary: '',
  product1: false,
  product2: false,
  product3: false,
  product4: false,
  product5: false,
  wishToBeContacted: true,
};

/** The tree every cell starts from. */
function seed(): Record<string, unknown> {
  // These three have an entry in ATTENDEES, which makes the cast in refOf hold. uid throws until
  // the phones exist, so the seed can only be built after beforeAll.
  const bound: Role[] = ['owner', 'peer', 'stranger'];
  const refOf = (role: Role) => (ATTENDEES[role] as Attendee).ref;
  // Several cells rest on what is left out. The stranger has no presence and no recent chats, so
  // its writes create first entries; the peer has no chat marker, so one can still be set. phone2
  // is held by a uid that no role has. In recentchats the outer key is the list's owner: R100/R200
  // holds the entry from Rick Roe.
  return {
    accounts: Object.fromEntries(bound.map((role) => [uid(role), refOf(role)])),
    references: Object.fromEntries(bound.map((role) => [refOf(role), uid(role)])),
    attendees: Object.fromEntries(bound.map((role) => [refOf(role), names(ATTENDEES[role]!)])),
    ByUser: { [OWNER.ref]: { 101: { ...favourite, id: '101' } } },
    recentchats: {
      [OWNER.ref]: { [PEER.ref]: entryFrom(PEER) },
      [PEER.ref]: { [OWNER.ref]: entryFrom(OWNER) },
    },
    chatmembers: { [OWNER.ref]: true },
    conversations: {
      [idOf(OWNER.ref, PEER.ref)]: {
        members: { first: OWNER.ref, second: PEER.ref },
        messages: { m1: messageFrom(displayName(OWNER)) },
      },
    },
    status: {
      [presenceKey(OWNER)]: presence(OWNER.ref),
      [presenceKey(PEER)]: presence(PEER.ref),
    },
    statistiques: { global: { nbTotalMessages: 5 } },
    scanPhones: { Acme: { phone1: uid('lead phone'), phone2: 'another-phone' } },
    scan: {
      Acme: { phone1: { 41: { ...lead, id: '41' } }, phone2: { 51: { ...lead, id: '51' } } },
    },
    exposants: { Acme: { nomExposant: 'Acme Labs' }, Beta: { nomExposant: 'Beta Santé' } },
  };
}

async function admin(method: 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown) {
  const response = await fetch(`${ADMIN}/${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A failed preparation would leave the wrong tree behind and let a cell pass or fail for another
  // reason, so the test stops here.
  expect(response.status).toBe(200);
}

test.beforeAll(async () => {
  // Playwright runs beforeAll again in a new worker after a failed test, while the Auth emulator
  // may still hold the earlier accounts. The time in base 36 gives new addresses, since an address
  // can be registered only once.
  const run = Date.now().toString(36);
  for (const role of ROLES) {
    // A separate name gives each role its own app and so its own signed-in user; in a single app,
    // each sign-in would replace the one before.
    const app = initializeApp(deployment.firebaseConfig, `rules-${role}-${run}`);
    const auth = getAuth(app);
    // Both emulator connections have to be set before the first request of their service, or the
    // SDK throws.
    connectAuthEmulator(auth, 'http://localhost:9099', { disableWarnings: true });
    const db = getDatabase(app, `https://${NS}.firebaseio.com`);
    connectDatabaseEmulator(db, 'localhost', 9000);
    // Kept by the phone that never signs in. No seeded account has this uid, so bind and claim can
    // still build their requests for it, and the refusal comes from the rules.
    let id = 'no-account';
    if (role === 'lead phone') {
      id = (await signInAnonymously(auth)).user.uid;
    } else if (role !== 'no account') {
      const email = `${role}-${run}@quorvel.test`;
      id = (await createUserWithEmailAndPassword(auth, email, 'md5-of-the-reference')).user.uid;
    }
    const attendee = ATTENDEES[role];
    // Stored only once the sign-in has finished, so a phone found in the map is ready to use.
    phones.set(role, { app, db, uid: id, ...(attendee ? { attendee } : {}) });
  }
});

test.beforeEach(async () => {
  // PUT replaces the whole tree, so whatever the previous cell wrote is gone; the message counter,
  // for one, is back at 5.
  await admin('PUT', '', seed());
});

test.afterAll(async () => {
  for (const { app, db } of phones.values()) {
    goOffline(db);
    await deleteApp(app);
  }
});

type Operation = (phone: Phone) => Promise<unknown>;
/** A path, or a path built from the accounts' uids once they exist. */
type Path = string | (() => string);
const at = (path: Path) => (typeof path === 'string' ? path : path());
const read =
  (path: Path): Operation =>
  (phone) =>
    get(ref(phone.db, at(path)));
const write =
  (path: Path, value: unknown): Operation =>
  (phone) =>
    set(ref(phone.db, at(path)), value);
/**
 * Changes only the children named in values, each of them replaced whole, and leaves their
 * siblings alone. With { 209: favourite } the seeded favourite 101 stays in place.
 */
const merge =
  (path: Path, values: Record<string, unknown>): Operation =>
  (phone) =>
    update(ref(phone.db, at(path)), values);
/**
 * push returns a reference that is also a thenable; awaiting it turns a refused write into a
 * rejection the table can check.
 */
const add =
  (path: Path, value: unknown): Operation =>
  async (phone) =>
    await push(ref(phone.db, at(path)), value);
/** Prepares the tree through the administration interface, then runs the operation. */
const after =
  (prepare: () => Promise<void>, operation: Operation): Operation =>
  async (phone) => {
    await prepare();
    return operation(phone);
  };

/** [what, who, operation, allowed] */
type Cell = [string, Role, Operation, boolean];

function table(cells: Cell[]): void {
  for (const [what, role, operation, allowed] of cells) {
    test(`${what} by ${role}: ${allowed ? 'allowed' : 'refused'}`, async () => {
      const result = operation(phoneOf(role));
      // An allowed cell passes once the request is accepted; the value it returns is not examined.
      // A refused cell needs a permission error, and the dot in the pattern accepts both
      // 'PERMISSION_DENIED' and 'Permission denied'. A connection failure matches neither and
      // fails the test.
      if (allowed) await result;
      else await expect(result).rejects.toThrow(/permission.denied/i);
    });
  }
}

/**
 * Gives one cell per role, six in all: the listed roles are expected to succeed, the others to be
 * refused. ['owner'] means one allowed and five refused cells; an empty list means six refusals.
 */
const everyone = (what: string, operation: Operation, allowed: Role[]): Cell[] =>
  ROLES.map((role) => [what, role, operation, allowed.includes(role)]);

/** The binding as the app writes it at each sign-in: both directions and the names. */
const bind =
  (reference: string, recorded: { prenom: unknown; nom: unknown }): Operation =>
  (phone) =>
    update(ref(phone.db), {
      [`accounts/${phone.uid}`]: reference,
      [`references/${reference}`]: phone.uid,
      [`attendees/${reference}`]: recorded,
    });

test.describe('binding accounts/<uid>, references/<reference>, attendees/<reference>', () => {
  const fresh = { prenom: 'Nina', nom: 'New' };
  // R900 and R901 are not in the seed and so are free to bind. An update over several paths is
  // applied whole or not at all, so one refused path refuses the binding. The two directions must
  // agree and cannot be removed later. Names may follow after the binding, but once recorded they
  // are fixed; only when the entry has been deleted through the administration interface can the
  // bound account record different ones.
  table([
    ...everyone('binding an unused reference with its names', bind('R900', fresh), ['unbound']),
    ...everyone('binding again with the names recorded', bind(OWNER.ref, names(OWNER)), ['owner']),
    ['binding again with other names', 'owner', bind(OWNER.ref, fresh), false],
    [
      'names for a binding made before names were recorded',
      'owner',
      after(() => admin('DELETE', `attendees/${OWNER.ref}`), bind(OWNER.ref, names(OWNER))),
      true,
    ],
    ['the names alone, as recorded', 'owner', write(`attendees/${OWNER.ref}`, names(OWNER)), true],
    [
      'names recorded afresh by the bound account',
      'owner',
      after(
        () => admin('DELETE', `attendees/${OWNER.ref}`),
        write(`attendees/${OWNER.ref}`, fresh),
      ),
      true,
    ],
    [
      'names of another attendee’s reference',
      'stranger',
      write(`attendees/${OWNER.ref}`, fresh),
      false,
    ],
    ['names of an unbound reference', 'unbound', write('attendees/R900', fresh), false],
    ['names that are empty texts', 'unbound', bind('R900', { prenom: '', nom: '' }), true],
    ['names that are no texts', 'unbound', bind('R900', { prenom: 1, nom: true }), false],
    ['names without a last name', 'unbound', bind('R900', { prenom: 'Nina', nom: null }), false],
    [
      'names with another field',
      'unbound',
      bind('R900', { ...fresh, email: 'x@y.test' } as typeof fresh),
      false,
    ],
    [
      'a first name of 141 characters',
      'unbound',
      bind('R900', { ...fresh, prenom: 'x'.repeat(141) }),
      false,
    ],
    ['removing the names', 'owner', write(`attendees/${OWNER.ref}`, null), false],
    [
      'a binding without names',
      'unbound',
      (phone) =>
        update(ref(phone.db), { [`accounts/${phone.uid}`]: 'R900', 'references/R900': phone.uid }),
      true,
    ],
    ['one direction only', 'unbound', write(() => `accounts/${uid('unbound')}`, 'R900'), false],
    [
      'two directions that disagree',
      'unbound',
      (phone) =>
        update(ref(phone.db), { [`accounts/${phone.uid}`]: 'R900', 'references/R901': phone.uid }),
      false,
    ],
    [
      'binding another account',
      'unbound',
      (phone) =>
        update(ref(phone.db), {
          [`accounts/${uid('stranger')}`]: 'R900',
          'references/R900': uid('stranger'),
        }),
      false,
    ],
    [
      'removing a binding',
      'owner',
      (phone) =>
        update(ref(phone.db), {
          [`accounts/${phone.uid}`]: null,
          [`references/${OWNER.ref}`]: null,
        }),
      false,
    ],
    ...everyone(
      'reading one’s own binding',
      read(() => `accounts/${uid('owner')}`),
      ['owner'],
    ),
    ...everyone('reading the names', read(`attendees/${OWNER.ref}`), ['owner']),
  ]);
});

test.describe('favourites ByUser/<reference>', () => {
  const list = `ByUser/${OWNER.ref}`;
  const kinds: [string, unknown][] = [
    ['a text', 'x'],
    ['a number', 5],
    ['a boolean', true],
  ];
  // Each of these holds a list in a valid favourite. Crossed with the three kinds of plain value,
  // they give 5 × 3 = 15 refused cells.
  const listFields = ['tracks', 'moderatorNames', 'speakerNames', 'facultyNames', 'interventions'];
  // Only the owner gets through, because the list's key R100 is the reference bound to its
  // account. Starring writes the child 209 and unstarring sets 101 to null, so neither touches the
  // rest of the list.
  table([
    ...everyone('reading the list', read(list), ['owner']),
    ...everyone('starring a session', merge(list, { 209: favourite }), ['owner']),
    ...everyone('unstarring a session', write(`${list}/101`, null), ['owner']),
    ...kinds.map(([kind, value]): Cell => [
      `${kind} as the list`,
      'owner',
      write(list, value),
      false,
    ]),
    ['a text of 5 MB as the list', 'owner', write(list, 'x'.repeat(5_000_000)), false],
    ...listFields.flatMap((field) =>
      kinds.map(([kind, value]): Cell => [
        `${kind} as a favourite’s ${field}`,
        'owner',
        merge(list, { 209: { ...favourite, [field]: value } }),
        false,
      ]),
    ),
    [
      'a list of 101 tracks',
      'owner',
      merge(list, { 209: { ...favourite, tracks: Array<string>(101).fill('t') } }),
      false,
    ],
    [
      'an entry with an unknown field',
      'owner',
      merge(list, { 209: { ...favourite, x: 1 } }),
      false,
    ],
    ['an entry under an id of eight digits', 'owner', merge(list, { 12345678: favourite }), false],
    ['an entry that is no record', 'owner', merge(list, { 209: 'x' }), false],
    [
      'a title of 2001 characters',
      'owner',
      merge(list, { 209: { ...favourite, name: 'x'.repeat(2001) } }),
      false,
    ],
  ]);
});

test.describe('recent chats recentchats/<owner>/<other>', () => {
  const mine = `recentchats/${OWNER.ref}`;
  const peersEntry = `${mine}/${PEER.ref}`;
  // The two writers meet different limits on the same entry. The owner may use any contact name,
  // mark it read or remove it. The peer has to describe itself exactly, with sender 'Rick Roe',
  // key 'Roe_Rick', uid R200 and read false. The stranger may start an entry in the owner's list,
  // but only under its own reference, R300.
  table([
    ...everyone('reading the list', read(mine), ['owner']),
    ...everyone('the peer’s entry as its send writes it', write(peersEntry, entryFrom(PEER)), [
      'owner',
      'peer',
    ]),
    ...everyone('marking the entry read', merge(peersEntry, { read: true }), ['owner']),
    [
      'one’s own entry under any contact name',
      'owner',
      write(
        peersEntry,
        entryFrom(PEER, { sender: 'Dr R. Roe', nameForStatus: 'Doe_Jane', read: true }),
      ),
      true,
    ],
    [
      'a first entry in another attendee’s list',
      'stranger',
      write(`${mine}/${STRANGER.ref}`, entryFrom(STRANGER)),
      true,
    ],
    [
      'the other party’s entry with the owner’s name as sender',
      'peer',
      write(peersEntry, entryFrom(PEER, { sender: displayName(OWNER) })),
      false,
    ],
    [
      'the other party’s entry with the owner’s presence key',
      'peer',
      write(peersEntry, entryFrom(PEER, { nameForStatus: presenceKey(OWNER) })),
      false,
    ],
    [
      'the other party’s entry with another uid',
      'peer',
      write(peersEntry, entryFrom(PEER, { uid: STRANGER.ref })),
      false,
    ],
    [
      'the other party’s entry marked read',
      'peer',
      write(peersEntry, entryFrom(PEER, { read: true })),
      false,
    ],
    ['removing the other party’s entry', 'peer', write(peersEntry, null), false],
    ['removing one’s own entry', 'owner', write(peersEntry, null), true],
    [
      'an entry under another attendee’s key',
      'stranger',
      write(peersEntry, entryFrom(STRANGER, { uid: PEER.ref })),
      false,
    ],
    [
      'an entry missing its read flag',
      'peer',
      write(peersEntry, entryFrom(PEER, { read: null })),
      false,
    ],
    [
      'a message of 4001 characters',
      'owner',
      write(peersEntry, entryFrom(PEER, { message: 'x'.repeat(4001) })),
      false,
    ],
  ]);
});

test.describe('chat markers chatmembers/<reference>', () => {
  const peersMarker = `chatmembers/${PEER.ref}`;
  // A marker can be set once, by the attendee it names or by someone with an entry in that
  // attendee's recent chats; after that, neither a second true nor a removal is accepted. The
  // entry counts even when it arrives in the same update as the marker.
  table([
    ...everyone('reading a marker', read(`chatmembers/${OWNER.ref}`), [
      'owner',
      'peer',
      'stranger',
    ]),
    // The owner's entry is in the peer's list; the stranger has never written there.
    ...everyone('the peer’s marker', write(peersMarker, true), ['owner', 'peer']),
    ['one’s own marker', 'stranger', write(`chatmembers/${STRANGER.ref}`, true), true],
    [
      'a marker for an unrelated reference',
      'stranger',
      write(`chatmembers/${LATER.ref}`, true),
      false,
    ],
    [
      'a marker with the recent-chat entry it follows',
      'stranger',
      (phone) =>
        update(ref(phone.db), {
          [`recentchats/${PEER.ref}/${STRANGER.ref}`]: entryFrom(STRANGER),
          [peersMarker]: true,
        }),
      true,
    ],
    [
      'a marker after its recent-chat entry',
      'stranger',
      async (phone) => {
        // The entry has to be stored first, as it is what links the stranger to R400. Without it
        // the same marker is refused, as the cell for an unrelated reference shows.
        await set(ref(phone.db, `recentchats/${LATER.ref}/${STRANGER.ref}`), entryFrom(STRANGER));
        await set(ref(phone.db, `chatmembers/${LATER.ref}`), true);
      },
      true,
    ],
    ['setting a marker again', 'owner', write(`chatmembers/${OWNER.ref}`, true), false],
    ['removing a marker', 'owner', write(`chatmembers/${OWNER.ref}`, null), false],
    ['a marker that is not true', 'peer', write(peersMarker, 'yes'), false],
  ]);
});

test.describe('conversations conversations/<id>', () => {
  const withStranger = conversationOf(OWNER.ref, STRANGER.ref);
  const withLater = conversationOf(OWNER.ref, LATER.ref);
  const pair = (first: string, second: string) => ({ first, second });
  // The sender depends on the phone, so the message is built when the operation runs. Roles
  // without an attendee send 'Anyone', which keeps their request well formed.
  const ownName: Operation = (phone) =>
    add(
      `${CONVERSATION}/messages`,
      messageFrom(phone.attendee ? displayName(phone.attendee) : 'Anyone'),
    )(phone);
  // Members come first: a message is refused until the conversation has them. Its sender must be
  // the recorded display name, so 'Jane  Doe' with two spaces does not match. The pair has to be
  // in order, R100 before R300, though two equal references are accepted. Once written, members
  // cannot be sent again, even unchanged. Messages can be added but not edited or deleted; m1 is
  // seeded, while m2 is a new key, so its refusals come from the content.
  table([
    ...everyone('reading the conversation', read(CONVERSATION), ['owner', 'peer']),
    ...everyone('adding a message under one’s own name', ownName, ['owner', 'peer']),
    ...everyone(
      'opening a conversation of the owner and the stranger',
      write(`${withStranger}/members`, pair(OWNER.ref, STRANGER.ref)),
      ['owner', 'stranger'],
    ),
    [
      'a message under the other party’s name',
      'peer',
      add(`${CONVERSATION}/messages`, messageFrom(displayName(OWNER))),
      false,
    ],
    [
      'a message under a name other than the recorded one',
      'owner',
      add(`${CONVERSATION}/messages`, messageFrom('Jane  Doe')),
      false,
    ],
    [
      'a message into a conversation without members',
      'owner',
      add(`${withStranger}/messages`, messageFrom(displayName(OWNER))),
      false,
    ],
    [
      'members in the old form',
      'owner',
      write(`${withStranger}/members`, { [OWNER.ref]: true, [STRANGER.ref]: true }),
      false,
    ],
    [
      'members out of order',
      'owner',
      write(`${withStranger}/members`, pair(STRANGER.ref, OWNER.ref)),
      false,
    ],
    [
      'a third member',
      'stranger',
      write(`${withStranger}/members`, { ...pair(OWNER.ref, STRANGER.ref), third: PEER.ref }),
      false,
    ],
    [
      'members without the writer',
      'stranger',
      write(`${withLater}/members`, pair(OWNER.ref, LATER.ref)),
      false,
    ],
    [
      'members changed after creation',
      'owner',
      write(`${CONVERSATION}/members`, pair(OWNER.ref, STRANGER.ref)),
      false,
    ],
    [
      'members written again as they are',
      'peer',
      write(`${CONVERSATION}/members`, pair(OWNER.ref, PEER.ref)),
      false,
    ],
    ['removing the members', 'owner', write(`${CONVERSATION}/members`, null), false],
    [
      'one attendee with themself',
      'owner',
      write(`${conversationOf(OWNER.ref, OWNER.ref)}/members`, pair(OWNER.ref, OWNER.ref)),
      true,
    ],
    // The rules cannot compute the digest: the writer and one party under another pair's id is
    // accepted, and the app, seeing members that are not the pair, does not use it.
    [
      'the writer and one party under another pair’s id',
      'stranger',
      write(`${withLater}/members`, pair(OWNER.ref, STRANGER.ref)),
      true,
    ],
    [
      'the writer alone under another pair’s id',
      'stranger',
      write(`${withLater}/members`, pair(STRANGER.ref, STRANGER.ref)),
      true,
    ],
    [
      'editing a message',
      'owner',
      write(`${CONVERSATION}/messages/m1`, messageFrom(displayName(OWNER), { message: 'edited' })),
      false,
    ],
    ['deleting a message', 'owner', write(`${CONVERSATION}/messages/m1`, null), false],
    [
      'a message of 4001 characters',
      'owner',
      write(
        `${CONVERSATION}/messages/m2`,
        messageFrom(displayName(OWNER), { message: 'x'.repeat(4001) }),
      ),
      false,
    ],
    [
      'a message without its sender',
      'owner',
      write(`${CONVERSATION}/messages/m2`, messageFrom(displayName(OWNER), { expediteur: null })),
      false,
    ],
    [
      'a conversation id that is no digest',
      'owner',
      write('conversations/abc/members', pair(OWNER.ref, PEER.ref)),
      false,
    ],
  ]);
});

test.describe('presence status/<nom>_<prenom>', () => {
  const own = `status/${presenceKey(OWNER)}`;
  // The key must be exactly the last and first names recorded for the writer's reference, and the
  // reference inside must be the writer's own. The stranger may write 'Poe_Sam', but not
  // 'Doe_Jane' with a trailing space; even the owner is refused 'doe_jane'. Names therefore have
  // to be recorded before presence: with attendees/R100 deleted, the owner's own entry is refused.
  table([
    ...everyone('reading the directory', read('status'), ['owner', 'peer', 'stranger']),
    ...everyone('updating the owner’s entry', merge(own, presence(OWNER.ref)), ['owner']),
    ...everyone('removing the owner’s entry', write(own, null), ['owner']),
    [
      'a first entry under one’s own key',
      'stranger',
      write(`status/${presenceKey(STRANGER)}`, presence(STRANGER.ref)),
      true,
    ],
    [
      'one’s own key naming another reference',
      'stranger',
      write(`status/${presenceKey(STRANGER)}`, presence(OWNER.ref)),
      false,
    ],
    [
      'a look-alike of another attendee’s key',
      'stranger',
      write(`status/${presenceKey(OWNER)} `, presence(STRANGER.ref)),
      false,
    ],
    [
      'a look-alike of one’s own key',
      'owner',
      write(`status/${presenceKey(OWNER).toLowerCase()}`, presence(OWNER.ref)),
      false,
    ],
    [
      'the key of an attendee not signed in yet',
      'stranger',
      write(`status/${presenceKey(LATER)}`, presence(STRANGER.ref)),
      false,
    ],
    [
      'the key and reference of an attendee not signed in yet',
      'stranger',
      write(`status/${presenceKey(LATER)}`, presence(LATER.ref)),
      false,
    ],
    [
      'one’s own entry before the names are recorded',
      'owner',
      after(() => admin('DELETE', `attendees/${OWNER.ref}`), merge(own, presence(OWNER.ref))),
      false,
    ],
    ['an entry with an unknown field', 'owner', merge(own, { extra: 'x' }), false],
  ]);
});

test.describe('counters statistiques/global', () => {
  const total = 'statistiques/global/nbTotalMessages';
  // increment(1) is worked out by the server, so a phone can count without reading the value,
  // which no role may do. From the seeded 5, a step to 6 is accepted, while 7, 100 and removal are
  // refused. An absent counter counts as 0 and goes to 1.
  table([
    ...everyone('reading the counters', read('statistiques/global'), []),
    ...everyone('adding one', write(total, increment(1)), ['owner', 'peer', 'stranger']),
    [
      'adding one to an absent counter',
      'owner',
      write('statistiques/global/nbUtilisateursUniques', increment(1)),
      true,
    ],
    ['adding two', 'owner', write(total, increment(2)), false],
    ['setting a value', 'owner', write(total, 100), false],
    ['resetting', 'owner', write(total, null), false],
  ]);
});

test.describe('leads scanPhones, scan and exposants', () => {
  const mine = 'scan/Acme/phone1';
  const claim =
    (exhibitor: string, scanner: string): Operation =>
    (phone) =>
      update(ref(phone.db), { [`scanPhones/${exhibitor}/${scanner}`]: phone.uid });
  const signedIn = ROLES.filter((role) => role !== 'no account');
  // The right to a scanner's leads follows from the uid stored in its claim. Reading is granted
  // per scanner: the holder of phone1 can read scan/Acme/phone1 but not scan/Acme above it. A held
  // scanner cannot be taken over or released, though its holder may claim it again. When saving
  // comments, the merge sends two fields and the seeded lead 41 supplies the rest.
  table([
    ...everyone('recording a lead', write(`${mine}/42`, lead), ['lead phone']),
    ...everyone(
      'saving comments',
      merge(`${mine}/41`, { firstCommentary: 'call back', product1: true }),
      ['lead phone'],
    ),
    ...everyone('reading its scanner’s leads', read(mine), ['lead phone']),
    ...everyone('reading another scanner’s leads', read('scan/Acme/phone2'), []),
    ...everyone('reading the exhibitor’s leads', read('scan/Acme'), []),
    ...everyone('reading its claim', read('scanPhones/Acme/phone1'), ['lead phone']),
    ...everyone('claiming a free scanner of a listed exhibitor', claim('Acme', 'phone9'), signedIn),
    ...everyone('reading the exhibitors', read('exposants'), signedIn),
    ...everyone('reading an exhibitor', read('exposants/Acme'), signedIn),
    ...everyone('writing an exhibitor', write('exposants/Acme', { nomExposant: 'X' }), []),
    ['claiming for an exhibitor not in exposants', 'lead phone', claim('Ghost', 'phone1'), false],
    ['claiming a scanner another phone holds', 'lead phone', claim('Acme', 'phone2'), false],
    ['claiming its own scanner again', 'lead phone', claim('Acme', 'phone1'), true],
    ['a claim under a second exhibitor', 'lead phone', claim('Beta', 'phone1'), true],
    [
      'claiming for another account',
      'lead phone',
      write('scanPhones/Acme/phone9', 'another-phone'),
      false,
    ],
    ['releasing its claim', 'lead phone', write('scanPhones/Acme/phone1', null), false],
    [
      'a lead on a scanner just claimed',
      'unbound',
      async (phone) => {
        // The claim on phone7, free in the seed, must be accepted before the lead is sent, since
        // the lead is judged by who holds the scanner.
        await claim('Beta', 'phone7')(phone);
        await set(ref(phone.db, 'scan/Beta/phone7/42'), lead);
      },
      true,
    ],
    [
      'a lead not wishing to be contacted',
      'lead phone',
      write(`${mine}/42`, { ...lead, wishToBeContacted: false }),
      false,
    ],
    [
      'a lead without its contact wish',
      'lead phone',
      write(`${mine}/42`, { ...lead, wishToBeContacted: null }),
      false,
    ],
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
      'a comment of 5 MB',
      'lead phone',
      merge(`${mine}/41`, { firstCommentary: 'x'.repeat(5_000_000) }),
      false,
    ],
    ['deleting a lead', 'lead phone', write(`${mine}/41`, null), false],
  ]);
});

test.describe('everything else', () => {
  // Reading the root is refused even to the owner, who can read several branches below it, so a
  // client has to ask for each branch by its own path.
  table([
    ...everyone('reading the root', (phone) => get(ref(phone.db)), []),
    ...everyone('writing an unknown tree', write('other/x', 1), []),
    [
      'writing the former claim owners',
      'lead phone',
      write(() => `scanPhoneOwners/${uid('lead phone')}`, 'Acme'),
      false,
    ],
  ]);
});
