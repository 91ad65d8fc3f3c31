/**
 * Where the trees live. A store applies every accepted write in memory at once, so reads and
 * server values see it immediately, and reports through the returned promise when the write
 * is durable; the server acknowledges a write only then.
 */
import type { SetOperation } from './tree';
import type { Json } from './values';

export type { SetOperation } from './tree';

export interface DatabaseStore {
  /** Loads the saved trees; called once before use. */
  open(): Promise<void>;
  /** Namespaces that hold data. */
  namespaces(): string[];
  /** The node at `path` of `ns`; callers must not modify it. */
  get(ns: string, path: readonly string[]): Json | null;
  /** Applies the operations now, in order and as one change; resolves once they are saved. */
  commit(ns: string, operations: readonly SetOperation[]): Promise<void>;
  /** Saves what is pending and releases the storage. */
  close(): Promise<void>;
}
