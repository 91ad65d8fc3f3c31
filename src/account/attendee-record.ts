/** One registration item the attendee holds; only its title is read. */
export interface Prestation {
  titre: string;
  [field: string]: unknown;
}

/**
 * The attendee as the registration platform returns them, stored as received with `remoteId`
 * added. Only `prestations` is checked on arrival; the other fields are read as the platform
 * sent them, `reference` possibly as a number.
 */
export interface AttendeeRecord {
  reference: string | number;
  email: string;
  prenom: string;
  nom: string;
  fonction: string;
  organisation: string;
  pays: string;
  ville: string;
  prestations: Prestation[];
  /** The account platform's remote id on the two-step road; null on the direct road. */
  remoteId?: string | null;
  [field: string]: unknown;
}

/** The text form of `reference`, used in every hosted path and digest; empty when absent. */
export function referenceText(record: { reference?: unknown }): string {
  const reference = record.reference;
  return typeof reference === 'string' || typeof reference === 'number' ? String(reference) : '';
}
