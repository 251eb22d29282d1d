import { settingsOrigin } from '../platform/settings';

/**
 * Address of one of the maker's own pages in a language, served beside the app. It carries the
 * app's origin so that the system can open it like any web address.
 */
export function pageAddress(language: string, page: string): string {
  return `${settingsOrigin()}/pages/${language}/${page}.html`;
}
