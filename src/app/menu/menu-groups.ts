/** What a side-menu entry does when tapped. */
export type MenuAction = 'registration' | 'interactivity' | 'survey' | 'map';

export interface MenuEntry {
  label: string;
  icon: string;
  /** Opened as the new root of the history. */
  url?: string;
  action?: MenuAction;
}

export interface MenuGroup {
  header: string;
  entries: MenuEntry[];
}

/** The side menu's seven groups; every entry is always shown. */
export const MENU_GROUPS: readonly MenuGroup[] = [
  {
    header: 'tabs.home',
    entries: [
      { label: 'tabs.home', icon: 'home-outline', url: '/app/tabs/home' },
      { label: 'tabs.myaccount', icon: 'person-outline', url: '/app/tabs/profile' },
      { label: 'tabs.registration', icon: 'enter-outline', action: 'registration' },
    ],
  },
  {
    header: 'tabs.programme',
    entries: [
      { label: 'tabs.programme', icon: 'calendar-outline', url: '/app/tabs/programme' },
      { label: 'tabs.messessions', icon: 'star-outline', url: '/app/tabs/programme/mes-sessions' },
      { label: 'home.buttons.speakers', icon: 'people-outline', url: '/app/tabs/speakers' },
    ],
  },
  {
    header: 'tabs.interactivity',
    entries: [
      { label: 'tabs.joinchat', icon: 'chatbubbles-outline', url: '/app/tabs/chat-list' },
      { label: 'tabs.interactivity', icon: 'chatbubble-ellipses-outline', action: 'interactivity' },
      { label: 'tabs.elect-your-start-up', icon: 'rocket-outline', action: 'survey' },
    ],
  },
  {
    header: 'tabs.exposants',
    entries: [
      { label: 'tabs.exposants', icon: 'trail-sign-outline', url: '/app/tabs/exposants' },
      { label: 'tabs.produits', icon: 'document-outline', url: '/app/tabs/produits' },
      { label: 'home.buttons.map', icon: 'map-outline', action: 'map' },
    ],
  },
  {
    header: 'tabs.abstracts',
    entries: [{ label: 'tabs.abstracts', icon: 'book-outline', url: '/app/tabs/abstracts' }],
  },
  {
    header: 'tabs.infos',
    entries: [
      { label: 'tabs.infos', icon: 'information-circle-outline', url: '/app/tabs/about' },
      { label: 'tabs.about', icon: 'help-outline', url: '/app/tabs/aproposde' },
    ],
  },
  {
    header: 'tabs.scan-exhibitor',
    entries: [{ label: 'tabs.scan-exhibitor', icon: 'scan-circle-outline', url: '/qrcodehome' }],
  },
];
