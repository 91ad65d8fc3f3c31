/*
 * Pins which endpoint answers count as empty, which as malformed and which as content.
 */
import { describe, expect, it } from 'vitest';
import { EmptyContentError, parseContentBody } from './content-body';

describe('the content endpoint body', () => {
  it.each<[number, string | null]>([
    [204, null],
    [204, ''],
    [200, ''],
    [200, '  \n'],
    [200, null],
  ])('a %i with %j is a failed download', (status, body) => {
    // The error class matters: without the blank check, `JSON.parse` would throw a SyntaxError for
    // '' and for white space, and this would fail.
    expect(() => parseContentBody(status, body)).toThrow(EmptyContentError);
  });

  it('a body that is not JSON fails, JSON is parsed, JSON null included', () => {
    expect(() => parseContentBody(200, '<html>Maintenance</html>')).toThrow(SyntaxError);
    expect(parseContentBody(200, '{"programme":{}}')).toEqual({ programme: {} });
    expect(parseContentBody(200, 'null')).toBeNull();
  });
});
