import { UNREAD_MESSAGES } from '../account/account-keys';
import { AttendeeRecord, referenceText } from '../account/attendee-record';
import { referenceKey } from '../account/database-key';
import type { LocalStore } from '../platform/local-store';
import type {
  ChildrenQuery,
  DatabaseChild,
  RealtimeDatabase,
  StopListening,
} from '../platform/realtime-database';
import { countUnread } from '../widgets/toolbar-account/unread-count';
import { conversationMembers, getIdConversation, isMembersOf } from './conversation-id';
import { ConversationLink, OutgoingMessage } from './conversation-link';
import { displayNameOf, isPresenceKeyUsable, presenceEntryOf, presenceKeyOf } from './presence';
import { writeTimeText } from './time-text';

export type { OutgoingMessage } from './conversation-link';

export const TOTAL_MESSAGES = 'statistiques/global/nbTotalMessages';
export const UNIQUE_USERS = 'statistiques/global/nbUtilisateursUniques';

export interface ChatTreeDeps {
  /** The chat instance. */
  database: RealtimeDatabase;
  store: LocalStore;
  /** The phone's clock, milliseconds since the Unix epoch. */
  now(): number;
}

/** Raised when the presence key is not a single database key; the database would refuse it. */
export class PresenceKeyRefused extends Error {
  constructor() {
    super('The presence key cannot be a database key');
    this.name = 'PresenceKeyRefused';
  }
}

/**
 * The chat tree of the chat database: presence, the unread counter, the conversations and the
 * recent-chat lists. Every reference goes through the database-key rule before it becomes part
 * of a path; a reference that fails it reads and writes nothing.
 *
 * Whether an attendee has ever chatted is read from the marker "chatmembers/<reference>", not
 * from their recent-chat list, which only its owner may read. A conversation is read and
 * written only by its two members, recorded once as "conversations/<id>/members" =
 * { first, second }; the app sends into it only once the database has shown exactly that pair.
 */
export class ChatTree {
  private readonly conversations = new Map<string, ConversationLink>();
  /** The references whose "chatmembers" marker is known to be set: no send reads it again. */
  private readonly knownMarkers = new Set<string>();
  /** The references whose marker is being read or written by an earlier send. */
  private readonly checkingMarkers = new Set<string>();

  constructor(private readonly deps: ChatTreeDeps) {}

  /**
   * Writes the attendee's presence entry (merged into what is there). Does nothing without a
   * record or a reference; fails when the database refuses the write or the key.
   */
  async setStatus(record: Partial<AttendeeRecord> | null): Promise<void> {
    if (record === null || referenceText(record) === '') {
      return;
    }
    const key = presenceKeyOf(record);
    if (!isPresenceKeyUsable(key)) {
      throw new PresenceKeyRefused();
    }
    await this.deps.database.update(`status/${key}`, {
      ...presenceEntryOf(record, this.deps.now()),
    });
  }

  /**
   * Follows the attendee's recent-chat list and stores the number of conversations not read
   * under `unreadMessages` at every value; null when the reference cannot be a key.
   */
  getUnreadMessages(reference: string): StopListening | null {
    const key = referenceKey(reference);
    if (key === null) {
      return null;
    }
    return this.deps.database.listen(
      `recentchats/${key}`,
      (value) => {
        this.deps.store
          .set(UNREAD_MESSAGES, countUnread(value))
          .catch((error: unknown) => console.warn('The unread count cannot be stored', error));
      },
      (error) => console.warn('Unread conversations cannot be followed', error.message),
    );
  }

  /** The conversation id of two references, or null when either cannot be a key. */
  conversationId(ownReference: string, otherReference: string): string | null {
    const own = referenceKey(ownReference);
    const other = referenceKey(otherReference);
    return own === null || other === null ? null : getIdConversation(own, other);
  }

  /**
   * The conversation of the two references as the app uses it (see `ConversationLink`), one per
   * conversation for the run, so that messages held while its members are checked survive the
   * screen being left. Opening it the first time (or again after it turned out unusable)
   * writes its members; call it before listening to the conversation, so that the database
   * sees the members before the listen. Null when a reference cannot be a key.
   */
  openConversation(ownReference: string, otherReference: string): ConversationLink | null {
    const own = referenceKey(ownReference);
    const other = referenceKey(otherReference);
    if (own === null || other === null) {
      return null;
    }
    const id = getIdConversation(own, other);
    let link = this.conversations.get(id);
    if (link === undefined || link.state === 'refused') {
      link = new ConversationLink(
        this.confirmMembers(own, other),
        (outgoing) => this.sendMessage(outgoing),
        () => this.deps.now(),
      );
      this.conversations.set(id, link);
    }
    return link;
  }

  /**
   * Writes the members of the conversation (written once: the database refuses the write when
   * they are already there), then tells whether the database holds exactly the pair: true once
   * the write is acknowledged, otherwise what a read from the database finds. The write is
   * issued before this returns. False when the database refuses to show the members (the
   * attendee is not one of them). While there is no connection it waits for one.
   */
  async confirmMembers(own: string, other: string): Promise<boolean> {
    const path = `conversations/${getIdConversation(own, other)}/members`;
    const written = this.deps.database.set(path, conversationMembers(own, other));
    try {
      await written;
      return true;
    } catch {
      // Already written, by this pair or not: what matters is what the database holds.
    }
    for (let attempt = 0; attempt < MEMBER_READ_ATTEMPTS; attempt++) {
      try {
        return isMembersOf(await this.deps.database.get(path), own, other);
      } catch (error) {
        if (isRefusal(error)) {
          return false;
        }
        await this.connected();
      }
    }
    return false;
  }

