/**
 * Keys and paths of the database tree: parsing, validation and the limits the hosted
 * service enforces. Every refusal carries the status and reason the client receives.
 */

/** Deepest location that can be written (keys below the root). */
export const MAX_DEPTH = 32;
/** Longest key, in bytes of UTF-8. */
export const MAX_KEY_BYTES = 768;
/** Metadata key that holds a node's priority; allowed as the last segment of a write. */
export const PRIORITY_KEY = '.priority';
/** Metadata key that holds a leaf's value when the leaf has a priority. */
export const VALUE_KEY = '.value';

/** Status of every refusal caused by a malformed request. */
export const INVALID_PARAMETERS = 'invalid_parameters';

export const INVALID_PATH_REASON = 'Invalid token in path';
export const TOO_DEEP_REASON = `Path specified exceeds the maximum depth that can be written (${MAX_DEPTH}).`;
export const INVALID_DATA_REASON = "Invalid data; couldn't parse JSON object, array, or value.";
export const INVALID_MERGE_REASON =
  "Invalid data; couldn't parse JSON object. Are you sending a JSON object with valid key names?";

/** A request the database refuses; `status` and `reason` go back to the client as they are. */
export class RequestError extends Error {
  constructor(
    readonly status: string,
    readonly reason: string,
  ) {
    super(reason);
    this.name = 'RequestError';
  }
}

// Characters the database never accepts in a key, besides the ASCII control characters.
const FORBIDDEN_KEY_CHARS = /[.#$[\]/]/;

function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code <= 0x1f || code === 0x7f) return true;
  }
  return false;
}

/** Why `key` cannot name a child, or null when it can. */
export function keyProblem(key: string): string | null {
  if (key.length === 0 || FORBIDDEN_KEY_CHARS.test(key) || hasControlCharacter(key)) {
    return `Invalid data; couldn't parse key ${JSON.stringify(key)}. Key value can't be empty or contain $ # [ ] / or .`;
  }
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    return `Invalid data; couldn't parse key beginning ${JSON.stringify(key.slice(0, 32))}. Key value can't be longer than ${MAX_KEY_BYTES} bytes.`;
  }
  return null;
}

export interface PathOptions {
  /** Writes may end in `.priority` (setPriority, or an update key naming a priority). */
  readonly allowPriority?: boolean;
}

/**
 * Splits a wire path ("/a/b", "a/b/", "/") into its keys. Empty segments are dropped, as the
 * client does; any other invalid key refuses the whole path.
 */
export function parsePath(raw: unknown, options: PathOptions = {}): string[] {
  if (typeof raw !== 'string') {
    throw new RequestError(INVALID_PARAMETERS, INVALID_PATH_REASON);
  }
  const segments = raw.split('/').filter((segment) => segment.length > 0);
  segments.forEach((segment, index) => {
    const isLast = index === segments.length - 1;
    if (options.allowPriority && isLast && segment === PRIORITY_KEY) return;
    if (keyProblem(segment) !== null) {
      throw new RequestError(INVALID_PARAMETERS, INVALID_PATH_REASON);
    }
  });
  return segments;
}

/** The path without a trailing `.priority`: the node whose priority is written. */
export function nodePath(segments: readonly string[]): string[] {
  return segments[segments.length - 1] === PRIORITY_KEY ? segments.slice(0, -1) : [...segments];
}

/** Refuses a write location deeper than the service allows. */
export function checkWriteDepth(segments: readonly string[]): void {
  if (nodePath(segments).length > MAX_DEPTH) {
    throw new RequestError(INVALID_PARAMETERS, TOO_DEEP_REASON);
  }
}

/** The wire form of a path: "/" for the root, "/a/b" otherwise. */
export function pathToString(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

/** True when `prefix` is `path` itself or one of its ancestors. */
export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  return prefix.every((segment, index) => path[index] === segment);
}

/** True when one path is at or below the other. */
export function overlaps(a: readonly string[], b: readonly string[]): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}
