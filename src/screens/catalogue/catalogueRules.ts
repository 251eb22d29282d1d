// The rules of the home screen, the initiatives list and the initiative screen that do not depend on
// drawing: which tabs and toolbar icons show, what a card or the initiative screen offers, and how
// tall each part of the initiative screen is.
import type { IconName } from '../../assets';
import type { DashboardRecord } from '../../store/types';
import { type ScreenId, SCREEN } from '../../app/screenIds';
import type { IniziativaDetails } from '../../model/catalogue';

export const TAB_INIZIATIVE = 0;
export const TAB_GALLERY = 1;
export const TAB_AREA_PERSONALE = 2;
export const TAB_CART = 3;

/** One tab of the home screen. */
export interface HomeTab {
  index: number;
  /** The screen drawn in the tab; the initiatives list is the home's own. */
  screen: ScreenId;
  /** String key of the visible label; none for a tab that shows only its icon. */
  labelKey?: string;
  /** String key of the accessible name when there is no visible label. */
  nameKey?: string;
  icon?: IconName;
  /** The count in the tab's badge. */
  badge?: number | null;
}

/** The home's tabs: three, and the cart for a signed-in user; badges only for a signed-in user. */
export function homeTabs(signedIn: boolean, dashboard: DashboardRecord | undefined): HomeTab[] {
  const tabs: HomeTab[] = [
    { index: TAB_INIZIATIVE, screen: SCREEN.Iniziative, labelKey: 'HOME_TAB_INIZIATIVE_TITLE' },
    {
      index: TAB_GALLERY,
      screen: SCREEN.Gallery,
      labelKey: 'HOME_TAB_MYGALLERY_TITLE',
      badge: signedIn ? dashboard?.numeroFigurineInSospeso : undefined,
    },
    { index: TAB_AREA_PERSONALE, screen: SCREEN.AreaPersonale, nameKey: 'HOME_TAB_AREA_PERSONALE_LABEL', icon: 'person' },
  ];
  if (signedIn) {
    tabs.push({ index: TAB_CART, screen: SCREEN.Cart, nameKey: 'HOME_TAB_CART_LABEL', icon: 'cart', badge: dashboard?.numeroOrdiniInSospeso });
  }
  return tabs;
}

/** The toolbar's title for a newly shown tab: "All my stickers" on the gallery, else none (the logo shows). */
export function tabTitleKey(tabs: readonly HomeTab[], index: number): string | undefined {
  const gallery = tabs.find((t) => t.index === TAB_GALLERY);
  const shown = tabs.find((t) => t.index === index);
  return shown && gallery && shown.labelKey === gallery.labelKey ? 'HOME_TAB_MYGALLERY_HEADER_TITLE' : undefined;
}

/** Whether opening the tab clears the gallery's badge. */
export function resetsGalleryBadge(index: number, dashboard: DashboardRecord | undefined): boolean {
  const n = dashboard?.numeroFigurineInSospeso;
  return index === TAB_GALLERY && typeof n === 'number' && n > 0;
}

/** What the right side of the home toolbar shows, in order: the search (icon or field), warning, list and menu icons. */
export interface ToolbarActions {
  search: 'icon' | 'field' | null;
  warning: boolean;
  list: boolean;
  menu: boolean;
}

export function toolbarActions(args: { tab: number; searching: boolean; signedIn: boolean; respinti: number | null | undefined }): ToolbarActions {
  const onGallery = args.tab === TAB_GALLERY;
  const searchOpen = onGallery && args.searching;
  const respinti = typeof args.respinti === 'number' ? args.respinti : 0;
  return {
    search: onGallery ? (searchOpen ? 'field' : 'icon') : null,
    warning: args.signedIn && respinti > 0,
    list: args.tab === TAB_CART && args.signedIn && !(respinti > 0),
    menu: !searchOpen,
  };
}

/** A tab without a visible label is at most this wide; the others share the rest. */
export const ICON_TAB_MAX_WIDTH = 50;

/** The width of each tab button in a bar of the given width. */
export function tabWidths(tabs: readonly HomeTab[], total: number): number[] {
  const iconOnly = tabs.filter((t) => !t.labelKey).length;
  const labelled = tabs.length - iconOnly;
  if (labelled === 0) return tabs.map(() => Math.min(ICON_TAB_MAX_WIDTH, total / Math.max(tabs.length, 1)));
  const rest = (total - iconOnly * ICON_TAB_MAX_WIDTH) / labelled;
  return tabs.map((t) => (t.labelKey ? rest : ICON_TAB_MAX_WIDTH));
}

