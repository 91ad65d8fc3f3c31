import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web-address';

describe('isWebAddress', () => {
  it.each([
    ['https://congress.example/programme', true],
    ['http://localhost:8300/social/website', true],
    ['HTTPS://CONGRESS.EXAMPLE/', true],
    ['  https://congress.example/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['mailto:someone@example.org', false],
    ['tel:+33100000000', false],
    ['capacitor://localhost/app/tabs/home', false],
    ['/app/tabs/home', false],
    ['//congress.example/', false],
    ['https:', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });

  it('refuses what is not text', () => {
    expect(isWebAddress(undefined as unknown as string)).toBe(false);
    expect(isWebAddress(42 as unknown as string)).toBe(false);
  });
});
