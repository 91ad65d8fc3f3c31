/**
 * Query evaluation for one-shot reads (`g`): the client uses the server's answer as the
 * query's result without filtering it again, so ordering, bounds and limits are applied here.
 */
import { MAX_NAME, MIN_NAME, compareKeys, compareValues } from './ordering';
import { INVALID_PARAMETERS, RequestError, keyProblem } from './paths';
import {
  type Json,
  childKeys,
  childOf,
  hasOwn,
  isObject,
  leafOf,
  newObject,
  nodeAt,
  priorityOf,
} from './values';

type Index =
  | { readonly kind: 'priority' }
  | { readonly kind: 'key' }
  | { readonly kind: 'value' }
  | { readonly kind: 'child'; readonly path: readonly string[] };

interface Bound {
  readonly value: string | number | boolean | null;
  readonly name: string;
  readonly inclusive: boolean;
}

export interface Query {
  readonly index: Index;
  readonly start: Bound | null;
  readonly end: Bound | null;
  readonly limit: number | null;
  readonly fromRight: boolean;
}

/** Reads the wire query object (`i`, `sp`/`sn`/`sin`, `ep`/`en`/`ein`, `l`, `vf`). */
export function parseQuery(raw: unknown): Query {
  if (raw === undefined || raw === null) raw = {};
  if (!isObject(raw)) throw invalidQuery();
  const limit = raw['l'];
  if (limit !== undefined && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1)) {
    throw invalidQuery();
  }
  const viewFrom = raw['vf'];
  if (viewFrom !== undefined && viewFrom !== 'l' && viewFrom !== 'r') throw invalidQuery();
  return {
    index: parseIndex(raw['i']),
    start: parseBound(raw, 'sp', 'sn', 'sin', MIN_NAME),
    end: parseBound(raw, 'ep', 'en', 'ein', MAX_NAME),
    limit: limit ?? null,
    fromRight: viewFrom === 'r',
  };
}

/** True when the query drops children (a limit or a bound), not only orders them. */
export function isFiltering(query: Query): boolean {
  return query.limit !== null || query.start !== null || query.end !== null;
}

/** The part of `node` the query selects: an object of the surviving children, or null. */
export function applyQuery(node: Json | null, query: Query): Json | null {
  if (!isFiltering(query)) return node;
  if (leafOf(node) !== null) return null;
  const compare = (a: string, b: string): number =>
    compareEntries(
      query.index,
      indexValue(node, a, query.index),
      a,
      indexValue(node, b, query.index),
      b,
    );
  let keys = childKeys(node).filter((key) => {
    const value = indexValue(node, key, query.index);
    if (query.start !== null) {
      const order = compareEntries(
        query.index,
        query.start.value,
        boundKey(query.index, query.start),
        value,
        key,
      );
      if (order > 0 || (order === 0 && !query.start.inclusive)) return false;
    }
    if (query.end !== null) {
      const order = compareEntries(
        query.index,
        value,
        key,
        query.end.value,
        boundKey(query.index, query.end),
      );
      if (order > 0 || (order === 0 && !query.end.inclusive)) return false;
    }
    return true;
  });
  keys.sort(compare);
  if (query.limit !== null) {
    keys = query.fromRight
      ? keys.slice(Math.max(0, keys.length - query.limit))
      : keys.slice(0, query.limit);
  }
  if (keys.length === 0) return null;
  const result = newObject();
  for (const key of keys) result[key] = childOf(node, key);
  return result;
}

/** Ordered by key, a bound is the key given as its value; otherwise its name breaks ties. */
function boundKey(index: Index, bound: Bound): string {
  return index.kind === 'key' ? String(bound.value) : bound.name;
}

function compareEntries(
  index: Index,
  valueA: Json | null,
  keyA: string,
  valueB: Json | null,
  keyB: string,
): number {
  if (index.kind === 'key') return compareKeys(keyA, keyB);
  return compareValues(valueA, valueB) || compareKeys(keyA, keyB);
}

function indexValue(node: Json | null, key: string, index: Index): Json | null {
  const child = childOf(node, key);
  switch (index.kind) {
    case 'priority':
      return priorityOf(child);
    case 'value':
      return child;
    case 'child':
      return nodeAt(child, index.path);
    case 'key':
      return key;
  }
}

function parseIndex(raw: unknown): Index {
  if (raw === undefined || raw === '.priority') return { kind: 'priority' };
  if (raw === '.key') return { kind: 'key' };
  if (raw === '.value') return { kind: 'value' };
  if (typeof raw !== 'string') throw invalidQuery();
  const path = raw.split('/').filter((segment) => segment.length > 0);
  if (path.length === 0 || path.some((segment) => keyProblem(segment) !== null)) {
    throw invalidQuery();
  }
  return { kind: 'child', path };
}

function parseBound(
  raw: Record<string, unknown>,
  valueKey: string,
  nameKey: string,
  inclusiveKey: string,
  defaultName: string,
): Bound | null {
  if (!hasOwn(raw, valueKey)) return null;
  const value = raw[valueKey];
  if (value !== null && typeof value === 'object') throw invalidQuery();
  if (typeof value === 'number' && !Number.isFinite(value)) throw invalidQuery();
  const name = raw[nameKey] ?? defaultName;
  const inclusive = raw[inclusiveKey] ?? true;
  if (typeof name !== 'string' || typeof inclusive !== 'boolean') throw invalidQuery();
  return { value: (value ?? null) as string | number | boolean | null, name, inclusive };
}

function invalidQuery(): RequestError {
  return new RequestError(INVALID_PARAMETERS, 'Invalid query parameters');
}
