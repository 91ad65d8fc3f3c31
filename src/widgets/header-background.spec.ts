import { describe, expect, it } from 'vitest';
import { headerBackground } from './header-background';

describe('headerBackground', () => {
  it.each([
    ['light', '#ffffff'],
    ['', 'var(--congress-header)'],
    ['congressbis', 'rgba(var(--ion-color-congressbis-rgb), 0.5)'],
  ])('%j gives %s', (color, css) => {
    expect(headerBackground(color)).toBe(css);
  });
});
