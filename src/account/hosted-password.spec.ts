import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { referenceText } from './attendee-record';
import { hostedPassword } from './hosted-password';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('hosted password', () => {
  it.each([
    ['hello', '5d41402abc4b2a76b9719d911017c592'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['Q22-100201', md5('Q22-100201')],
    ['100202', md5('100202')],
    ['Réf-é€😀', md5('Réf-é€😀')],
  ])('of reference %j is the lower-case hex MD5 of its UTF-8 text', async (reference, digest) => {
    expect(await hostedPassword(reference)).toBe(digest);
    expect(await hostedPassword(reference)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is the same for a reference sent as a number or as a text', async () => {
    expect(await hostedPassword(referenceText({ reference: 100202 }))).toBe(
      await hostedPassword(referenceText({ reference: '100202' })),
    );
    expect(referenceText({})).toBe('');
  });
});
