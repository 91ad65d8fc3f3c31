import type { IndexedDbLocation } from '../../platform/local-store';
import type { ContentSummary } from './downloaded-content';

/** What the main thread asks of the content worker. */
export type ContentWorkerRequest =
  /** Decode and parse an answer's body; the worker keeps the document until it is written. */
  | { type: 'parse'; body: ArrayBuffer }
  /** Write the kept document's members under these keys, in order, straight into the store. */
  | { type: 'write'; location: IndexedDbLocation; keys: readonly string[] };

/** What the content worker answers, one message per request (and `ready` once it has loaded). */
export type ContentWorkerReply =
  | { type: 'ready' }
  | { type: 'parsed'; summary: ContentSummary }
  | { type: 'written' }
  /** The request failed: a body that is empty or not JSON, a write that failed. */
  | { type: 'failed'; name: string; message: string };
