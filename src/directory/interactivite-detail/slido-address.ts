import { text } from '../../core/content-values';

/**
 * The attendee's names, as the stored record holds them; a name that is neither a text
 * nor a number is empty.
 */
export interface SlidoAttendee {
  prenom?: unknown;
  nom?: unknown;
}

/**
 * The room's event page on the live question service: the base address, "/event/" and the key
 * as one path segment; with `loginRequired`, followed by the attendee's name as `user_name`.
 * Null when no address can be formed: sign-in is required and nobody is signed in, or the key
 * would step out of the event path (empty, "." or ".."), or the base is not an http(s) address.
 */
export function slidoEventAddress(
  slidoBaseUrl: string,
  slidoKey: string,
  loginRequired: boolean,
  attendee: SlidoAttendee | null,
): string | null {
  let base: URL;
  try {
    base = new URL(slidoBaseUrl);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') {
    return null;
  }
  if (slidoKey === '' || slidoKey === '.' || slidoKey === '..') {
    return null;
  }
  if (loginRequired && attendee === null) {
    return null;
  }
  const eventPath = `${base.pathname.replace(/\/+$/, '')}/event/${encodeURIComponent(slidoKey)}`;
  let address = `${base.origin}${eventPath}`;
  if (loginRequired && attendee) {
    const userName = `${text(attendee.prenom)} ${text(attendee.nom)} (on-site)`;
    address += `?user_name=${encodeURIComponent(userName)}`;
  }
  // The key is one encoded segment, so the parsed address keeps the base's host and path.
  const formed = new URL(address);
  return formed.origin === base.origin && formed.pathname === eventPath ? address : null;
}
