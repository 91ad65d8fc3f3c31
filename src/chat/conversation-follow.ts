import type { ChildrenQuery, DatabaseChild, StopListening } from '../platform/realtime-database';
import { compareKeys } from './chat-entries';

/** Follows the children of a conversation's messages (see `ChatTree.followMessages`). */
export type FollowChildren = (
  onAdded: (children: readonly DatabaseChild[], initial: boolean) => void,
  onError: (error: Error) => void,
  query?: ChildrenQuery,
) => StopListening | null;

/**
 * What a delivery holds: the newest messages there on opening (`initial`), messages older than
 * those, there before the screen opened (`older`), or messages that came since (`added`).
 */
export type MessagesKind = 'initial' | 'older' | 'added';

/**
 * A conversation followed in two steps, so that a long one opens as fast as a short one: first
 * only its newest messages (a screenful or a few, which the server sends and the client reads
 * at once), then, when `followWhole` is called (once the screen is shown), the whole of it, so
 * that every older message is there to scroll to and none added anywhere is missed. The newest
 * ones' listener is dropped once the whole one has delivered; until then both report what comes,
 * and a message may be delivered twice (the receiver keeps one row per key).
 */
export class ConversationFollow {
  /** Whether older messages than the ones delivered may exist and have not come yet. */
  olderPending = false;
  private stopNewest: StopListening | null = null;
  private stopWhole: StopListening | null = null;
  /** The highest key delivered so far; null before the first delivery. */
  private newestKey: string | null = null;
  private newestCame = false;
  private wholeWanted = false;
  private stopped = false;
  private failed = false;

  /**
   * @param newest how many of the newest messages are asked for first
   * @param onMessages hears every delivery, in key order within it
   * @param onError hears the first refusal; the follow is then over
   */
  constructor(
    private readonly follow: FollowChildren,
    private readonly newest: number,
    private readonly onMessages: (children: readonly DatabaseChild[], kind: MessagesKind) => void,
    private readonly onError: (error: Error) => void,
  ) {}

  /** Starts following the newest messages. False when the conversation cannot be followed. */
  start(): boolean {
    this.stopNewest = this.follow(
      (children, initial) => this.heardNewest(children, initial),
      (error) => this.fail(error),
      { last: this.newest },
    );
    return this.stopNewest !== null;
  }

  /** Follows the whole conversation, now or once the newest messages have come. */
  followWhole(): void {
    this.wholeWanted = true;
    if (this.newestCame && this.stopWhole === null && !this.stopped) {
      let first = true;
      this.stopWhole = this.follow(
        (children) => {
          const kind = first;
          first = false;
          this.heardWhole(children, kind);
        },
        (error) => this.fail(error),
      );
    }
  }

  stop(): void {
    this.stopped = true;
    this.stopNewest?.();
    this.stopWhole?.();
    this.stopNewest = this.stopWhole = null;
  }

  private heardNewest(children: readonly DatabaseChild[], initial: boolean): void {
    if (this.stopped) {
      return;
    }
    this.note(children);
    if (initial) {
      this.newestCame = true;
      this.olderPending = children.length >= this.newest;
      this.onMessages(children, 'initial');
      if (this.wholeWanted) {
        this.followWhole();
      }
    } else {
      this.onMessages(children, 'added');
    }
  }

  private heardWhole(children: readonly DatabaseChild[], initial: boolean): void {
    if (this.stopped) {
      return;
    }
    if (!initial) {
      this.note(children);
      this.onMessages(children, 'added');
      return;
    }
    // The whole conversation has come: it follows what comes from now on.
    this.stopNewest?.();
    this.stopNewest = null;
    this.olderPending = false;
    const newest = this.newestKey;
    const after =
      newest === null ? 0 : children.findIndex(({ key }) => compareKeys(key, newest) > 0);
    const older = after < 0 ? children : children.slice(0, after);
    const added = after < 0 ? [] : children.slice(after);
    this.note(children);
    this.onMessages(older, 'older');
    if (added.length > 0) {
      this.onMessages(added, 'added');
    }
  }

  private note(children: readonly DatabaseChild[]): void {
    for (const { key } of children) {
      if (this.newestKey === null || compareKeys(key, this.newestKey) > 0) {
        this.newestKey = key;
      }
    }
  }

  private fail(error: Error): void {
    if (this.failed || this.stopped) {
      return;
    }
    this.failed = true;
    this.stop();
    this.onError(error);
  }
}
