import { describe, expect, it } from 'vitest';
import { showTabsAt } from './show-tabs';

const hidden = ['/app/tabs/splash', '/app/tabs/chat-list', '/app/tabs/new-conversation'];

describe('showTabsAt', () => {
  it.each([
    ['/app/tabs/splash', false],
    ['/app/tabs/chat-list', false],
    ['/app/tabs/new-conversation', false],
    ['/app/tabs/chat/R42/Jeanne%20Dupont', false],
    ['/x/app/tabs/chat/', false],
    ['/app/tabs/profile', true],
    ['/app/tabs/home', true],
    ['/app/tabs/splash/', true],
    ['/app/tabs/chat-list?x=1', true],
  ])('%s shows the bar: %s', (url, shown) => {
    expect(showTabsAt(url, hidden)).toBe(shown);
  });
});
