import { describe, expect, it } from 'vitest';
import { countUnread } from './unread-count';

describe('countUnread', () => {
  it.each([
    ['read, unread and without read', { a: { read: true }, b: { read: false }, c: {} }, 2],
    ['all read', { a: { read: true }, b: { read: true } }, 0],
    ['read as text is not read', { a: { read: 'true' } }, 1],
    ['absent', null, 0],
    ['not a record', 'x', 0],
    ['null children are not conversations', { a: null, b: { message: 'x' } }, 1],
  ])('%s', (_label, value, count) => {
    expect(countUnread(value)).toBe(count);
  });
});
