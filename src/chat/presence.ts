import { AttendeeRecord, referenceText } from '../account/attendee-record';
import { text } from '../core/content-values';

/** One attendee's entry in the directory, "status/<nom>_<prenom>". */
export interface PresenceEntry {
  reference: string;
  /** The phone's clock at the write, milliseconds since the Unix epoch. */
  last_changed: number;
  fonction: string;
  organization: string;
  city: string;
  role: string;
}

/** The presence key of an attendee: `nom`, "_" and `prenom`, case kept. */
export function presenceKeyOf(record: Partial<AttendeeRecord>): string {
  return `${text(record.nom)}_${text(record.prenom)}`;
}

/**
 * Whether the presence key can be one key of a database path. The database refuses ".", "#",
 * "$", "[", "]" and control characters; a "/" would put the entry somewhere else in the tree,
 * so it is refused here in the same way.
 */
export function isPresenceKeyUsable(key: string): boolean {
  return key !== '' && !/[.#$[\]/\u0000-\u001f\u007f]/.test(key);
}

export function presenceEntryOf(record: Partial<AttendeeRecord>, now: number): PresenceEntry {
  return {
    reference: referenceText(record),
    last_changed: now,
    fonction: text(record.fonction),
    organization: text(record.organisation),
    city: text(record.ville),
    role: '',
  };
}

/** The sender's name in messages and in the other party's list: `prenom`, one space, `nom`. */
export function displayNameOf(record: Partial<AttendeeRecord>): string {
  return `${text(record.prenom)} ${text(record.nom)}`;
}
