/*
 * Gathers the app's built-in pictures into two lookup records, pairing each imported drawing
 * address with a fixed width and height through asset. The entries of firstPage are spread in, so
 * callers here find them beside the rest, while firstPage itself imports nothing from this module
 * and can be loaded without the addresses listed here. Keys must stay distinct across the two
 * modules, because in a spread the later entry wins: a refresh written above ...firstPageIcons
 * would be replaced by the first page's, and one written below would replace it.
 */
import logoUrl from './logo/mylumora_logo.svg';
import sagomaUrl from './images/sagoma.svg';
import addUrl from './icons/add.svg';
import backUrl from './icons/back.svg';
import cameraUrl from './icons/camera.svg';
import cartUrl from './icons/cart.svg';
import checkUrl from './icons/check.svg';
import chevronRightUrl from './icons/chevron_right.svg';
import closeUrl from './icons/close.svg';
import deleteUrl from './icons/delete.svg';
import downloadUrl from './icons/download.svg';
import editUrl from './icons/edit.svg';
import filterUrl from './icons/filter.svg';
import fingerprintUrl from './icons/fingerprint.svg';
import flagUrl from './icons/flag.svg';
import imageUrl from './icons/image.svg';
import infoUrl from './icons/info.svg';
import listUrl from './icons/list.svg';
import logoutUrl from './icons/logout.svg';
import menuUrl from './icons/menu.svg';
import moreUrl from './icons/more.svg';
import paletteUrl from './icons/palette.svg';
import peopleUrl from './icons/people.svg';
import personUrl from './icons/person.svg';
import searchUrl from './icons/search.svg';
import shareUrl from './icons/share.svg';
import sortUrl from './icons/sort.svg';
import textUrl from './icons/text.svg';
import warningUrl from './icons/warning.svg';

import { asset, firstPageIcons, firstPageImages } from './firstPage';

export type { ImageAsset } from './firstPage';

/** The app's built-in pictures (sizes are the drawings' own proportions). */
export const images = {
  /** The app's logo, shown in the toolbar. */
  logo: asset(logoUrl, 300, 80),
  /** A sticker silhouette the editor can show over the photo. */
  sagoma: asset(sagomaUrl, 400, 520),
  ...firstPageImages,
} as const;

/** White pictograms on a transparent ground. */
export const icons = {
  add: asset(addUrl, 48, 48),
  back: asset(backUrl, 48, 48),
  camera: asset(cameraUrl, 48, 48),
  cart: asset(cartUrl, 48, 48),
  check: asset(checkUrl, 48, 48),
  chevronRight: asset(chevronRightUrl, 48, 48),
  close: asset(closeUrl, 48, 48),
  delete: asset(deleteUrl, 48, 48),
  download: asset(downloadUrl, 48, 48),
  edit: asset(editUrl, 48, 48),
  filter: asset(filterUrl, 48, 48),
  fingerprint: asset(fingerprintUrl, 48, 48),
  flag: asset(flagUrl, 48, 48),
  image: asset(imageUrl, 48, 48),
  info: asset(infoUrl, 48, 48),
  list: asset(listUrl, 48, 48),
  logout: asset(logoutUrl, 48, 48),
  menu: asset(menuUrl, 48, 48),
  more: asset(moreUrl, 48, 48),
  palette: asset(paletteUrl, 48, 48),
  people: asset(peopleUrl, 48, 48),
  person: asset(personUrl, 48, 48),
  ...firstPageIcons,
  search: asset(searchUrl, 48, 48),
  share: asset(shareUrl, 48, 48),
  sort: asset(sortUrl, 48, 48),
  text: asset(textUrl, 48, 48),
  warning: asset(warningUrl, 48, 48),
} as const;

/**
 * Derived from the keys of icons, so a new entry there extends the union, and renaming or removing
 * one makes typed uses of the old name fail to compile. The spread keys count too, so 'refresh' is
 * a valid name; 'chevron_right' is not, since the key is chevronRight.
 */
export type IconName = keyof typeof icons;
