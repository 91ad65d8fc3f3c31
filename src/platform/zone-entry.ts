/**
 * Plugins and the page's debug handle call back outside Angular's zone, where changes made by
 * the handler would not be drawn. Each adapter that receives such callbacks runs its handlers
 * through the zone it is given (Angular's `NgZone` in the app), so no screen or service has to.
 */
export interface ZoneEntry {
  run<T>(fn: () => T): T;
}

/** For adapters created without Angular (unit tests of other code): runs the handler as is. */
export const NO_ZONE: ZoneEntry = { run: (fn) => fn() };

/** The handler, run inside the zone each time it is called. */
export function inZone<A extends unknown[]>(
  zone: ZoneEntry,
  handler: (...args: A) => void,
): (...args: A) => void {
  return (...args: A) => zone.run(() => handler(...args));
}
