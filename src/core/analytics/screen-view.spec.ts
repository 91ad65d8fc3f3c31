/*
 * Checks how a route chain becomes a screen view and when two views count as one. Each table row
 * hands hand-built levels, root first, to screenViewOf, so no router is needed. The second suite
 * varies one field at a time against a fixed view, since a difference in any of the three must
 * count.
 */
import { describe, expect, it } from 'vitest';
import { RouteLevel, sameScreenView, screenViewOf } from './screen-view';

const root: RouteLevel = { path: undefined, selector: null };
/**
 * The root's undefined path adds nothing to the name, so these levels alone give "app/tabs", and
 * "app-tabs" is the selector left when no deeper level has one.
 */
const shell: RouteLevel[] = [
  root,
  { path: 'app', selector: null },
  { path: 'tabs', selector: 'app-tabs' },
];

describe('screenViewOf', () => {
  it.each([
    [
      'a tab screen in a lazily loaded module',
      [...shell, { path: 'home', selector: null }, { path: '', selector: 'app-page-home' }],
      '/app/tabs/home',
      { screenName: 'app/tabs/home', screenClass: 'app-page-home' },
    ],
    [
      'a screen with parameters gives their names, not their values',
      [
        ...shell,
        { path: 'programme', selector: null },
        { path: 'session/:dayId/:sessionId', selector: 'app-page-session-detail' },
      ],
      '/app/tabs/programme/session/1/42',
      {
        screenName: 'app/tabs/programme/session/:dayId/:sessionId',
        screenClass: 'app-page-session-detail',
      },
    ],
    [
      'a screen outside the tab shell',
      [root, { path: 'login', selector: null }, { path: '', selector: 'app-page-login' }],
      '/login',
      { screenName: 'login', screenClass: 'app-page-login' },
    ],
    [
      'a level without a screen of its own keeps the deepest one found',
      [...shell, { path: 'about', selector: null }],
      '/app/tabs/about',
      { screenName: 'app/tabs/about', screenClass: 'app-tabs' },
    ],
    ['nothing matched', [root], '/', { screenName: '', screenClass: '' }],
  ])('%s', (_label, levels, address, expected) => {
    // The address must come through untouched, so each row's own address is added to its expected
    // result here.
    expect(screenViewOf(levels, address)).toEqual({ ...expected, pagePath: address });
  });
});

describe('sameScreenView', () => {
  const home = { screenName: 'app/tabs/home', screenClass: 'app-page-home', pagePath: '/h' };

  // The spread copy is a different object with equal values, so true there proves comparison by
  // value, not by identity.
  it.each([
    ['no previous view', null, false],
    ['the same view', { ...home }, true],
    ['another address of the same pattern', { ...home, pagePath: '/h?x=1' }, false],
    ['another screen class', { ...home, screenClass: 'app-tabs' }, false],
    ['another screen name', { ...home, screenName: 'app/tabs/about' }, false],
  ])('%s', (_label, previous, same) => {
    expect(sameScreenView(previous, home)).toBe(same);
  });
});
