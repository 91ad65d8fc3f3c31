/**
 * The attendee's favourite sessions: the list stored under "favorites_sessions", a reminder five
 * minutes before each favourite starts and, while an attendee is signed in, a cloud copy under
 * "ByUser/<reference>/<session id>" in the favourites database.
 *
 * The store is the only copy on the phone. Every change of the list (star, unstar, the start-up
 * merge) is a read-modify-write of the whole list, so they all go through one queue: each reads
 * the list only once the previous one's write has completed, and none overwrites another's
 * change. Reminders and cloud writes go through queues of their own, so that a schedule and a
 * cancel (a write and a removal) of one session land in the order they were asked for without
 * holding up the list.
 *
 * The start-up merge's cloud read is bounded in time and runs beside the queue, not in it: a
 * database connection that opens but never answers (congress Wi-Fi) must not hold every star
 * back. Stars and unstars made during the read are applied again on top of the cloud copy
 * when the merge writes it, so none is lost.
 *
 * After each download (and after each merge, which may bring back copies older than the
 * programme) the favourites follow the organiser's changes: see `favourites-follow.ts`.
 */
import { referenceText } from '../account/attendee-record';
import { referenceKey } from '../account/database-key';
import type { LocalNotifications } from '../platform/local-notifications';
import { withinTime } from '../platform/within-time';
import type { LocalStore } from '../platform/local-store';
import type { TappedNotification } from '../platform/push-notifications';
import type { RealtimeDatabase } from '../platform/realtime-database';
import type { SessionRecord } from '../core/content/content-document';
import type { FavouritesList } from '../core/store/favourites-value';
import {
  cloudFavourite,
  favouriteIndex,
  favouriteSessions,
  findSessionById,
  withFavourite,
  withoutFavourite,
} from './favourites-list';
import { clashesWith } from './clashes';
import {
  FavouriteMarks,
  followProgramme,
  markChanges,
  marksSeen,
  marksWithout,
  readMarks,
  reminderStillDue,
  sessionsById,
} from './favourites-follow';
import { reminderFor, reminderId } from './reminder';
import { SerialQueue } from './serial-queue';

export const FAVOURITES_KEY = 'favorites_sessions';
export const SCHEDULE_KEY = 'schedule';
export const TRAINING_KEY = 'scheduleTraining';
/** What changed of the favourites' sessions, by session id, until the attendee has seen it. */
export const MARKS_KEY = 'favorites_changes';

/** Catalogue keys of the texts the service shows. */
export const SAVED_TOAST = 'programme.saved-my-programme';
export const REMOVED_TOAST = 'programme.removed-my-programme';
export const REMINDER_TITLE = 'programme.start-soon-in';
/** Followed by the title of a favourite that a newly starred session overlaps. */
export const OVERLAP_TOAST = 'programme.overlaps';
/** After a download that changed favourites: one, or `{{count}}` of them. */
export const FOLLOWED_ONE_TOAST = 'programme.followed.one';
export const FOLLOWED_MANY_TOAST = 'programme.followed.many';

/** How long the start-up merge waits for the cloud copy before it counts as unreadable. */
export const CLOUD_READ_TIMEOUT_MS = 5000;

/** The cloud copy as read back: cloud favourites by session id, or null when there are none. */
export type CloudFavourites = Readonly<Record<string, unknown>> | readonly unknown[] | null;

/** Who is signed in, as the sign-in service tells it. */
export interface SignedInAttendee {
  /** True only while an attendee is signed in. */
  isLoggedIn(): Promise<boolean>;
  /** The stored attendee record as JSON text, or null. */
  getInformations(): Promise<string | null>;
}

export interface FavouritesServiceDeps {
  store: LocalStore;
  /** The favourites database instance. */
  database: RealtimeDatabase;
  notifications: LocalNotifications;
  attendee: SignedInAttendee;
  /** The catalogue text of a key in the app's language, with its parameters filled in. */
  text(key: string, params?: Record<string, unknown>): Promise<string>;
  /** Shows a short confirmation with this text. */
  showToast(message: string): Promise<void>;
  /** Where tapped reminders go. */
  onReminderTap(tapped: TappedNotification): void;
  /** Defaults to `CLOUD_READ_TIMEOUT_MS`. */
  cloudReadTimeoutMs?: number;
  /** The phone's clock in milliseconds; defaults to `Date.now`. */
  now?(): number;
}

/** The changes made to the list while a merge's cloud read is under way, by list index. */
type MergeJournal = Map<number, SessionRecord | null>;

