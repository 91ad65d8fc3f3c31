/**
 * Whose unread conversations the account buttons count: the database key of the signed-in
 * attendee's reference, or null when nobody is signed in (or the stored record has no usable
 * reference). The account subsystem answers it; the shell provides it at the root.
 */
export abstract class SignedInAttendee {
  abstract referenceKey(): Promise<string | null>;
}
