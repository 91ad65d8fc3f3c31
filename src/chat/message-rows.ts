import { compareKeys } from './chat-entries';

/** A row of a list kept in the database's key order. */
export interface KeyedRow {
  readonly key: string;
}

/**
 * The rows with the added ones put in key order; a key already there keeps its row. Messages
 * mostly come after the last one (appended without a sort), but one sent from the other phone
 * at the same moment may sort before a message this phone has just written, and a conversation
 * opened from its newest messages gets all the older ones at once: those are merged in one
 * pass. Returns the same list when nothing was added.
 */
export function addInKeyOrder<T extends KeyedRow>(rows: readonly T[], added: readonly T[]): T[] {
  if (added.length === 0) {
    return rows as T[];
  }
  const last = rows[rows.length - 1];
  if (last === undefined || compareKeys(last.key, added[0].key) < 0) {
    if (isAscending(added)) {
      return [...rows, ...added];
    }
  }
  const incoming = isAscending(added)
    ? added
    : [...added].sort((a, b) => compareKeys(a.key, b.key));
  const result: T[] = [];
  let grew = false;
  let i = 0;
  let j = 0;
  while (i < rows.length || j < incoming.length) {
    const order =
      j >= incoming.length ? -1 : i >= rows.length ? 1 : compareKeys(rows[i].key, incoming[j].key);
    if (order <= 0) {
      const row = rows[i++];
      if (result[result.length - 1]?.key !== row.key) {
        result.push(row);
      }
      if (order === 0) {
        j++;
      }
    } else {
      const row = incoming[j++];
      if (result[result.length - 1]?.key !== row.key) {
        result.push(row);
        grew = true;
      }
    }
  }
  return grew ? result : (rows as T[]);
}

/** Whether the keys go strictly up. */
function isAscending(rows: readonly KeyedRow[]): boolean {
  for (let i = 1; i < rows.length; i++) {
    if (compareKeys(rows[i - 1].key, rows[i].key) >= 0) {
      return false;
    }
  }
  return true;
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
