import { describe, expect, it } from 'vitest';
import { launchLeadsToSplash, leadsToSplash } from './splash-paths';

describe('leadsToSplash', () => {
  it.each([
    ['', true],
    ['/', true],
    ['/app', true],
    ['/app/tabs/', true],
    ['/app/tabs/splash', true],
    ['/splash?moment=2022-01-20T10:00', true],
    ['/app/tabs/home', false],
    ['/app/tabs/splash/more', false],
    ['/login', false],
  ])('%j → %s', (path, expected) => {
    expect(leadsToSplash(path)).toBe(expected);
  });
});

describe('launchLeadsToSplash', () => {
  const page = (base: string, path: string) =>
    ({ baseURI: `https://app.example${base}`, location: { pathname: path } }) as Pick<
      Document,
      'baseURI' | 'location'
    >;
  it.each([
    ['/', '/', true],
    ['/', '/app/tabs/splash', true],
    ['/quorvel/', '/quorvel/', true],
    ['/quorvel/', '/quorvel/splash', true],
    ['/quorvel/', '/quorvel/app/tabs/programme', false],
    ['/', '/app/tabs/programme', false],
  ])('base %s, address %s → %s', (base, path, expected) => {
    expect(launchLeadsToSplash(page(base, path))).toBe(expected);
  });
});
