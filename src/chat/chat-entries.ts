import { stripTags } from './strip-tags';
import { parseTimeText } from './time-text';

/** One conversation of the attendee's list, as the conversation list shows it. */
export interface RecentChatRow {
  /** The other party's reference: the entry's key. */
  key: string;
  sender: string;
  /** The last message with its tags removed. */
  message: string;
  isRead: boolean;
  /** The instant of `timestamp`, or null when it holds none. */
  instant: number | null;
}

/** One message of a conversation, as the conversation screen shows it. */
export interface ChatMessageRow {
  key: string;
  message: string;
  expediteur: string;
  /** Its time text as written (read only when its bubble is drawn); "" when it holds none. */
  datejour: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function childrenOf(value: unknown): [string, Record<string, unknown>][] {
  if (value === null || typeof value !== 'object') {
    return [];
  }
  return Object.entries(value as Record<string, unknown>)
    .filter((pair): pair is [string, Record<string, unknown>] => {
      const child = pair[1];
      return child !== null && typeof child === 'object' && !Array.isArray(child);
    })
    .sort(([a], [b]) => compareKeys(a, b));
}

/** The database's key order: whole numbers first, by value, then the other keys by code unit. */
export function compareKeys(a: string, b: string): number {
  const whole = /^(0|[1-9]\d{0,9})$/;
  const ai = whole.test(a);
  const bi = whole.test(b);
  if (ai && bi) {
    return Number(a) - Number(b);
  }
  if (ai !== bi) {
    return ai ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The attendee's recent chats, latest first (entries without a readable time last), or null
 * when the list is absent or holds no entry. Entries that are not records are left out; missing
 * fields show as empty.
 */
export function recentChatRows(value: unknown): RecentChatRow[] | null {
  const rows = childrenOf(value).map(([key, entry]) => ({
    key,
    sender: textOf(entry['sender']),
    message: stripTags(textOf(entry['message'])),
    isRead: entry['read'] === true,
    instant: parseTimeText(entry['timestamp']),
  }));
  if (rows.length === 0) {
    return null;
  }
  return rows.sort((a, b) => {
    if (a.instant === null || b.instant === null) {
      return a.instant === b.instant ? 0 : a.instant === null ? 1 : -1;
    }
    return b.instant - a.instant;
  });
}

/**
 * The messages among children of "conversations/<id>/messages", in the order given (the
 * database's key order); children that are not records are left out, missing fields show as
 * empty.
 */
export function messageRows(
  children: readonly { key: string; value: unknown }[],
): ChatMessageRow[] {
  const rows: ChatMessageRow[] = [];
  for (const { key, value } of children) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      continue;
    }
    const entry = value as Record<string, unknown>;
    rows.push({
      key,
      message: stripTags(textOf(entry['message'])),
      expediteur: textOf(entry['expediteur']),
      datejour: typeof entry['datejour'] === 'string' ? entry['datejour'] : '',
    });
  }
  return rows;
}
