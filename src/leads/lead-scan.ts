/**
 * The lead records: `LeadScan` as the database holds it, its local copy with the
 * `isSynchronized` flag, and the changes made to the local list "qr_scanned". The list is stored
 * as the JSON text of an array, in scan order, with at most one record per id. Every function
 * here returns a new list and leaves the one it was given as it was.
 */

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

export const PRODUCT_FIELDS = ['product1', 'product2', 'product3', 'product4', 'product5'] as const;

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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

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
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as Record<string, unknown>)['id'] === 'string',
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
    }));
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

export function withLead(
  list: readonly LocalLeadScan[],
  lead: LeadScan,
  isSynchronized: boolean,
): LocalLeadScan[] {
  return [...list, { ...remoteLead(lead), isSynchronized }];
}

/** Sets the flag of the records with these ids; the others stay as they are. */
export function withSynchronized(
  list: readonly LocalLeadScan[],
  ids: ReadonlySet<string>,
  isSynchronized: boolean,
): LocalLeadScan[] {
  return list.map((lead) => (ids.has(lead.id) ? { ...lead, isSynchronized } : lead));
}

export function withComments(
  list: readonly LocalLeadScan[],
  id: string,
  comments: LeadComments,
): LocalLeadScan[] {
  return list.map((lead) => (lead.id === id ? { ...lead, ...commentFields(comments) } : lead));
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
