import { Prestation } from './attendee-record';

/** The configured titles: those that entitle an attendee to sign in and those that forbid it. */
export interface EntitlementTitles {
  prestationAuthorized: readonly string[];
  prestationAnnulation: readonly string[];
}

/**
 * The registration items of an answer, or null when the value is not a list of objects that
 * each carry a text `titre`.
 */
export function readPrestations(value: unknown): Prestation[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  const items = value as unknown[];
  const wellFormed = items.every(
    (item) =>
      typeof item === 'object' &&
      item !== null &&
      !Array.isArray(item) &&
      typeof (item as { titre?: unknown }).titre === 'string',
  );
  return wellFormed ? (items as Prestation[]) : null;
}

/** Titles are compared after removing surrounding white space; case and accents count. */
function holdsOneOf(items: readonly Prestation[], titles: readonly string[]): boolean {
  return items.some((item) => titles.includes(item.titre.trim()));
}

/** Whether any item is a cancellation, which refuses sign-in whatever else is held. */
export function holdsCancellation(
  items: readonly Prestation[],
  titles: EntitlementTitles,
): boolean {
  return holdsOneOf(items, titles.prestationAnnulation);
}

/** Whether at least one item entitles its holder; an empty list does not. */
export function holdsEntitlement(items: readonly Prestation[], titles: EntitlementTitles): boolean {
  return holdsOneOf(items, titles.prestationAuthorized);
}
