import { InjectionToken } from '@angular/core';

/** Stops a listener; calling it again does nothing. */
export type StopListening = () => void;

/** One child of a node: its key and its value. */
export interface DatabaseChild {
  key: string;
  value: unknown;
}

/** Which children a child listener follows. */
export interface ChildrenQuery {
  /**
   * Only the children of the highest keys, at most this many: the ones there at first, then a
   * child added later when it is among that many of highest key at that moment.
   */
  last?: number;
}

/**
 * One instance of the hosted realtime database, addressed by slash-separated paths from its
 * root. Values are JSON-like; an absent node reads as null. Writes made while the connection is
 * down are queued by the client and sent when it comes back; their promises settle when the
 * database has acknowledged (or refused) them.
 */
export interface RealtimeDatabase {
  /** Reads the value at the path once, from the server. */
  get(path: string): Promise<unknown>;
  /**
   * Calls `onValue` with the value at the path, then again after every change, until stopped.
   * `onError` hears a refusal (the listener is then over).
   */
  listen(
    path: string,
    onValue: (value: unknown) => void,
    onError?: (error: Error) => void,
  ): StopListening;
  /**
   * For a node whose children are only ever added: calls `onAdded` once with the children there
   * in key order (`initial` true; an empty list when there are none), then with the children
   * added later, several at once when they arrive together, until stopped. A child's value is
   * read once, when it comes: the node is never delivered whole again. Changed and removed
   * children are not reported. `onError` hears a refusal (the listener is then over). With
   * `query.last`, only the children of the highest keys are followed (see `ChildrenQuery`).
   */
  listenChildren(
    path: string,
    onAdded: (children: readonly DatabaseChild[], initial: boolean) => void,
    onError?: (error: Error) => void,
    query?: ChildrenQuery,
  ): StopListening;
  /** Replaces the value at the path (null removes it). */
  set(path: string, value: unknown): Promise<void>;
  /** Merges the given children into the node at the path; keys may hold "/". */
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  /** Adds a child under a generated, time-ordered key; resolves with that key. */
  push(path: string, value: unknown): Promise<string>;
  remove(path: string): Promise<void>;
  /** Adds `delta` to the number at the path as one atomic step; an absent number counts as 0. */
  increment(path: string, delta?: number): Promise<void>;
  /** Calls the listener with the connection state (`.info/connected`) now and on every change. */
  onConnectionChange(listener: (connected: boolean) => void): StopListening;
  /**
   * Drops the connection and makes a new one. For a link that looks connected but answers
   * nothing: the client sends its unacknowledged writes and its listeners again on the new one.
   */
  reconnect(): void;
}

/** The instance that holds the favourites' cloud copy ("ByUser/…"). */
export const FAVOURITES_DATABASE = new InjectionToken<RealtimeDatabase>('FavouritesDatabase');
/** The chat instance: conversations, recent chats, presence and statistics. */
export const CHAT_DATABASE = new InjectionToken<RealtimeDatabase>('ChatDatabase');
/** The default instance, which holds the exhibitors' lead scans. */
export const LEADS_DATABASE = new InjectionToken<RealtimeDatabase>('LeadsDatabase');
