import type { AttendeeRecord } from '../account/attendee-record';

/** What one send needs: the sender's record, the other party and the name shown for them. */
export interface OutgoingMessage {
  sender: Partial<AttendeeRecord>;
  otherReference: string;
  /** The other party's display name, kept in the sender's own list. */
  contactName: string;
  text: string;
}

/**
 * Where a conversation stands: its members are being checked against the database, the
 * database holds exactly its two parties, or it holds anything else (or refuses to say).
 */
export type MembersState = 'checking' | 'confirmed' | 'refused';

/** A message typed before the conversation's members were confirmed. */
export interface PendingMessage {
  id: number;
  text: string;
  /** When it was typed, milliseconds since the Unix epoch. */
  instant: number;
  /** The conversation turned out unusable: this message was never sent and never will be. */
  notSent: boolean;
}

/** What `send` did with a text. */
export type SendOutcome = 'sent' | 'pending' | 'refused';

/**
 * One conversation as the app uses it: nothing is written into it until the database has shown
 * that its members are exactly its two parties. Messages sent before that are held here, in
 * the order typed, and sent once the members are confirmed; when they turn out to be anything
 * else, the held messages are marked not sent and nothing reaches the database.
 */
export class ConversationLink {
  state: MembersState = 'checking';
  /** True once the members are confirmed, false once refused. */
  readonly settled: Promise<boolean>;
  private held: { pending: PendingMessage; outgoing: OutgoingMessage }[] = [];
  private readonly watchers = new Set<() => void>();
  private nextId = 1;

  constructor(
    confirmation: Promise<boolean>,
    private readonly deliver: (outgoing: OutgoingMessage) => boolean,
    private readonly now: () => number,
  ) {
    this.settled = confirmation
      .catch(() => false)
      .then((confirmed) => {
        this.settle(confirmed);
        return confirmed;
      });
  }

  /** The messages held (or not sent), in the order typed. */
  get pending(): readonly PendingMessage[] {
    return this.held.map((entry) => entry.pending);
  }

  /**
   * Sends at once into a confirmed conversation, holds the message while the members are being
   * checked, and refuses (sending nothing) once the conversation has turned out unusable.
   */
  send(outgoing: OutgoingMessage): SendOutcome {
    if (this.state === 'refused' || outgoing.text === '') {
      return 'refused';
    }
    if (this.state === 'confirmed') {
      return this.deliver(outgoing) ? 'sent' : 'refused';
    }
    this.held.push({
      pending: { id: this.nextId++, text: outgoing.text, instant: this.now(), notSent: false },
      outgoing,
    });
    this.changed();
    return 'pending';
  }

  /** Calls `onChange` whenever the state or the held messages change; returns the stop. */
  watch(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  private settle(confirmed: boolean): void {
    if (confirmed) {
      this.state = 'confirmed';
      const held = this.held;
      this.held = [];
      for (const { outgoing } of held) {
        this.deliver(outgoing);
      }
    } else {
      this.state = 'refused';
      this.held = this.held.map(({ pending, outgoing }) => ({
        pending: { ...pending, notSent: true },
        outgoing,
      }));
    }
    this.changed();
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) {
      watcher();
    }
  }
}
