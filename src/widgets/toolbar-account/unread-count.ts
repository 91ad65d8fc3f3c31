/**
 * The number of recent conversations whose last message is unread: the children of
 * "recentchats/<reference>" whose `read` is not true. An absent value counts none.
 */
export function countUnread(value: unknown): number {
  if (value === null || typeof value !== 'object') {
    return 0;
  }
  return Object.values(value as Record<string, unknown>).filter(
    (entry) =>
      entry !== null && typeof entry === 'object' && (entry as { read?: unknown }).read !== true,
  ).length;
}
