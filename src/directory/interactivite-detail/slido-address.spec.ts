import { describe, expect, it } from 'vitest';
import { slidoEventAddress } from './slido-address';

const BASE = 'http://localhost:8300/slido';
const KEY = 'K2pV9sLm4QxT7wRb1nZ6dF';
const zoe = { prenom: 'Zoé & Léa', nom: 'Roux' };

describe('slidoEventAddress', () => {
  it.each([
    [
      'without sign-in, no user name even for a signed-in attendee',
      false,
      zoe,
      `${BASE}/event/${KEY}`,
    ],
    ['without sign-in and nobody signed in', false, null, `${BASE}/event/${KEY}`],
    [
      'with sign-in, the name percent-encoded as a query value',
      true,
      zoe,
      `${BASE}/event/${KEY}?user_name=Zo%C3%A9%20%26%20L%C3%A9a%20Roux%20(on-site)`,
    ],
    ['with sign-in and nobody signed in, no address', true, null, null],
  ])('%s', (_label, loginRequired, attendee, expected) => {
    expect(slidoEventAddress(BASE, KEY, loginRequired, attendee)).toBe(expected);
  });

  it('lets the whole name arrive, ampersand, plus and hash included', () => {
    const attendee = { prenom: 'Jean+Paul & Co #1', nom: "O'Brien=Smith" };
    const address = slidoEventAddress(BASE, KEY, true, attendee);
    expect(new URL(address!).searchParams.get('user_name')).toBe(
      "Jean+Paul & Co #1 O'Brien=Smith (on-site)",
    );
    expect(new URL(address!).searchParams.getAll('user_name')).toHaveLength(1);
  });

  it('reads a name that is neither a text nor a number as empty', () => {
    expect(slidoEventAddress(BASE, KEY, true, { prenom: { first: 'Jeanne' }, nom: 'Roux' })).toBe(
      `${BASE}/event/${KEY}?user_name=%20Roux%20(on-site)`,
    );
  });

  it.each(['https://app.sli.do', 'https://app.sli.do/'])(
    'joins a base at the root (%s)',
    (base) => {
      expect(slidoEventAddress(base, KEY, false, null)).toBe(`https://app.sli.do/event/${KEY}`);
    },
  );

  it.each([
    ['a/../../admin', `${BASE}/event/a%2F..%2F..%2Fadmin`],
    ['x?user_name=forged#top', `${BASE}/event/x%3Fuser_name%3Dforged%23top`],
    ['//evil.example/x', `${BASE}/event/%2F%2Fevil.example%2Fx`],
    ['%2e%2e', `${BASE}/event/%252e%252e`],
  ])('keeps a hostile key %j inside the event path', (key, expected) => {
    expect(slidoEventAddress(BASE, key, false, null)).toBe(expected);
  });

  it.each(['', '.', '..'])('forms no address for the key %j', (key) => {
    expect(slidoEventAddress(BASE, key, false, null)).toBeNull();
  });

  it.each(['javascript:alert(1)//', 'not an address', 'data:text/html,x'])(
    'forms no address from the base %j',
    (base) => {
      expect(slidoEventAddress(base, KEY, false, null)).toBeNull();
    },
  );
});