/** An initiative as the device records it, as far as the screens look at it. */
export interface StoredIniziativa {
  versione?: number | string | null;
  progress?: number | null;
}

/** How an initiative stands on the device against the version that the server offers. */
export interface IniziativaStanding {
  /** Not on the device, or on it in an older version. */
  toDownload: boolean;
  /** The download's progress while one runs. */
  progress: number | undefined;
  /** Installed in a valid version with no download running: the editor may start. */
  ready: boolean;
}

/**
 * The standing of an initiative from its record on the device (none when absent) and whether that
 * record's version is valid for the offered one (null when there is no record).
 */
export function iniziativaStanding(record: StoredIniziativa | undefined, versionValid: boolean | null): IniziativaStanding {
  const toDownload = !record || versionValid === false;
  const p = record?.progress;
  const progress = typeof p === 'number' && Number.isFinite(p) ? p : undefined;
  return { toDownload, progress, ready: !toDownload && progress === undefined };
}

/** Heights of the initiative screen's parts, from the window's height. */
export interface IniziativaLayout {
  banner: number;
  textArea: number;
  /** 0 when there is no room for a carousel. */
  carousel: number;
}

export const INIZIATIVA_TEXT_AREA_HEIGHT = 120;
export const INIZIATIVA_FOOTER_HEIGHT = 70;
const MIN_CAROUSEL_HEIGHT = 200;

export function iniziativaLayout(windowHeight: number, landscape: boolean): IniziativaLayout {
  const banner = landscape ? 120 : 100;
  const footer = landscape ? 0 : INIZIATIVA_FOOTER_HEIGHT;
  const carousel = windowHeight - footer - INIZIATIVA_TEXT_AREA_HEIGHT - banner - 50;
  if (carousel < MIN_CAROUSEL_HEIGHT) return { banner, textArea: windowHeight - footer - banner - 50, carousel: 0 };
  return { banner, textArea: INIZIATIVA_TEXT_AREA_HEIGHT, carousel };
}

/** The asset identifiers of an initiative's pictures: the banner, the carousel pictures in order, the thumbnail. */
export function iniziativaPictures(details: Partial<Pick<IniziativaDetails, 'assets'>> | undefined): { banner?: string; carousel: string[]; thumbnail?: string } {
  const assets = Array.isArray(details?.assets) ? details.assets : [];
  const ids = (type: string) => assets.filter((a) => a && a.tipoAsset === type && a.idAsset !== undefined && a.idAsset !== null).map((a) => String(a.idAsset));
  return { banner: ids('BNI')[0], carousel: ids('CRI'), thumbnail: ids('THI')[0] };
}

/** A picture's address on the picture server. */
export function imageAddress(imgUrl: string, idAsset: string | number): string {
  return `${imgUrl.replace(/\/+$/, '')}/${encodeURIComponent(String(idAsset))}`;
}

/**
 * The address of one of an initiative's pictures, with the fingerprint the details give beside it
 * ("v"): asked so, the picture server lets the browser keep it for good.
 */
export function iniziativaPictureAddress(imgUrl: string, details: Pick<IniziativaDetails, 'assets'> | undefined, idAsset: string): string {
  const hash = details?.assets?.find((a) => a && String(a.idAsset) === idAsset)?.hash;
  const address = imageAddress(imgUrl, idAsset);
  return typeof hash === 'string' && hash ? `${address}?v=${encodeURIComponent(hash)}` : address;
}

/** An initiative as the device records it, as far as the offline list reads it. */
export interface InstalledRecord {
  versione?: number;
  progress?: number | null;
}

type ListedEntry = { idMyL3Iniziativa: number; versione?: number };

/**
 * The sections of a dashboard kept on the device, narrowed to the initiatives whose package is
 * installed (recorded, and not being downloaded), each at the version installed so that its card
 * starts the editor: what can be made offline. Sections left empty go.
 */
export function installedSections<S extends { listaIniziativeMobile?: ListedEntry[] }>(
  sections: readonly S[] | null | undefined,
  recordOf: (id: number) => InstalledRecord | undefined,
): S[] {
  const out: S[] = [];
  for (const section of Array.isArray(sections) ? sections : []) {
    const listed: ListedEntry[] = section?.listaIniziativeMobile ?? [];
    const entries = listed.flatMap((entry) => {
      const record = entry ? recordOf(entry.idMyL3Iniziativa) : undefined;
      if (!record || (record.progress !== undefined && record.progress !== null)) return [];
      return [{ ...entry, versione: record.versione ?? entry.versione }];
    });
    if (entries.length > 0) out.push({ ...section, listaIniziativeMobile: entries });
  }
  return out;
}
