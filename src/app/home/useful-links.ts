/** The entries of the home screen's useful-links card, one per configured outside address. */
import type { SocialNetworks } from '../../environments/deployment-settings';

export interface UsefulLink {
  url: string;
  icon: string;
  /** Colour name of the icon. */
  color: string;
  /** A catalogue key, or a fixed text when `translated` is false. */
  label: string;
  translated: boolean;
}

const ENTRIES: readonly (Omit<UsefulLink, 'url'> & { key: keyof SocialNetworks })[] = [
  {
    key: 'website',
    icon: 'globe-outline',
    color: 'dark',
    label: 'home.networks.website',
    translated: true,
  },
  {
    key: 'platform',
    icon: 'code-outline',
    color: 'dark',
    label: 'home.networks.platform',
    translated: true,
  },
  {
    key: 'facebook',
    icon: 'logo-facebook',
    color: 'facebook',
    label: 'Facebook',
    translated: false,
  },
  { key: 'twitter', icon: 'logo-twitter', color: 'twitter', label: 'Twitter', translated: false },
  {
    key: 'linkedin',
    icon: 'logo-linkedin',
    color: 'linkedin',
    label: 'Linkedin',
    translated: false,
  },
  { key: 'youtube', icon: 'logo-youtube', color: 'youtube', label: 'Youtube', translated: false },
];

/** The entries in their fixed order; an empty or missing address leaves its entry out. */
export function usefulLinks(networks: Partial<SocialNetworks>): UsefulLink[] {
  return ENTRIES.flatMap(({ key, ...entry }) => {
    const url = networks[key];
    return typeof url === 'string' && url !== '' ? [{ ...entry, url }] : [];
  });
}
