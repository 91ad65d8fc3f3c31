import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { ChatTree, PresenceKeyRefused } from './chat-tree';
import { getIdConversation } from './conversation-id';
import { parseTimeText } from './time-text';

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
    expect(recent['99']['100']).toMatchObject({
      message: 'Salut <b>Bob</b>',
      sender: 'Alice Durand',
      nameForStatus: 'Durand_Alice',
      uid: '100',
      read: false,
    });
    expect(recent['100']['99']).toMatchObject({
      sender: 'Martin Bob',
      nameForStatus: 'Durand_Alice',
      uid: '99',
      read: true,
    });
    expect(parseTimeText(recent['100']['99']['timestamp'])).toBe(NOW);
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

  it('refuses to send an empty text or to a reference that would change the path', async () => {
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
    await tree.claimConversation('100', 'x/y');
    await tree.setReadMessage('100', '../x');
    expect(
      tree.listenConversation(
        '100',
        'a#b',
        () => undefined,
        () => undefined,
      ),
    ).toBeNull();
    await settle();
    expect(database.snapshot()).toBeNull();
  });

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

  it('the conversation members are written as the pair', async () => {
    await tree.claimConversation('100', '99');
    expect(database.snapshot()).toEqual({
      conversations: { [getIdConversation('99', '100')]: { members: { '100': true, '99': true } } },
    });
  });

  it('presence merges the six fields under "nom_prenom"; keys the database refuses fail', async () => {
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
    await tree.setStatus(null);
    await tree.setStatus({ ...ALICE, reference: '' });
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
    expect(await store.get('unreadMessages')).toBe(2);
    await database.update('recentchats/100/a', { read: false });
    await settle();
    expect(await store.get('unreadMessages')).toBe(3);
    await database.remove('recentchats/100');
    await settle();
    expect(await store.get('unreadMessages')).toBe(0);
    stop?.();
    expect(tree.getUnreadMessages('a/b')).toBeNull();
  });
});
