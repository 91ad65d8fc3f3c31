/** Whether an address (without the base) is one of the splash's, or the start path to it. */
export function leadsToSplash(path: string): boolean {
  const bare = path.split(/[?#]/)[0].replace(/\/+$/, '');
  return ['', '/app', '/app/tabs', '/app/tabs/splash', '/splash'].includes(bare);
}

/** Whether the page was opened at an address that leads to the splash. */
export function launchLeadsToSplash(document: Pick<Document, 'baseURI' | 'location'>): boolean {
  const base = new URL(document.baseURI).pathname.replace(/\/+$/, '');
  const path = document.location.pathname;
  return leadsToSplash(path.startsWith(base) ? path.slice(base.length) : path);
}
