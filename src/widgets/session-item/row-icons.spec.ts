// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ensureRowIconSprite, ROW_ICON_SPRITE_ID, rowIconHref } from './row-icons';

describe('the row icon sprite', () => {
  it('is added once, with a symbol for each row icon in the icon set style', () => {
    ensureRowIconSprite(document);
    ensureRowIconSprite(document);
    expect(document.querySelectorAll(`#${ROW_ICON_SPRITE_ID}`)).toHaveLength(1);
    for (const name of ['bookmark', 'locate-outline', 'ribbon-outline', 'star', 'star-outline']) {
      const symbol = document.querySelector(rowIconHref(name));
      expect(symbol?.tagName, name).toBe('symbol');
      expect(symbol?.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(symbol?.getAttribute('fill')).toBe('currentColor');
      expect(symbol?.getAttribute('stroke')).toBe('currentColor');
    }
    // Outlines are unfilled at 32 units; a stroke the picture sets itself stays.
    const outline = document.querySelector(`${rowIconHref('star-outline')} path`);
    expect(outline?.getAttribute('fill')).toBe('none');
    expect(outline?.getAttribute('stroke-width')).toBe('32');
    const locate = document.querySelectorAll(`${rowIconHref('locate-outline')} path`);
    expect([...locate].map((path) => path.getAttribute('stroke-width'))).toEqual([
      '48px',
      '32',
      '48px',
    ]);
    expect(document.querySelector(`${rowIconHref('star')} path`)?.getAttribute('fill')).toBeNull();
  });
});