export class FavouritesService {
  private readonly listQueue = new SerialQueue();
  private readonly reminderQueue = new SerialQueue();
  private readonly cloudQueue = new SerialQueue();
  /** One journal per merge whose cloud read is under way. */
  private readonly journals = new Set<MergeJournal>();

  constructor(private readonly deps: FavouritesServiceDeps) {
    deps.notifications.onTap((tapped) => deps.onReminderTap(tapped));
  }

  /** Stars the session; completes with the new favourites list once it is stored. */
  addFavorite(session: SessionRecord): Promise<FavouritesList> {
    return this.listQueue.run(async () => {
      const before: unknown = await this.deps.store.get(FAVOURITES_KEY);
      const next = withFavourite(before, session);
      this.record(session.id, next);
      const signedIn = await this.hasRemoteAccess();
      if (signedIn) {
        // Nothing waits for the cloud: a failed write leaves the phone's favourites as they are.
        void this.saveFirebase(session);
      }
      await this.deps.store.set(FAVOURITES_KEY, next);
      await this.dropMark(session.id);
      // The attendee hears of a clash with a favourite even when nothing else is confirmed.
      const clashes = clashesWith(session, favouriteSessions(before));
      if (signedIn || clashes.length > 0) {
        this.toast(signedIn ? SAVED_TOAST : null, clashes);
      }
      void this.addNotification(session);
      return next;
    });
  }

  /** Unstars the session; completes with the new favourites list once it is stored. */
  removeFavorite(session: SessionRecord): Promise<FavouritesList> {
    return this.listQueue.run(async () => {
      const next = withoutFavourite(await this.deps.store.get(FAVOURITES_KEY), session.id);
      this.record(session.id, next);
      const signedIn = await this.hasRemoteAccess();
      await this.deps.store.set(FAVOURITES_KEY, next);
      await this.dropMark(session.id);
      if (signedIn) {
        this.toast(REMOVED_TOAST);
      }
      void this.removeNotification(session);
      if (signedIn) {
        void this.removeFirebase(session.id);
      }
      return next;
    });
  }

  /** True while an attendee is signed in; false also when that cannot be told. */
  async hasRemoteAccess(): Promise<boolean> {
    try {
      return (await this.deps.attendee.isLoggedIn()) === true;
    } catch {
      return false;
    }
  }

  /** Schedules the session's reminder, five minutes before its start, even when that is past. */
  addNotification(session: SessionRecord): Promise<void> {
    return this.reminderQueue.run(async () => {
      try {
        const reminder = reminderFor(session, await this.deps.text(REMINDER_TITLE));
        if (reminder === null) {
          console.warn('No reminder for a session without a usable id or start', session.id);
          return;
        }
        await this.deps.notifications.schedule(reminder);
      } catch (error) {
        console.warn('Reminder not scheduled', session.id, error);
      }
    });
  }

  /** Cancels the reminder of the session's id. */
  removeNotification(session: SessionRecord): Promise<void> {
    return this.reminderQueue.run(async () => {
      const id = reminderId(session.id);
      if (id === null) {
        return;
      }
      try {
        await this.deps.notifications.cancel(id);
      } catch (error) {
        console.warn('Reminder not cancelled', session.id, error);
      }
    });
  }

  /**
   * Writes the session's cloud copy, the whole child "ByUser/<reference>/<id>", leaving the
   * attendee's other favourites alone. True once the database has confirmed the write.
   */
  saveFirebase(session: SessionRecord): Promise<boolean> {
    if (favouriteIndex(session.id) === null) {
      return Promise.resolve(false); // not an id: it cannot name a child of the cloud copy
    }
    return this.cloudWrite(`saving ${session.id}`, (reference) => {
      // The database takes no undefined values: a field without a value is left out.
      const copy = JSON.parse(JSON.stringify(cloudFavourite(session))) as SessionRecord;
      return this.deps.database.update(`ByUser/${reference}`, { [session.id]: copy });
    });
  }

  /** Removes the cloud copy of the session id. True once the database has confirmed it. */
  removeFirebase(sessionId: string): Promise<boolean> {
    if (favouriteIndex(sessionId) === null) {
      return Promise.resolve(false);
    }
    return this.cloudWrite(`removing ${sessionId}`, (reference) =>
      this.deps.database.remove(`ByUser/${reference}/${sessionId}`),
    );
  }

