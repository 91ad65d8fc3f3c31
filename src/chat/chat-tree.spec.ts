/*
 * Runs the chat tree against an in-memory database and store with a fixed clock, then inspects the
 * data left behind. Sending starts its writes without waiting, so the tests let pending promises
 * settle before looking. Direct sends cover the entries, messages and counters, while opened
 * conversations cover the members check that holds messages back until it succeeds. Connection
 * loss and refusals are simulated on the database itself, either through its switches or by
 * replacing one of its methods.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { ChatTree, PresenceKeyRefused } from './chat-tree';
import { getIdConversation, isMembersOf } from './conversation-id';
import { parseTimeText } from './time-text';

/**
 * A whole second, so that the timestamp text, which has no milliseconds, parses back to exactly
 * this value.
 */
const NOW = Date.UTC(2022, 0, 19, 13, 5, 9);
const ALICE = {
  reference: '100',
  prenom: 'Alice',
  nom: 'Durand',
  fonction: 'Interne',
  organisation: 'CHU',
  ville: 'Brest',
};
const BOB = { reference: '99', prenom: 'Bob', nom: 'Martin' };

/** Lets the writes started without waiting settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChatTree', () => {
  let database: MemoryRealtimeDatabase;
  let store: MemoryLocalStore;
  let tree: ChatTree;

  beforeEach(async () => {
    database = new MemoryRealtimeDatabase();
    store = new MemoryLocalStore();
    await store.open();
    tree = new ChatTree({ database, store, now: () => NOW });
  });

  it('a first message writes both entries, the message, and counts two new users and one message', async () => {
    // The result is returned synchronously: true means the writes were issued, not that they have
    // landed.
    expect(
      tree.sendMessage({
        sender: ALICE,
        otherReference: '99',
        contactName: 'Martin Bob',
        text: 'Salut <b>Bob</b>',
      }),
    ).toBe(true);
    await settle();
    const data = database.snapshot() as Record<string, Record<string, unknown>>;
    const recent = data['recentchats'] as Record<string, Record<string, Record<string, unknown>>>;
    // This is the entry in the other party's list, hence unread and carrying the sender's display
    // name. The text is stored with its tags; they are removed when rows are built for display.
    expect(recent['99']['100']).toMatchObject({
      message: 'Salut <b>Bob</b>',
      sender: 'Alice Durand',
      nameForStatus: 'Durand_Alice',
      uid: '100',
      read: false,
    });
    // The sender's own entry takes the contact name as passed in and is already read. The status
    // name is the sender's in both entries.
    expect(recent['100']['99']).toMatchObject({
      sender: 'Martin Bob',
      nameForStatus: 'Durand_Alice',
      uid: '99',
      read: true,
    });
    expect(parseTimeText(recent['100']['99']['timestamp'])).toBe(NOW);
    // Messages are pushed under generated keys, so only the values can be compared.
    const messages = Object.values(
      (data['conversations'][getIdConversation('100', '99')] as { messages: object }).messages,
    );
    expect(messages).toEqual([
      {
        message: 'Salut <b>Bob</b>',
        expediteur: 'Alice Durand',
        datejour: recent['99']['100']['timestamp'],
      },
    ]);
    expect(data['statistiques']).toEqual({
      global: { nbTotalMessages: 1, nbUtilisateursUniques: 2 },
    });
    expect(data['chatmembers']).toEqual({ '100': true, '99': true });

    // The reply goes through the same tree, which already knows both markers: the message total
    // rises to 2 and the user count stays at 2.
    tree.sendMessage({
      sender: BOB,
      otherReference: '100',
      contactName: 'Durand Alice',
      text: 'Re',
    });
    await settle();
    expect(database.snapshot()).toMatchObject({
      statistiques: { global: { nbTotalMessages: 2, nbUtilisateursUniques: 2 } },
    });
  });

  it('reads each marker until it is known to be set, then sends with writes only', async () => {
    // With this marker already set, the other party must not be counted as a new user.
    await database.set('chatmembers/99', true);
    const reads: string[] = [];
    const get = database.get.bind(database);
    // Records the path of each read before passing it on. The bound original is kept so that the
    // test can also read without adding to the record.
    database.get = (path) => {
      reads.push(path);
      return get(path);
    };
    const send = (text: string) =>
      tree.sendMessage({ sender: ALICE, otherReference: '99', contactName: 'B', text });
    // Two sends before the first answers: the second leaves the markers to the first.
    send('un');
    send('deux');
    await settle();
    // One read per party for two sends: the second send finds both references already being
    // checked and skips them. Sorting removes any dependence on which party is checked first.
    expect(reads.sort()).toEqual(['chatmembers/100', 'chatmembers/99']);
    reads.length = 0;
    send('trois');
    await settle();
    // Both markers are now remembered, one because it was seen set and the other because this tree
    // set it, so a further send reads nothing.
    expect(reads).toEqual([]);
    // Only Alice was new.
    expect(await get('statistiques/global')).toEqual({
      nbTotalMessages: 3,
      nbUtilisateursUniques: 1,
    });
  });

  it('refuses to send an empty text or to a reference that would change the path', async () => {
    // Covers an empty text, a slash or an empty value in the other reference, and a dot in the
    // sender's own, since both references become path segments.
    for (const [sender, other, text] of [
      [ALICE, '99', ''],
      [ALICE, 'x/y', 'hi'],
      [ALICE, '', 'hi'],
      [{ ...ALICE, reference: 'a.b' }, '99', 'hi'],
    ] as const) {
      expect(tree.sendMessage({ sender, otherReference: other, contactName: 'N', text })).toBe(
        false,
      );
    }
    expect(tree.openConversation('100', 'x/y')).toBeNull();
    await tree.setReadMessage('100', '../x');
    expect(
      tree.followMessages(
        '100',
        'a#b',
        () => undefined,
        () => undefined,
      ),
    ).toBeNull();
    await settle();
    // An empty tree shows that the checks come before the first write, so no half-finished send is
    // left behind.
    expect(database.snapshot()).toBeNull();
  });

  // Each write handles its own failure, so a rejected marker or counter stops neither the
  // recent-chat entries nor the message.
  it('a refused counter or marker write loses none of the others', async () => {
    database.deny('chatmembers');
    database.deny('statistiques');
    tree.sendMessage({ sender: ALICE, otherReference: '99', contactName: 'B', text: 'x' });
    await settle();
    expect(Object.keys(database.snapshot() as object).sort()).toEqual([
      'conversations',
      'recentchats',
    ]);
  });

  it('the members are written as { first, second }; a message waits for their acknowledgement', async () => {
    database.setConnected(false);
    const link = tree.openConversation('100', '99')!;
    // The conversation id does not depend on the order of the references, so both calls find the
    // same link and share its held messages.
    expect(tree.openConversation('99', '100')).toBe(link);
    const outgoing = { sender: ALICE, otherReference: '99', contactName: 'Martin Bob', text: 'Hi' };
    expect(link.send(outgoing)).toBe('pending');
    await settle();
    // Offline, the members write is neither accepted nor refused, so the link can't decide yet and
    // keeps the message.
    expect(link.state).toBe('checking');
    expect(link.pending).toMatchObject([{ text: 'Hi', notSent: false }]);
    // Held by the app, not queued in the client: only the members are there.
    expect(database.snapshot()).toEqual({
      conversations: {
        [getIdConversation('99', '100')]: { members: { first: '100', second: '99' } },
      },
    });
    database.setConnected(true);
    // Reconnecting acknowledges the members write, which confirms the link and releases the held
    // message; the total of 1 below shows it went out once.
    expect(await link.settled).toBe(true);
    await settle();
    expect(link.pending).toEqual([]);
    expect(await database.get('statistiques/global/nbTotalMessages')).toBe(1);
    // Once confirmed, the link sends at once instead of holding the message.
    expect(link.send({ ...outgoing, text: 'Again' })).toBe('sent');
    await settle();
    expect(await database.get('statistiques/global/nbTotalMessages')).toBe(2);
  });

  describe('members already written', () => {
    const id = getIdConversation('100', '99');
    beforeEach(() => {
      // As the rules do: the members node is written once.
      const set = database.set.bind(database);
      // Rejecting a second members write forces the check onto its other path, where it reads the
      // node and compares it with the pair. The first write, which prepares each case, still
      // passes.
      database.set = async (path, value) => {
        if (path.endsWith('/members') && (await database.get(path)) !== null) {
          throw new Error('permission_denied');
        }
        return set(path, value);
      };
    });

    // Only the exact pair is usable: an extra key fails even though both members are right, and so
    // does a map keyed by reference.
    it.each([
      ['the pair', { first: '100', second: '99' }, true],
      ['a third member in place of the other', { first: '100', second: 'Q22-3' }, false],
      ['a third key besides the pair', { first: '100', second: '99', third: 'Q22-3' }, false],
      ['the old map form', { '100': true, '99': true }, false],
    ])('holding %s: usable %s', async (_label, members, usable) => {
      await database.set(`conversations/${id}/members`, members);
      const link = tree.openConversation('100', '99')!;
      expect(link.send({ sender: ALICE, otherReference: '99', contactName: 'B', text: 'x' })).toBe(
        'pending',
      );
      expect(await link.settled).toBe(usable);
      await settle();
      expect(link.state).toBe(usable ? 'confirmed' : 'refused');
      // A refused link keeps the message, flagged as not sent, and neither the recent chats nor
      // the messages are touched.
      expect(link.pending).toEqual(usable ? [] : [expect.objectContaining({ notSent: true })]);
      expect(await database.get('recentchats')).toEqual(usable ? expect.anything() : null);
      expect(await database.get(`conversations/${id}/messages`)).toEqual(
        usable ? expect.anything() : null,
      );
      if (!usable) {
        expect(
          link.send({ sender: ALICE, otherReference: '99', contactName: 'B', text: 'y' }),
        ).toBe('refused');
        // Opened again, it is checked again.
        expect(tree.openConversation('100', '99')).not.toBe(link);
      }
    });

    it('that the attendee may not read: unusable', async () => {
      await database.set(`conversations/${id}/members`, { first: '1', second: '2' });
      // Denied after the members are stored, so both the write and the read that follows fail; a
      // refusal on reading ends the check without further attempts.
      database.deny('conversations');
      expect(await tree.openConversation('100', '99')!.settled).toBe(false);
    });
  });

  it.each([
    ['the sorted pair', { first: 'a', second: 'b' }, true],
    ['one of them twice', { first: 'a', second: 'a' }, false],
    ['swapped', { first: 'b', second: 'a' }, false],
    ['a list', ['a', 'b'], false],
    ['nothing', null, false],
  ])('members holding %s belong to a and b: %s', (_label, value, expected) => {
    // The references are passed in reverse to show that they are sorted before the comparison: the
    // stored first must be "a", whatever the argument order.
    expect(isMembersOf(value, 'b', 'a')).toBe(expected);
  });

  it('presence merges the six fields under "nom_prenom"; keys the database refuses fail', async () => {
    // A field that presence does not write must survive, which proves a merge and not a
    // replacement.
    await database.update('status/Durand_Alice', { extra: 'kept' });
    await tree.setStatus(ALICE);
    expect(await database.get('status/Durand_Alice')).toEqual({
      reference: '100',
      last_changed: NOW,
      fonction: 'Interne',
      organization: 'CHU',
      city: 'Brest',
      role: '',
      extra: 'kept',
    });
    // Without a record or a reference the call resolves and writes nothing, unlike the unusable
    // names below, which reject.
    await tree.setStatus(null);
    await tree.setStatus({ ...ALICE, reference: '' });
    // Each name puts a character the database forbids in keys, or a path separator, into the
    // presence key; the error comes before the update, so no stray entry appears.
    for (const nom of ['St. Clair', 'A#', 'a/b', 'x[1]']) {
      await expect(tree.setStatus({ ...ALICE, nom })).rejects.toBeInstanceOf(PresenceKeyRefused);
    }
    expect(Object.keys((await database.get('status')) as object)).toEqual(['Durand_Alice']);
  });

  it('the unread listener stores the count of entries not read, live', async () => {
    await database.set('recentchats/100', {
      a: { read: true },
      b: { read: false },
      c: { message: 'no read field' },
      d: 'bad',
    });
    const stop = tree.getUnreadMessages('100');
    await settle();
    // Entry b is unread and c counts too because it has no read field; a is read and d is not a
    // record, which gives 2.
    expect(await store.get('unreadMessages')).toBe(2);
    await database.update('recentchats/100/a', { read: false });
    await settle();
    expect(await store.get('unreadMessages')).toBe(3);
    // Removing the list delivers an empty value, which must store 0 and not leave the old count of
    // 3.
    await database.remove('recentchats/100');
    await settle();
    expect(await store.get('unreadMessages')).toBe(0);
    stop?.();
    expect(tree.getUnreadMessages('a/b')).toBeNull();
  });
});
