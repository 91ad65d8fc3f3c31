import {
  alertCircle,
  bookmark,
  locateOutline,
  ribbonOutline,
  star,
  starOutline,
} from 'ionicons/icons';

/**
 * The pictures of the session rows' icons, drawn as `<use>` of one hidden sprite rather than
 * as one icon component each: a list draws rows by the hundred while it scrolls, and every icon
 * component parses its picture again into a shadow root of its own.
 */
const ROW_ICONS: Readonly<Record<string, string>> = {
  'alert-circle': alertCircle,
  bookmark,
  'locate-outline': locateOutline,
  'ribbon-outline': ribbonOutline,
  star,
  'star-outline': starOutline,
};

const SVG = 'http://www.w3.org/2000/svg';
export const ROW_ICON_SPRITE_ID = 'row-icon-sprite';

/** What a row's `<use>` points at for the icon of this name. */
export function rowIconHref(name: string): string {
  return `#row-icon-${name}`;
}

/**
 * Adds the sprite to the document, once. The icon set styles its pictures with classes (outlines
 * unfilled, at 32 units); they become attributes here, since a picture drawn through `<use>`
 * takes no style rule from the page. Everything is drawn in the text colour.
 */
export function ensureRowIconSprite(document: Document): void {
  if (document.getElementById(ROW_ICON_SPRITE_ID) || !document.body) {
    return;
  }
  const parser = new (document.defaultView ?? window).DOMParser();
  const sprite = document.createElementNS(SVG, 'svg');
  sprite.id = ROW_ICON_SPRITE_ID;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position: absolute; width: 0; height: 0; overflow: hidden');
  for (const [name, address] of Object.entries(ROW_ICONS)) {
    const picture = parser.parseFromString(
      address.slice(address.indexOf(',') + 1),
      'image/svg+xml',
    ).documentElement;
    for (const element of picture.querySelectorAll('.ionicon-fill-none')) {
      element.setAttribute('fill', 'none');
    }
    for (const element of picture.querySelectorAll('.ionicon-stroke-width')) {
      element.setAttribute('stroke-width', '32');
    }
    const symbol = document.createElementNS(SVG, 'symbol');
    symbol.id = rowIconHref(name).slice(1);
    symbol.setAttribute('viewBox', picture.getAttribute('viewBox') ?? '0 0 512 512');
    symbol.setAttribute('fill', 'currentColor');
    symbol.setAttribute('stroke', 'currentColor');
    for (const child of [...picture.childNodes]) {
      symbol.append(document.importNode(child, true));
    }
    sprite.append(symbol);
  }
  document.body.append(sprite);
}