  /**
   * The attendee's cloud favourites read once; null when there are none, false on any failure,
   * running out of time included.
   */
  async getAllFromFirebase(): Promise<CloudFavourites | false> {
    try {
      const reference = await this.reference();
      const ms = this.deps.cloudReadTimeoutMs ?? CLOUD_READ_TIMEOUT_MS;
      const value = await withinTime(
        this.deps.database.get(`ByUser/${reference}`),
        ms,
        () => new Error(`No answer within ${ms} ms`),
      );
      return value === null || typeof value === 'object' ? (value as CloudFavourites) : false;
    } catch (error) {
      console.warn('Cloud favourites not read', error);
      return false;
    }
  }

  /**
   * The start-up merge: replaces the phone's favourites with the cloud copy. A cloud favourite
   * that carries its title is taken as it is; one without is replaced by the stored programme's
   * session of that id, or dropped when the programme has none. When the cloud cannot be read
   * the phone's list stays as it is. Reminders are neither scheduled nor cancelled.
   */
  async syncMyProgramme(): Promise<void> {
    const journal: MergeJournal = new Map();
    this.journals.add(journal);
    let cloud: CloudFavourites | false;
    try {
      // A star or unstar under way ends first and its cloud write is sent before the read, on
      // the same connection, so that the read sees it: a change made just before the merge
      // started is in the cloud copy, one made after it is in the journal.
      await this.listQueue.idle();
      await this.cloudQueue.idle();
      cloud = await this.getAllFromFirebase();
    } finally {
      // Changes queued from here on run after the merge's write and read its result.
      void this.listQueue.run(() => this.journals.delete(journal));
    }
    const merged = this.listQueue.run(async () => {
      if (cloud === false) {
        return false;
      }
      const next: FavouritesList = [];
      // The database gives children keyed by small dense ids back as a list: both forms hold
      // the session ids as their keys.
      for (const [id, child] of Object.entries(cloud ?? {})) {
        const index = favouriteIndex(id);
        if (index === null || child === null || child === undefined) {
          continue;
        }
        if (hasTitle(child)) {
          next[index] = child;
          continue;
        }
        const stored = await this.searchSession(id);
        if (stored !== null) {
          next[index] = stored;
        }
      }
      // What was starred or unstarred on this phone during the read stays so.
      for (const [index, entry] of journal) {
        next[index] = entry;
      }
      await this.deps.store.set(FAVOURITES_KEY, next);
      return true;
    });
    // The cloud copies may be older than the programme stored on this phone; and a download
    // stored during the read was left to this follow.
    await merged;
    await this.followProgramme();
  }

  /**
   * Holds the favourites against the stored programmes: each favourite whose session moved,
   * changed room or title takes its new values, its reminder moved (or cancelled once the
   * session has started) and its cloud copy rewritten; a favourite whose session is gone stays,
   * marked, and its reminder is cancelled. When some favourite gained a mark the attendee is
   * told how many. Completes with that number, once the list and the marks are stored.
   */
  followProgramme(): Promise<number> {
    return this.listQueue.run(async () => {
      // While a start-up merge reads the cloud, the list is about to be replaced: following it
      // now would carry favourites the cloud no longer holds into the merged list and back into
      // the cloud. The merge follows once its list is written.
      if (this.journals.size > 0) {
        return 0;
      }
      const [stored, schedule, training, storedMarks] = await Promise.all([
        this.deps.store.get(FAVOURITES_KEY),
        this.deps.store.get(SCHEDULE_KEY),
        this.deps.store.get(TRAINING_KEY),
        this.deps.store.get(MARKS_KEY),
      ]);
      const result = followProgramme(stored, sessionsById(schedule, training));
      if (result === null) {
        return 0;
      }
      const updated = result.changed.filter((change) => change.updated);
      if (updated.length > 0) {
        await this.deps.store.set(FAVOURITES_KEY, result.list);
      }
      const { marks, fresh } = markChanges(storedMarks, result);
      if (JSON.stringify(marks) !== JSON.stringify(readMarks(storedMarks))) {
        await this.deps.store.set(MARKS_KEY, marks);
      }
      const now = (this.deps.now ?? Date.now)();
      const signedIn = updated.length > 0 && (await this.hasRemoteAccess());
      for (const { favourite, kinds, updated: took } of result.changed) {
        if (took) {
          void (reminderStillDue(favourite, now)
            ? this.addNotification(favourite)
            : this.removeNotification(favourite));
          if (signedIn) {
            void this.saveFirebase(favourite);
          }
        } else if (kinds.includes('removed')) {
          void this.removeNotification(favourite);
        }
      }
      if (fresh > 0) {
        void this.deps
          .text(fresh === 1 ? FOLLOWED_ONE_TOAST : FOLLOWED_MANY_TOAST, { count: fresh })
          .then((message) => this.deps.showToast(message))
          .catch((error: unknown) => console.warn('Toast not shown', error));
      }
      return fresh;
    });
  }

