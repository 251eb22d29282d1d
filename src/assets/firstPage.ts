/**
 * The built-in pictures the first page draws (the splash, and the reload control of a screen that
 * could not come), apart from the others, so that the first page carries only their addresses.
 */
import titleSplashUrl from './images/mylumora_title_splashscreen.svg';
import splashPictureUrl from './images/mylumora_splashscreen_picture.svg';
import groupLogoUrl from './images/mylumora_group_splashscreen_logo.svg';
import refreshUrl from './icons/refresh.svg';

/** A built-in picture as picture views take it. */
export interface ImageAsset {
  uri: string;
  width: number;
  height: number;
}

export function asset(uri: string, width: number, height: number): ImageAsset {
  return { uri, width, height };
}

/** The splash's pictures (sizes are the drawings' own proportions). */
export const firstPageImages = {
  mylumora_title_splashscreen: asset(titleSplashUrl, 600, 160),
  mylumora_splashscreen_picture: asset(splashPictureUrl, 480, 400),
  mylumora_group_splashscreen_logo: asset(groupLogoUrl, 360, 90),
} as const;

/** The pictograms of the first page. */
export const firstPageIcons = {
  refresh: asset(refreshUrl, 48, 48),
} as const;
