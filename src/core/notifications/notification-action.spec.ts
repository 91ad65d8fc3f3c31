/*
 * Feeds tapped-notification data of good and bad shapes to `notificationActionOf` and expects a
 * complete action back, with null for a field that asks for nothing.
 */
import { describe, expect, it } from 'vitest';
import { notificationActionOf } from './notification-action';

describe('notificationActionOf', () => {
  const session = '/app/tabs/programme/session/1/42';
  const page = 'https://congress.example/news';

  it.each([
    ['route only', { route: session }, { route: session, url: null }],
    ['url only', { url: page }, { route: null, url: page }],
    ['both', { route: session, url: page }, { route: session, url: page }],
    ['empty fields', { route: '', url: '' }, { route: null, url: null }],
    ['fields that are not text', { route: 3, url: ['x'] }, { route: null, url: null }],
    ['other fields only', { title: 'News' }, { route: null, url: null }],
    ['no data', undefined, { route: null, url: null }],
    ['null data', null, { route: null, url: null }],
    ['data that is text', 'route', { route: null, url: null }],
  ])('%s', (_label, data, expected) => {
    // `toEqual` compares the whole action, so a row also fails when a bad field disturbs its
    // neighbour or an extra one such as `title` leaks through.
    expect(notificationActionOf(data)).toEqual(expected);
  });
});
