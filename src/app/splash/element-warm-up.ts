/** The toolkit's elements that the home screen and its frame (header, tab bar) are made of. */
export const HOME_ELEMENTS: readonly string[] = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-menu-button',
  'ion-button',
  'ion-icon',
  'ion-badge',
  'ion-card',
  'ion-list',
  'ion-list-header',
  'ion-item',
  'ion-label',
  'ion-tab-bar',
  'ion-tab-button',
];

interface LazyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Has the toolkit fetch and start the code of these elements now, by drawing one of each out of
 * sight, so that the screen made of them is drawn at once when it opens instead of waiting for
 * each element's code then. Resolves once every one of them is ready; the holder is then gone.
 */
export async function warmUpElements(document: Document, tags: readonly string[]): Promise<void> {
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.inert = true;
  holder.setAttribute('aria-hidden', 'true');
  const elements = tags.map((tag) =>
    holder.appendChild(document.createElement(tag) as LazyElement),
  );
  document.body.appendChild(holder);
  try {
    await Promise.all(elements.map((element) => element.componentOnReady?.() ?? Promise.resolve()));
  } finally {
    holder.remove();
  }
}

/** Fetches and decodes a picture ahead of the screen that shows it. */
export function warmUpPicture(document: Document, src: string): Promise<void> {
  const picture = document.createElement('img');
  picture.src = src;
  return picture.decode();
}
