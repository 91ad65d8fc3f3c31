const EVENT_PATH = /^\/slido\/event\/([^/]+)$/;

/**
 * The live question service's event page, as far as the app's tests need it: the event key
 * of the address and the `user_name` query the app sent, both shown as text. Answers null for
 * any other address, or for a key that is not valid percent-encoding.
 */
export function slidoEventPage(url: URL): string | null {
  const match = EVENT_PATH.exec(url.pathname);
  if (!match) {
    return null;
  }
  let key: string;
  try {
    key = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  const userName = url.searchParams.get('user_name');
  const user =
    userName === null
      ? '<p id="no-user-name">Participant anonyme</p>'
      : `<p>Participant : <span id="user-name">${escapeHtml(userName)}</span></p>`;
  return (
    '<!doctype html><html lang="fr"><head><meta charset="utf-8">' +
    `<title>Slido – ${escapeHtml(key)}</title></head>` +
    '<body style="font-family: sans-serif">' +
    `<h1>Questions en direct</h1><p>Évènement : <span id="event-key">${escapeHtml(key)}</span></p>` +
    `${user}</body></html>`
  );
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
