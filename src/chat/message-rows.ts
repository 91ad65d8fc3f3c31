import { compareKeys } from './chat-entries';

/** A row of a list kept in the database's key order. */
export interface KeyedRow {
  readonly key: string;
}

/**
 * The rows with the added ones put in key order; a key already there keeps its row. Messages
 * mostly come after the last one (appended without a sort), but one sent from the other phone
 * at the same moment may sort before a message this phone has just written. Returns the same
 * list when nothing was added.
 */
export function addInKeyOrder<T extends KeyedRow>(rows: readonly T[], added: readonly T[]): T[] {
  let result: T[] | null = null;
  let present: Set<string> | null = null;
  for (const row of added) {
    const list: T[] = result ?? [...rows];
    result = list;
    const last = list[list.length - 1];
    if (last === undefined || compareKeys(last.key, row.key) < 0) {
      list.push(row);
      continue;
    }
    present ??= new Set(list.map((r) => r.key));
    if (present.has(row.key)) {
      continue;
    }
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compareKeys(list[middle].key, row.key) < 0) {
        low = middle + 1;
      } else {
        high = middle;
      }
    }
    list.splice(low, 0, row);
    present.add(row.key);
  }
  return result ?? (rows as T[]);
}

/** A bubble's parts, in pixels, as the conversation screen's styles draw them. */
const ROW_PADDING = 12;
const BUBBLE_PADDING = 16;
const LINE = 20;
const TIME_LINE = 18;
/** The widest a bubble's text runs: 78 % of the row less the bubble's padding. */
const bubbleTextWidth = (width: number) => width * 0.78 - 24 - 20;
const CHARACTER = 7.6;

/**
 * The expected height of a bubble of this text in a list this wide, until the bubble is drawn
 * and measured: its lines at an average character width, each line of the text on its own.
 */
export function estimateBubbleHeight(text: string, listWidth: number): number {
  const perLine = Math.max(8, Math.floor(bubbleTextWidth(listWidth) / CHARACTER));
  let lines = 0;
  for (const line of text.split('\n')) {
    lines += Math.max(1, Math.ceil(line.length / perLine));
  }
  return ROW_PADDING + BUBBLE_PADDING + lines * LINE + TIME_LINE;
}
