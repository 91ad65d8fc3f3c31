/**
 * Whether an address may be handed to a page viewer or a browser: an absolute address whose
 * scheme is http or https. Anything else (`javascript:`, `data:`, `file:`, app-internal or
 * relative addresses, malformed text) would run code or reach into the phone, and is refused.
 */
export function isWebAddress(url: string): boolean {
  if (typeof url !== 'string') {
    return false;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}
