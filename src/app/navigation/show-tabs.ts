/**
 * Whether the tab bar shows at an address: hidden on the listed paths (whole-address match, so
 * a query or a trailing "/" shows it) and on every conversation address.
 */
export function showTabsAt(url: string, noShowTabs: readonly string[]): boolean {
  return !noShowTabs.includes(url) && !url.includes('/app/tabs/chat/');
}
