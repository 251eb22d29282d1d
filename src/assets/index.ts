import logoUrl from './logo/mylumora_logo.svg';
import titleSplashUrl from './images/mylumora_title_splashscreen.svg';
import splashPictureUrl from './images/mylumora_splashscreen_picture.svg';
import groupLogoUrl from './images/mylumora_group_splashscreen_logo.svg';
import sagomaUrl from './images/sagoma.svg';
import backUrl from './icons/back.svg';
import refreshUrl from './icons/refresh.svg';
import menuUrl from './icons/menu.svg';
import closeUrl from './icons/close.svg';

/** A built-in picture as picture views take it. */
export interface ImageAsset {
  uri: string;
  width: number;
  height: number;
}

function asset(uri: string, width: number, height: number): ImageAsset {
  return { uri, width, height };
}

/** The app's built-in pictures (sizes are the drawings' own proportions). */
export const images = {
  /** The app's logo, shown in the toolbar. */
  logo: asset(logoUrl, 280, 80),
  /** A sticker silhouette the editor can show over the photo. */
  sagoma: asset(sagomaUrl, 400, 520),
  mylumora_title_splashscreen: asset(titleSplashUrl, 600, 160),
  mylumora_splashscreen_picture: asset(splashPictureUrl, 480, 400),
  mylumora_group_splashscreen_logo: asset(groupLogoUrl, 360, 90),
} as const;

/** White pictograms on a transparent ground. */
export const icons = {
  back: asset(backUrl, 48, 48),
  refresh: asset(refreshUrl, 48, 48),
  menu: asset(menuUrl, 48, 48),
  close: asset(closeUrl, 48, 48),
} as const;
