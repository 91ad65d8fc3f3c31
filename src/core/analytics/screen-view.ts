/** One level of the route tree down to the shown screen: its path pattern and its component. */
export interface RouteLevel {
  /** The route's path pattern, such as "session/:dayId/:sessionId"; absent at the root. */
  path: string | undefined;
  /** The selector of the level's component, or null when the level has none. */
  selector: string | null;
}

/** The standard screen-view event's three values. */
export interface ScreenView {
  screenName: string;
  screenClass: string;
  pagePath: string;
}

/**
 * The screen view of a completed navigation: the path patterns from the root down, empty
 * ones left out, joined with "/" (parameter names, not their values); the deepest
 * component's selector, which is the screen's; and the address itself.
 */
export function screenViewOf(levels: readonly RouteLevel[], pagePath: string): ScreenView {
  const screenName = levels
    .map((level) => level.path)
    .filter((path): path is string => !!path)
    .join('/');
  const screenClass =
    [...levels].reverse().find((level) => level.selector !== null)?.selector ?? '';
  return { screenName, screenClass, pagePath };
}

export function sameScreenView(a: ScreenView | null, b: ScreenView): boolean {
  return (
    a !== null &&
    a.screenName === b.screenName &&
    a.screenClass === b.screenClass &&
    a.pagePath === b.pagePath
  );
}
