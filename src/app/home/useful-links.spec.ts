import { describe, expect, it } from 'vitest';
import { usefulLinks } from './useful-links';

const all = {
  website: 'https://example.org/',
  platform: 'https://example.org/platform',
  facebook: 'https://example.org/fb',
  twitter: 'https://example.org/tw',
  linkedin: 'https://example.org/li',
  youtube: 'https://example.org/yt',
};

describe('useful links', () => {
  it('lists the six addresses in their fixed order, with their icons and colours', () => {
    expect(usefulLinks(all).map((l) => [l.label, l.icon, l.color])).toEqual([
      ['home.networks.website', 'globe-outline', 'dark'],
      ['home.networks.platform', 'code-outline', 'dark'],
      ['Facebook', 'logo-facebook', 'facebook'],
      ['Twitter', 'logo-twitter', 'twitter'],
      ['Linkedin', 'logo-linkedin', 'linkedin'],
      ['Youtube', 'logo-youtube', 'youtube'],
    ]);
  });

  it('an empty or missing address removes exactly its entry', () => {
    const { youtube: _youtube, ...withoutYoutube } = all;
    expect(usefulLinks({ ...withoutYoutube, twitter: '' }).map((l) => l.url)).toEqual([
      all.website,
      all.platform,
      all.facebook,
      all.linkedin,
    ]);
  });
});