  /** What changed of the favourites' sessions that the attendee has not seen yet, by id. */
  async marks(): Promise<FavouriteMarks> {
    try {
      return readMarks(await this.deps.store.get(MARKS_KEY));
    } catch (error) {
      console.warn('The favourites marks cannot be read', error);
      return {};
    }
  }

  /** The attendee has opened the session: its time and room marks go. */
  markSeen(sessionId: string): Promise<void> {
    return this.listQueue.run(async () => {
      const stored: unknown = await this.deps.store.get(MARKS_KEY);
      const next = marksSeen(stored, sessionId);
      if (JSON.stringify(next) !== JSON.stringify(readMarks(stored))) {
        await this.deps.store.set(MARKS_KEY, next);
      }
    });
  }

  /**
   * The session of the stored programme with the id, compared as whole numbers, looked for in
   * the first two half-days of each day; null when there is none or the programme cannot be read.
   */
  async searchSession(id: string | number): Promise<SessionRecord | null> {
    try {
      return findSessionById(await this.deps.store.get(SCHEDULE_KEY), id);
    } catch (error) {
      console.warn('The programme cannot be read', error);
      return null;
    }
  }

  /** Completes once every change of the list asked for so far has been applied. */
  idle(): Promise<void> {
    return this.listQueue.idle();
  }

  /**
   * Issues cloud writes one after another, in the order they were asked for, so that the
   * database applies a star and an unstar of one session in that order too. Only the issuing is
   * queued: a write waiting for its acknowledgement (offline, say) holds up no other.
   */
  private async cloudWrite(
    what: string,
    write: (reference: string) => Promise<void>,
  ): Promise<boolean> {
    try {
      const issued = await this.cloudQueue.run(async () => {
        const acknowledged = write(await this.reference());
        // Its failure is handled below, once the queue has handed it over.
        acknowledged.catch(() => undefined);
        return { acknowledged };
      });
      await issued.acknowledged;
      return true;
    } catch (error) {
      console.warn(`Cloud copy of the favourites not changed (${what})`, error);
      return false;
    }
  }

  /** The signed-in attendee's reference, read from the stored record at every operation. */
  private async reference(): Promise<string> {
    const text = await this.deps.attendee.getInformations();
    const record: unknown = text === null ? null : JSON.parse(text);
    const reference = referenceKey(
      typeof record === 'object' && record !== null ? referenceText(record) : '',
    );
    if (reference === null) {
      throw new Error('No attendee reference that can name a database path is stored');
    }
    return reference;
  }

  /** Drops the session's marks, when it has any: a star or unstar starts it afresh. */
  private async dropMark(sessionId: string): Promise<void> {
    try {
      const stored: unknown = await this.deps.store.get(MARKS_KEY);
      if (readMarks(stored)[sessionId] !== undefined) {
        await this.deps.store.set(MARKS_KEY, marksWithout(stored, sessionId));
      }
    } catch (error) {
      console.warn('The favourites marks cannot be changed', sessionId, error);
    }
  }

  /** Notes the entry that a star or unstar gave the session, for the merges under way. */
  private record(sessionId: string, next: FavouritesList): void {
    const index = favouriteIndex(sessionId);
    if (index === null) {
      return;
    }
    for (const journal of this.journals) {
      journal.set(index, next[index] ?? null);
    }
  }

  /** The confirmation of the key, followed by the first favourite overlapped, if any. */
  private toast(key: string | null, clashes: readonly SessionRecord[] = []): void {
    void (async () => {
      const parts = key === null ? [] : [await this.deps.text(key)];
      if (clashes.length > 0) {
        const more = clashes.length > 1 ? ` (+${clashes.length - 1})` : '';
        parts.push(`${await this.deps.text(OVERLAP_TOAST)} ${clashes[0].name}${more}`);
      }
      await this.deps.showToast(parts.join('. '));
    })().catch((error: unknown) => console.warn('Toast not shown', error));
  }
}

/** A cloud favourite that carries its session's title. */
function hasTitle(child: unknown): child is SessionRecord {
  if (typeof child !== 'object' || child === null || Array.isArray(child)) {
    return false;
  }
  const name = (child as { name?: unknown }).name;
  return typeof name === 'string' && name !== '';
}
