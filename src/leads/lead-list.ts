/**
 * The leads list's view of the local list: searched by first and last name, newest or oldest
 * first. Scan order is the list's own order (each scan appended), so it is kept as it is
 * rather than read back from the time texts, which follow the phone's clock.
 */
import { withoutCaseOrAccents } from '../core/content-values';
import type { LocalLeadScan } from './lead-scan';

export type LeadOrder = 'oldest' | 'newest';

/**
 * The leads that hold every word of the query in their first or last name, in the order asked
 * for. A query of spaces alone keeps every lead.
 */
export function leadsToShow(
  leads: readonly LocalLeadScan[],
  query: string,
  order: LeadOrder,
): LocalLeadScan[] {
  const words = withoutCaseOrAccents(query).split(/\s+/).filter(Boolean);
  const found = leads.filter((lead) => {
    const haystack = withoutCaseOrAccents(`${lead.firstName}\n${lead.lastName}`);
    return words.every((word) => haystack.includes(word));
  });
  return order === 'newest' ? found.reverse() : found;
}
