/**
 * Orders a filter vocabulary for display: entries whose field is a number first, in numeric
 * order, then entries whose field is a text, by UTF-16 code units; equal values keep their
 * order and entries whose field is neither are left out. "asc" (the default) or "desc",
 * in any letter case; any other direction, or an absent or empty list, gives the list back.
 * The result is a new array of the same entries, so ticking one changes the original entry.
 */
export function sort<T>(
  list: readonly T[] | null | undefined,
  direction = 'asc',
  field = 'val',
): T[] {
  if (!list || list.length === 0) {
    return list as T[];
  }
  const dir = String(direction).toLowerCase();
  if (dir !== 'asc' && dir !== 'desc') {
    return list as T[];
  }
  const valueOf = (entry: T): unknown =>
    entry !== null && typeof entry === 'object'
      ? (entry as Record<string, unknown>)[field]
      : undefined;
  const numbers = list.filter((e) => typeof valueOf(e) === 'number');
  const texts = list.filter((e) => typeof valueOf(e) === 'string');
  // Array.prototype.sort is stable, so equal values keep their order.
  numbers.sort((a, b) => (valueOf(a) as number) - (valueOf(b) as number));
  texts.sort((a, b) => compareCodeUnits(valueOf(a) as string, valueOf(b) as string));
  const ordered = [...numbers, ...texts];
  return dir === 'desc' ? ordered.reverse() : ordered;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
