/**
 * The client's ordering of keys and values, which queries and hashes must reproduce exactly.
 */
import { type Json, hasChildren, leafOf } from './values';

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function keyAsInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/**
 * Key order: keys that read as 32-bit integers first, numerically (equal numbers by length,
 * so "7" before "007"), then the others by UTF-16 code units. The sentinels bound everything.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = keyAsInteger(a);
  const bInt = keyAsInteger(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    return aInt === bInt ? a.length - b.length : aInt - bInt;
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

const LEAF_TYPE_RANK: Record<string, number> = { boolean: 0, number: 1, string: 2 };

/**
 * Value order: absent < leaves < nodes with children. Leaves compare by type first
 * (booleans < numbers < strings), then by value; nodes with children are all equal.
 */
export function compareValues(a: Json | null, b: Json | null): number {
  const rankA = valueRank(a);
  const rankB = valueRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (rankA !== 1) return 0;
  const leafA = leafOf(a);
  const leafB = leafOf(b);
  const typeA = LEAF_TYPE_RANK[typeof leafA] ?? 0;
  const typeB = LEAF_TYPE_RANK[typeof leafB] ?? 0;
  if (typeA !== typeB) return typeA - typeB;
  if (leafA === leafB) return 0;
  return (leafA ?? 0) < (leafB ?? 0) ? -1 : 1;
}

function valueRank(node: Json | null): number {
  if (hasChildren(node)) return 2;
  return leafOf(node) === null ? 0 : 1;
}
