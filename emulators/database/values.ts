/**
 * Stored values and the preparation of incoming ones.
 *
 * The tree is kept in the client's "export" form: plain JSON objects whose children are
 * non-empty, a `.priority` key on prioritised objects, and `{".value": leaf, ".priority": p}`
 * for prioritised leaves. Objects are created without a prototype so that any valid key,
 * `__proto__` included, is an ordinary child.
 */
import {
  INVALID_DATA_REASON,
  INVALID_PARAMETERS,
  MAX_DEPTH,
  PRIORITY_KEY,
  RequestError,
  VALUE_KEY,
  keyProblem,
} from './paths';

export type Leaf = string | number | boolean;
export type Priority = string | number;
export type Json = Leaf | null | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** Longest string value the service stores (10 MB). */
export const MAX_STRING_CHARS = 10 * 1024 * 1024;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function newObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

export function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** True for a leaf with a priority (`{".value": v, ".priority": p}`). */
function isWrappedLeaf(node: JsonObject): boolean {
  return hasOwn(node, VALUE_KEY);
}

/** The node's priority, or null. */
export function priorityOf(node: Json | null): Priority | null {
  if (!isObject(node) || !hasOwn(node, PRIORITY_KEY)) return null;
  const priority = node[PRIORITY_KEY];
  return typeof priority === 'string' || typeof priority === 'number' ? priority : null;
}

/** The leaf value of a node, or null when it is absent or has children. */
export function leafOf(node: Json | null): Leaf | null {
  if (node === null || Array.isArray(node)) return null;
  if (isObject(node)) {
    if (!isWrappedLeaf(node)) return null;
    const value = node[VALUE_KEY];
    return typeof value === 'object' ? null : (value ?? null);
  }
  return node;
}

// Stored nodes are never changed, so whether one has children is worked out once (rules may
// ask it of one node for each of its many children).
const withChildren = new WeakMap<JsonObject, boolean>();

/** True when the node has children (it is neither absent nor a leaf). */
export function hasChildren(node: Json | null): node is JsonObject {
  if (!isObject(node) || isWrappedLeaf(node)) return false;
  let known = withChildren.get(node);
  if (known === undefined) withChildren.set(node, (known = childKeys(node).length > 0));
  return known;
}

/** The child keys of a node (metadata keys excluded). */
export function childKeys(node: Json | null): string[] {
  if (!isObject(node) || isWrappedLeaf(node)) return [];
  return Object.keys(node).filter((key) => key !== PRIORITY_KEY);
}

/** The child of a node, or null. */
export function childOf(node: Json | null, key: string): Json | null {
  if (!isObject(node) || isWrappedLeaf(node) || key === PRIORITY_KEY || !hasOwn(node, key)) {
    return null;
  }
  return node[key] ?? null;
}

/** The node at `segments` below `node`. */
export function nodeAt(node: Json | null, segments: readonly string[]): Json | null {
  let current = node;
  for (const segment of segments) {
    if (current === null) return null;
    current = childOf(current, segment);
  }
  return current;
}

/** A copy of `node` carrying `priority` (none when null); an absent node stays absent. */
export function withPriority(node: Json | null, priority: Priority | null): Json | null {
  if (node === null) return null;
  const leaf = leafOf(node);
  if (leaf !== null) {
    if (priority === null) return leaf;
    const wrapped = newObject();
    wrapped[VALUE_KEY] = leaf;
    wrapped[PRIORITY_KEY] = priority;
    return wrapped;
  }
  if (!isObject(node)) return node;
  const copy = newObject();
  for (const key of childKeys(node)) copy[key] = node[key] ?? null;
  if (priority !== null) copy[PRIORITY_KEY] = priority;
  return copy;
}

/** What server values resolve against: one clock reading for the whole write. */
export interface PrepareContext {
  readonly now: number;
}

/**
 * Turns a value received from a client into its stored form: server values resolved against
 * `existing` (the current node at the same location), arrays turned into objects, nulls and
 * empty objects removed, metadata keys other than `.priority`/`.value` dropped, and every key,
 * leaf and priority checked. `depth` is the depth of the location, for the depth limit.
 */
export function prepareValue(
  raw: unknown,
  existing: Json | null,
  context: PrepareContext,
  depth: number,
): Json | null {
  if (depth > MAX_DEPTH) throw new RequestError(INVALID_PARAMETERS, INVALID_DATA_REASON);
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'string') {
    if (raw.length > MAX_STRING_CHARS) throw invalidData();
    return raw;
  }
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw invalidData();
    return raw;
  }
  if (typeof raw === 'boolean') return raw;
  if (Array.isArray(raw)) {
    const asObject: Record<string, unknown> = {};
    raw.forEach((item: unknown, index) => {
      asObject[String(index)] = item;
    });
    return prepareObject(asObject, existing, context, depth);
  }
  if (typeof raw === 'object') {
    return prepareObject(raw as Record<string, unknown>, existing, context, depth);
  }
  throw invalidData();
}

function prepareObject(
  raw: Record<string, unknown>,
  existing: Json | null,
  context: PrepareContext,
  depth: number,
): Json | null {
  if (hasOwn(raw, '.sv')) return resolveServerValue(raw['.sv'], existing, context);
  const priority = preparePriority(raw[PRIORITY_KEY], existing, context);
  if (hasOwn(raw, VALUE_KEY)) {
    const value = prepareValue(raw[VALUE_KEY], withPriority(existing, null), context, depth);
    return withPriority(value, priority);
  }
  const result = newObject();
  for (const key of Object.keys(raw)) {
    if (key.startsWith('.')) continue; // metadata such as `.priority`, handled above
    const problem = keyProblem(key);
    if (problem !== null) throw new RequestError(INVALID_PARAMETERS, problem);
    const child = prepareValue(raw[key], childOf(existing, key), context, depth + 1);
    if (child !== null) result[key] = child;
  }
  if (Object.keys(result).length === 0) return null;
  if (priority !== null) result[PRIORITY_KEY] = priority;
  return result;
}

function preparePriority(
  raw: unknown,
  existing: Json | null,
  context: PrepareContext,
): Priority | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  if (isObject(raw) && hasOwn(raw, '.sv')) {
    const resolved = resolveServerValue(raw['.sv'], priorityOf(existing), context);
    if (typeof resolved === 'number') return resolved;
  }
  throw invalidData();
}

/**
 * `{".sv": "timestamp"}` is the server's clock in milliseconds; `{".sv": {"increment": n}}` is
 * the current number at the location plus n, or n when the location holds no number.
 */
function resolveServerValue(
  placeholder: unknown,
  existing: Json | null,
  context: PrepareContext,
): Leaf {
  if (placeholder === 'timestamp') return context.now;
  if (isObject(placeholder) && hasOwn(placeholder, 'increment')) {
    const delta = placeholder['increment'];
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw invalidData();
    const current = leafOf(existing);
    return typeof current === 'number' ? current + delta : delta;
  }
  throw invalidData();
}

function invalidData(): RequestError {
  return new RequestError(INVALID_PARAMETERS, INVALID_DATA_REASON);
}
