/**
 * Programme lists keep thousands of sessions in memory to search and filter them. A session's
 * chairs and speakers come twice in its record: as person records (`moderatorNames`,
 * `speakerNames`), which a list never shows, and as the JSON text of those very records
 * (`moderatorNamesConcat`, `speakerNamesConcat`), which it searches. Packing a session lets
 * go of its person records, whose place then holds one shared empty marker; the whole session
 * reads them back from the texts when it is needed again (a star stores a copy of the whole
 * record). A record whose text is not exactly its person records in JSON keeps them.
 *
 * Sessions are packed in place: every row and every view drawn from a session keeps holding
 * the same record, so none holds on to the person records.
 */
import type { PersonRef, SessionRecord } from '../core/content/content-document';

/** Each member that packing lets go of, beside the member whose text it is. */
const DERIVED = [
  ['moderatorNames', 'moderatorNamesConcat'],
  ['speakerNames', 'speakerNamesConcat'],
] as const;

/** What a packed session holds in place of its person records. */
const PACKED: readonly PersonRef[] = Object.freeze([]);

/** Packs the session in place; anything else, or a session packed already, is left as it is. */
export function packSession(session: unknown): void {
  if (session === null || typeof session !== 'object' || Array.isArray(session)) {
    return;
  }
  const record = session as Record<string, unknown>;
  for (const [member, text] of DERIVED) {
    const people = record[member];
    if (
      people !== PACKED &&
      Array.isArray(people) &&
      people.length > 0 &&
      typeof record[text] === 'string' &&
      JSON.stringify(people) === record[text]
    ) {
      record[member] = PACKED;
    }
  }
}

/**
 * The whole session: for a packed one, a copy with its person records read back from their
 * texts, every member in its place and with its value of now (a star the list gave it since,
 * say); a session never packed, itself.
 */
export function wholeSession(session: SessionRecord): SessionRecord {
  const record = session as unknown as Record<string, unknown>;
  if (!DERIVED.some(([member]) => record[member] === PACKED)) {
    return session;
  }
  const whole: Record<string, unknown> = { ...record };
  for (const [member, text] of DERIVED) {
    if (whole[member] === PACKED) {
      whole[member] = JSON.parse(String(record[text]));
    }
  }
  return whole as unknown as SessionRecord;
}
