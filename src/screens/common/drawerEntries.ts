import type { IconName } from '../../assets';

/** What an entry of the drawer does when pressed. */
export type DrawerAction = 'orders' | 'culture' | 'contacts' | 'privacy' | 'terms' | 'logout';

/** One entry of the drawer: icon, label key, what it does, and whether it opens a page (a link) or acts (a button). */
export interface DrawerEntry {
  action: DrawerAction;
  icon: IconName;
  labelKey: string;
  role: 'button' | 'link';
  /** For links: the string key whose text is the page's address. */
  linkKey?: string;
}

const ORDERS: DrawerEntry = { action: 'orders', icon: 'cart', labelKey: 'ORDERS_LABEL', role: 'button' };
const CULTURE: DrawerEntry = { action: 'culture', icon: 'flag', labelKey: 'LANGUAGE_AND_COUNTRY_LABEL', role: 'button' };
const PAGES: DrawerEntry[] = [
  { action: 'contacts', icon: 'people', labelKey: 'MENU_CONTACTS_LABEL', role: 'link', linkKey: 'MENU_CONTACTS_LINK' },
  { action: 'privacy', icon: 'fingerprint', labelKey: 'MENU_PRIVACY_LABEL', role: 'link', linkKey: 'MENU_PRIVACY_LINK' },
  { action: 'terms', icon: 'info', labelKey: 'MENU_TERMS_LABEL', role: 'link', linkKey: 'MENU_TERMS_LINK' },
];
const LOGOUT: DrawerEntry = { action: 'logout', icon: 'logout', labelKey: 'LOGIN_LOGOUT', role: 'button' };

/** The drawer's entries from top to bottom: four for a user who is not signed in, six for one who is. */
export function drawerEntries(signedIn: boolean): DrawerEntry[] {
  return signedIn ? [ORDERS, CULTURE, ...PAGES, LOGOUT] : [CULTURE, ...PAGES];
}
