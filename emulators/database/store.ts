/**
 * Where the trees live. A store keeps two states of every namespace: the saved one, which
 * is all that readers and listeners ever see, and the latest one, which also holds the writes
 * still on their way to the disk. New writes are checked and resolved against the latest
 * state; a write joins the saved state only once its whole record is on the disk, and a write
 * that could not be saved never becomes visible.
 */
import type { SetOperation } from './tree';
import type { Json } from './values';

export type { SetOperation } from './tree';

export interface DatabaseStore {
  /** Loads the saved trees; called once before use. */
  open(): Promise<void>;
  /** Namespaces that hold saved data. */
  namespaces(): string[];
  /** The saved node at `path` of `ns`; callers must not modify it. */
  get(ns: string, path: readonly string[]): Json | null;
  /** The root of `ns` with every accepted write applied, saved or not. */
  latestRoot(ns: string): Json | null;
  /**
   * Accepts the operations, to be applied in order and as one change; `root` is what they make
   * of `latestRoot(ns)` when given (the caller computed it already). Resolves once they are
   * saved and visible; rejects when they could not be saved, and then nothing of them, nor of
   * any write accepted after them that is not saved yet, is ever visible.
   */
  commit(ns: string, operations: readonly SetOperation[], root?: Json | null): Promise<void>;
  /** Saves what is pending and releases the storage. */
  close(): Promise<void>;
}
