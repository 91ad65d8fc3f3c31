/**
 * The lead records: `LeadScan` as the database holds it, its local copy with the
 * `isSynchronized` flag and the identity it was scanned for, and the changes made to the local
 * list "qr_scanned". The list is stored as the JSON text of an array, in scan order, with at most
 * one record per id. Every function here returns a new list and leaves the one it was given as
 * it was.
 *
 * `isSynchronized` is true only once the database has confirmed a write of the record as it
 * stands: a confirmation of an earlier content (comments changed meanwhile) or of another
 * destination does not count.
 */
import { identityKey, LeadIdentity } from './lead-identity';
import { isRecord, text } from '../core/content-values';

export interface LeadScan {
  dateTime: string;
  id: string;
  firstName: string;
  lastName: string;
  firstCommentary: string;
  secondCommentary: string;
  product1: boolean;
  product2: boolean;
  product3: boolean;
  product4: boolean;
  product5: boolean;
  wishToBeContacted: boolean;
}

export interface LocalLeadScan extends LeadScan {
  isSynchronized: boolean;
  /**
   * Where the lead is filed: the exhibitor and scanner key the phone scanned it for. Records
   * kept from before these were stored have none and go where the phone is set up now.
   */
  exhibitor?: string;
  scanner?: string;
}

/** What the lead detail edits. */
export interface LeadComments {
  firstCommentary: string;
  secondCommentary: string;
  product1: boolean;
  product2: boolean;
  product3: boolean;
  product4: boolean;
  product5: boolean;
}

/** Longest comment kept; the detail's text areas stop there too. */
export const MAX_COMMENT_LENGTH = 2000;

/** A new lead as recorded at scan time. */
export function newLead(
  badge: { id: string; firstName: string; lastName: string },
  dateTime: string,
): LeadScan {
  return {
    dateTime,
    id: badge.id,
    firstName: badge.firstName,
    lastName: badge.lastName,
    firstCommentary: '',
    secondCommentary: '',
    product1: false,
    product2: false,
    product3: false,
    product4: false,
    product5: false,
    wishToBeContacted: true,
  };
}

/**
 * The stored list as records. It is normally JSON text; an array stored as it is reads too.
 * Anything unreadable (absent, damaged text, not a list) reads as an empty list, and entries
 * that are not records with a text id are left out.
 */
export function readLeadList(stored: unknown): LocalLeadScan[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .filter(
      (entry: unknown): entry is Record<string, unknown> =>
        isRecord(entry) && typeof entry['id'] === 'string',
    )
    .map((entry) => ({
      dateTime: text(entry['dateTime']),
      id: entry['id'] as string,
      firstName: text(entry['firstName']),
      lastName: text(entry['lastName']),
      firstCommentary: text(entry['firstCommentary']),
      secondCommentary: text(entry['secondCommentary']),
      product1: entry['product1'] === true,
      product2: entry['product2'] === true,
      product3: entry['product3'] === true,
      product4: entry['product4'] === true,
      product5: entry['product5'] === true,
      wishToBeContacted: true,
      isSynchronized: entry['isSynchronized'] === true,
      ...storedDestination(entry),
    }));
}

/** The record's own exhibitor and scanner key, when both were stored and are usable keys. */
function storedDestination(entry: Record<string, unknown>): Partial<LeadIdentity> {
  const exhibitor = identityKey(entry['exhibitor']);
  const scanner = identityKey(entry['scanner']);
  return exhibitor !== null && scanner !== null ? { exhibitor, scanner } : {};
}

/** The stored form of the list: JSON text. */
export function writeLeadList(list: readonly LocalLeadScan[]): string {
  return JSON.stringify(list);
}

export function findLead(list: readonly LocalLeadScan[], id: string): LocalLeadScan | undefined {
  return list.find((lead) => lead.id === id);
}

/** The record as the database holds it: every field but the local flag. */
export function remoteLead(lead: LeadScan): LeadScan {
  return {
    dateTime: lead.dateTime,
    id: lead.id,
    firstName: lead.firstName,
    lastName: lead.lastName,
    firstCommentary: lead.firstCommentary,
    secondCommentary: lead.secondCommentary,
    product1: lead.product1,
    product2: lead.product2,
    product3: lead.product3,
    product4: lead.product4,
    product5: lead.product5,
    wishToBeContacted: true,
  };
}

