/** Every screen identifier, in the order the screens are registered. */
export const SCREEN_IDS = [
  'myLumora.Splashscreen',
  'myLumora.UpdateApp',
  'myLumora.Home',
  'myLumora.AreaPersonale',
  'myLumora.AppCulture',
  'myLumora.Login',
  'myLumora.Orders',
  'myLumora.Order',
  'myLumora.Cart',
  'myLumora.Iniziativa',
  'myLumora.Iniziative',
  'myLumora.Gallery',
  'myLumora.GalleryItem',
  'myLumora.Editor',
  'myLumora.TextsEditor',
  'myLumora.SelectBgColor',
  'myLumora.CameraView',
  'myLumora.ModalSaveProject',
  'myLumora.ModalChoise',
  'myLumora.WebView',
  'myLumora.Drawer',
  'myLumora.Search',
  'myLumora.Prompt',
] as const;

/**
 * Derived from the list, so a new entry there widens this type by itself. It relies on `as const`;
 * without that the type would be plain string.
 */
export type ScreenId = (typeof SCREEN_IDS)[number];

/** Screens registered without access to the store. */
export const SCREENS_WITHOUT_STORE: readonly ScreenId[] = ['myLumora.Splashscreen', 'myLumora.UpdateApp'];

/**
 * The ScreenId annotation makes a misspelt identifier a compile error.
 */
export const SPLASHSCREEN: ScreenId = 'myLumora.Splashscreen';
export const UPDATE_APP: ScreenId = 'myLumora.UpdateApp';
export const HOME: ScreenId = 'myLumora.Home';
/**
 * Serves as both component id and name in the layouts, and the start-up checks that it is
 * registered before showing it.
 */
export const APP_CULTURE: ScreenId = 'myLumora.AppCulture';
export const DRAWER: ScreenId = 'myLumora.Drawer';
