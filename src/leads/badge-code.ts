/**
 * Reading an attendee's badge code: a text of fields separated by ";". Counting from 1, field 2
 * is the badge id, field 4 the last name and field 5 the first name; the others are ignored and
 * nothing is trimmed.
 *
 * The id becomes a key of the lead's database path, so a code whose id is empty or holds a
 * character that would change the path (".", "#", "$", "[", "]", "/") or a control character
 * cannot be filed and is refused, as is any code too long or damaged to be a badge.
 */

export interface Badge {
  id: string;
  firstName: string;
  lastName: string;
}

export type BadgeRefusal =
  /** Longer than any badge prints. */
  | 'too-long'
  /** Fewer than five fields. */
  | 'too-few-fields'
  | 'empty-id'
  /** An id that cannot stand as a database key, or one too long for it. */
  | 'bad-id'
  /** A name that holds control characters or is longer than a name can be. */
  | 'bad-name';

export type BadgeReading = { ok: true; badge: Badge } | { ok: false; refusal: BadgeRefusal };

/** Longest code accepted; real badges print well under a hundred characters. */
export const MAX_BADGE_CODE_LENGTH = 500;
/** Longest id and longest name kept from a badge. */
export const MAX_BADGE_ID_LENGTH = 100;
export const MAX_BADGE_NAME_LENGTH = 100;

const NOT_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const CONTROL = /[\u0000-\u001f\u007f]/;

export function readBadge(code: string): BadgeReading {
  if (code.length > MAX_BADGE_CODE_LENGTH) {
    return { ok: false, refusal: 'too-long' };
  }
  const fields = code.split(';');
  if (fields.length < 5) {
    return { ok: false, refusal: 'too-few-fields' };
  }
  const [, id, , lastName, firstName] = fields;
  if (id === '') {
    return { ok: false, refusal: 'empty-id' };
  }
  if (NOT_IN_KEY.test(id) || id.length > MAX_BADGE_ID_LENGTH) {
    return { ok: false, refusal: 'bad-id' };
  }
  for (const name of [firstName, lastName]) {
    if (CONTROL.test(name) || name.length > MAX_BADGE_NAME_LENGTH) {
      return { ok: false, refusal: 'bad-name' };
    }
  }
  return { ok: true, badge: { id, firstName, lastName } };
}
