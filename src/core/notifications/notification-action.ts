/** What a tapped notification asks for: a screen of the app, a web page, or both. */
export interface NotificationAction {
  route: string | null;
  url: string | null;
}

/**
 * Reads the two optional fields of a tapped notification's data; a field that is missing,
 * empty or not text asks for nothing.
 */
export function notificationActionOf(data: unknown): NotificationAction {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { route: nonEmptyText(fields['route']), url: nonEmptyText(fields['url']) };
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