  /** Resolves once the chat database reports a connection. */
  private connected(): Promise<void> {
    return new Promise((resolve) => {
      let stop: StopListening | null = null;
      let done = false;
      stop = this.deps.database.onConnectionChange((isConnected) => {
        if (isConnected && !done) {
          done = true;
          queueMicrotask(() => stop?.());
          resolve();
        }
      });
    });
  }

  /** Calls the listener with the chat database's connection state now and at every change. */
  onConnectionChange(listener: (connected: boolean) => void): StopListening {
    return this.deps.database.onConnectionChange(listener);
  }

  /**
   * Follows the messages of "conversations/<id>": the ones there first, then each one added
   * (messages are never changed or removed), so that a new message costs the same in a long
   * conversation as in a short one. With `query.last`, only the newest messages are followed.
   * Null when a reference cannot be a key.
   */
  followMessages(
    ownReference: string,
    otherReference: string,
    onAdded: (messages: readonly DatabaseChild[], initial: boolean) => void,
    onError: (error: Error) => void,
    query?: ChildrenQuery,
  ): StopListening | null {
    const id = this.conversationId(ownReference, otherReference);
    return id === null
      ? null
      : this.deps.database.listenChildren(`conversations/${id}/messages`, onAdded, onError, query);
  }

  /** Marks the conversation read in the attendee's own list. */
  async setReadMessage(ownReference: string, otherReference: string): Promise<void> {
    const own = referenceKey(ownReference);
    const other = referenceKey(otherReference);
    if (own === null || other === null) {
      return;
    }
    await this.deps.database.update(`recentchats/${own}/${other}`, { read: true });
  }

  /**
   * The send rule: the other party's entry (unread), the sender's own entry (read), one more
   * unique user for each party seen chatting for the first time, the message itself and one
   * more message in the total. The writes are issued one after the other without waiting for
   * each other; the counters move by atomic increments. Returns false, writing nothing, for an
   * empty text or a reference that cannot be a key. Screens send through `openConversation`,
   * which calls this only once the conversation's members are confirmed.
   */
  sendMessage(outgoing: OutgoingMessage): boolean {
    const ra = referenceKey(referenceText(outgoing.sender));
    const rb = referenceKey(outgoing.otherReference);
    if (ra === null || rb === null || outgoing.text === '') {
      return false;
    }
    const { database } = this.deps;
    const timestamp = writeTimeText(this.deps.now());
    const senderName = displayNameOf(outgoing.sender);
    const nameForStatus = presenceKeyOf(outgoing.sender);
    const message = outgoing.text;

    issued(
      'recent chat of the other party',
      database.set(`recentchats/${rb}/${ra}`, {
        message,
        sender: senderName,
        nameForStatus,
        uid: ra,
        timestamp,
        read: false,
      }),
    );
    // The other party's marker is accepted only once the entry just issued is there.
    this.countFirstChat(rb);
    issued(
      'own recent chat',
      database.set(`recentchats/${ra}/${rb}`, {
        message,
        sender: outgoing.contactName,
        nameForStatus,
        uid: rb,
        timestamp,
        read: true,
      }),
    );
    this.countFirstChat(ra);
    issued(
      'message',
      database.push(`conversations/${getIdConversation(ra, rb)}/messages`, {
        message,
        expediteur: senderName,
        datejour: timestamp,
      }),
    );
    issued('message count', database.increment(TOTAL_MESSAGES, 1));
    return true;
  }

  /**
   * Counts the owner as a new unique user the first time anyone sends in one of their
   * conversations: the marker "chatmembers/<owner>" is set once, and only the phone whose
   * marker write is accepted adds one, so two phones racing count the owner once. A marker seen
   * set, or set by this phone, is not read again for the run; while one send is checking it,
   * the sends after it leave it to that one.
   */
  private countFirstChat(owner: string): void {
    if (this.knownMarkers.has(owner) || this.checkingMarkers.has(owner)) {
      return;
    }
    const { database } = this.deps;
    const marker = `chatmembers/${owner}`;
    this.checkingMarkers.add(owner);
    issued(
      'unique user',
      database
        .get(marker)
        .then(async (value) => {
          if (value !== null) {
            this.knownMarkers.add(owner);
            return;
          }
          await database.set(marker, true);
          this.knownMarkers.add(owner);
          await database.increment(UNIQUE_USERS, 1);
        })
        .finally(() => this.checkingMarkers.delete(owner)),
    );
  }
}

/** How often the members are read again after a failure that is not a refusal (no connection). */
const MEMBER_READ_ATTEMPTS = 5;

/** Whether a failure is the database's refusal, as opposed to a lost connection. */
export function isRefusal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /permission.?denied/i.test(message);
}

/** A write started without waiting: its failure is only logged (the client retries offline). */
function issued(what: string, write: Promise<unknown>): void {
  write.catch((error: unknown) =>
    console.warn(`Chat write failed (${what})`, error instanceof Error ? error.message : error),
  );
}