/** Appends a new lead, not synchronised yet, filed under the identity it was scanned for. */
export function withLead(
  list: readonly LocalLeadScan[],
  lead: LeadScan,
  identity: LeadIdentity,
): LocalLeadScan[] {
  return [
    ...list,
    {
      ...remoteLead(lead),
      isSynchronized: false,
      exhibitor: identity.exhibitor,
      scanner: identity.scanner,
    },
  ];
}

/** The identity a lead is filed under: its own, or for an older record the phone's current one. */
export function destinationOf(
  lead: LocalLeadScan,
  current: LeadIdentity | null,
): LeadIdentity | null {
  return lead.exhibitor !== undefined && lead.scanner !== undefined
    ? { exhibitor: lead.exhibitor, scanner: lead.scanner }
    : current;
}

/** Gives the records that have no identity of their own this one, before the phone changes it. */
export function withDestinations(
  list: readonly LocalLeadScan[],
  identity: LeadIdentity,
): LocalLeadScan[] {
  return list.map((lead) =>
    lead.exhibitor !== undefined && lead.scanner !== undefined
      ? lead
      : { ...lead, exhibitor: identity.exhibitor, scanner: identity.scanner },
  );
}

/** One full write of a lead: where it goes and what it holds. */
export interface LeadSend {
  path: string;
  record: LeadScan;
}

export const scanPath = (identity: LeadIdentity, id?: string): string =>
  `scan/${identity.exhibitor}/${identity.scanner}${id === undefined ? '' : `/${id}`}`;

/** The full write that would make the database hold the lead as it stands, or null (no identity). */
export function sendOf(lead: LocalLeadScan, current: LeadIdentity | null): LeadSend | null {
  const destination = destinationOf(lead, current);
  return destination ? { path: scanPath(destination, lead.id), record: remoteLead(lead) } : null;
}

/** Tells two writes apart: the same text means the same path and the same fields. */
export function sendKey(send: LeadSend): string {
  return `${send.path}\n${JSON.stringify(send.record)}`;
}

/** The writes still needed: every unsynchronised lead whose very write is not on its way already. */
export function pendingSends(
  list: readonly LocalLeadScan[],
  current: LeadIdentity | null,
  onTheirWay: ReadonlySet<string>,
): LeadSend[] {
  const sends: LeadSend[] = [];
  for (const lead of list) {
    const send = lead.isSynchronized ? null : sendOf(lead, current);
    if (send && !onTheirWay.has(sendKey(send))) {
      sends.push(send);
    }
  }
  return sends;
}

/**
 * The list after the database confirmed a write: its lead turns synchronised only when the write
 * holds the lead as it stands now; otherwise (edited meanwhile) the list is returned unchanged.
 */
export function withConfirmed(
  list: readonly LocalLeadScan[],
  confirmed: LeadSend,
  current: LeadIdentity | null,
): readonly LocalLeadScan[] {
  const key = sendKey(confirmed);
  const index = list.findIndex((lead) => {
    const send = lead.isSynchronized ? null : sendOf(lead, current);
    return send !== null && sendKey(send) === key;
  });
  if (index < 0) {
    return list;
  }
  return list.map((lead, i) => (i === index ? { ...lead, isSynchronized: true } : lead));
}

/** The list with the lead's comments replaced; the lead turns unsynchronised when told. */
export function withComments(
  list: readonly LocalLeadScan[],
  id: string,
  comments: LeadComments,
  isSynchronized?: boolean,
): LocalLeadScan[] {
  return list.map((lead) =>
    lead.id === id
      ? {
          ...lead,
          ...commentFields(comments),
          isSynchronized: isSynchronized ?? lead.isSynchronized,
        }
      : lead,
  );
}

/** The comment fields alone, comments cut to their longest length. */
export function commentFields(comments: LeadComments): LeadComments {
  return {
    firstCommentary: comments.firstCommentary.slice(0, MAX_COMMENT_LENGTH),
    secondCommentary: comments.secondCommentary.slice(0, MAX_COMMENT_LENGTH),
    product1: comments.product1,
    product2: comments.product2,
    product3: comments.product3,
    product4: comments.product4,
    product5: comments.product5,
  };
}

export function unsynchronizedCount(list: readonly LocalLeadScan[]): number {
  return list.filter((lead) => lead.isSynchronized !== true).length;
}
