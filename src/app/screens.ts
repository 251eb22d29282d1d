import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Store } from 'redux';
import { platformReady, preloadPlatform } from '../platform';
import { navigation } from '../platform/navigation';
import type { ScreenProps } from '../platform/navigation';
import { LOADER_COLOR, PRIMARY_GRADIENT_1 } from '../widgets/theme';
import { SCREEN_IDS, SCREENS_WITHOUT_STORE, type ScreenId } from './screenIds';
import { SplashFace } from './SplashFace';

type AnyScreen = ComponentType<ScreenProps>;

/** Loads one screen's chunk and answers its component. */
export type ScreenLoader = () => Promise<AnyScreen>;

/** Screens that are part of the first page. (None: the splash draws its face from the first page while its chunk, with the start-up work, arrives.) */
export const EAGER_SCREENS: Partial<Record<ScreenId, AnyScreen>> = {};

/** What a lazily loaded screen shows while its chunk arrives, where that is not the busy indicator. */
export const SCREEN_FALLBACKS: Partial<Record<ScreenId, ComponentType>> = {
  'myLumora.Splashscreen': SplashFace,
};

/**
 * Every other screen is a chunk of its own, loaded on first use. An identifier without an entry in
 * either table is simply not registered; each screen joins this table when it is built, as
 * `'myLumora.X': () => import('../screens/area/X').then((m) => m.X as unknown as AnyScreen)`.
 */
export const SCREEN_LOADERS: Partial<Record<ScreenId, ScreenLoader>> = {
  // start-up
  'myLumora.Splashscreen': () => import('./Splashscreen').then((m) => m.Splashscreen as unknown as AnyScreen),
  'myLumora.UpdateApp': () => import('./UpdateApp').then((m) => m.UpdateApp as unknown as AnyScreen),

  // home, initiatives and side screens
  'myLumora.Home': () => import('../screens/catalogue/Home').then((m) => m.Home as unknown as AnyScreen),
  'myLumora.Iniziativa': () => import('../screens/catalogue/Iniziativa').then((m) => m.Iniziativa as unknown as AnyScreen),
  'myLumora.Iniziative': () => import('../screens/catalogue/Iniziative').then((m) => m.Iniziative as unknown as AnyScreen),
  'myLumora.Drawer': () => import('../screens/common/Drawer').then((m) => m.Drawer as unknown as AnyScreen),
  'myLumora.Search': () => import('../screens/common/Search').then((m) => m.Search as unknown as AnyScreen),
  'myLumora.Prompt': () => import('../screens/common/Prompt').then((m) => m.Prompt as unknown as AnyScreen),

  // gallery
  'myLumora.Gallery': () => import('../screens/gallery/Gallery').then((m) => m.Gallery as unknown as AnyScreen),
  'myLumora.GalleryItem': () => import('../screens/gallery/GalleryItem').then((m) => m.GalleryItem as unknown as AnyScreen),

  // editor
  'myLumora.Editor': () => import('../editor/screens/Editor').then((m) => m.Editor as unknown as AnyScreen),
  'myLumora.ModalSaveProject': () => import('../editor/screens/ModalSaveProject').then((m) => m.ModalSaveProject as unknown as AnyScreen),
  'myLumora.ModalChoise': () => import('../editor/screens/ModalChoise').then((m) => m.ModalChoise as unknown as AnyScreen),

  // editor side screens
  'myLumora.TextsEditor': () => import('../editor/screens/TextsEditor').then((m) => m.TextsEditor as unknown as AnyScreen),
  'myLumora.SelectBgColor': () => import('../editor/screens/SelectBgColor').then((m) => m.SelectBgColor as unknown as AnyScreen),
  'myLumora.CameraView': () => import('../editor/screens/CameraView').then((m) => m.CameraView as unknown as AnyScreen),

  // shop
  'myLumora.Orders': () => import('../screens/shop/Orders').then((m) => m.Orders as unknown as AnyScreen),
  'myLumora.Order': () => import('../screens/shop/Order').then((m) => m.Order as unknown as AnyScreen),
  'myLumora.Cart': () => import('../screens/shop/Cart').then((m) => m.Cart as unknown as AnyScreen),
  'myLumora.WebView': () => import('../screens/common/WebView').then((m) => m.WebView as unknown as AnyScreen),

  // account and culture
  'myLumora.AreaPersonale': () => import('../screens/account/AreaPersonale').then((m) => m.AreaPersonale as unknown as AnyScreen),
  'myLumora.AppCulture': () => import('../screens/account/AppCulture').then((m) => m.AppCulture as unknown as AnyScreen),
  'myLumora.Login': () => import('../screens/account/Login').then((m) => m.Login as unknown as AnyScreen),
};

const pending = new Map<ScreenLoader, Promise<AnyScreen>>();
/** The screens whose chunk has arrived. */
const arrived = new Map<ScreenLoader, AnyScreen>();
/**
 * The splash is drawn without the whole platform: its work waits for it, and shows the reload
 * control when it does not come.
 */
const drawnBeforePlatform = new Set<ScreenLoader | undefined>([SCREEN_LOADERS['myLumora.Splashscreen']]);

/** Starts (once) the load of a screen's chunk; but for the splash, a screen is drawn once the whole platform is there too. */
function load(loader: ScreenLoader): Promise<AnyScreen> {
  let p = pending.get(loader);
  if (!p) {
    p = Promise.all([loader(), drawnBeforePlatform.has(loader) ? undefined : platformReady()]).then(([screen]) => {
      arrived.set(loader, screen);
      return screen;
    });
    // A failed fetch may be retried at the next use.
    p.catch(() => pending.delete(loader));
    pending.set(loader, p);
  }
  return p;
}

/** What a screen shows while its chunk arrives: the app's background with a busy indicator. */
function ScreenLoading() {
  return createElement(View, { style: styles.loading, testID: 'screen-loading' }, createElement(ActivityIndicator, { size: 'large', color: LOADER_COLOR }));
}

/**
 * The component registered for a lazily loaded screen: its chunk behind a busy indicator (or the
 * given fallback); once the chunk is here, the screen itself, with nothing in between.
 */
export function lazyScreen(loader: ScreenLoader, fallback: ComponentType = ScreenLoading): AnyScreen {
  const Lazy = lazy(() => load(loader).then((c) => ({ default: c })));
  const Loaded = (props: ScreenProps) => {
    // Decided once for each placement: changing the shape later would mount the screen afresh.
    const [screen] = useState(() => arrived.get(loader));
    return screen ? createElement(screen, props) : createElement(Suspense, { fallback: createElement(fallback) }, createElement(Lazy, props));
  };
  return Loaded;
}

/** Fetches every screen's chunk in the background, so no screen waits for its code once the start-up is over. */
export function prefetchScreens(loaders: Partial<Record<ScreenId, ScreenLoader>> = SCREEN_LOADERS): Promise<void> {
  return Promise.allSettled(Object.values(loaders).map((l) => load(l!))).then(() => undefined);
}

/** Fetches the chunks of the given screens; with none, of every screen, then of the facilities that are chunks of their own. */
export function prefetchCode(ids?: readonly ScreenId[]): Promise<void> {
  if (ids) return prefetchScreens(Object.fromEntries(ids.flatMap((id) => (SCREEN_LOADERS[id] ? [[id, SCREEN_LOADERS[id]]] : []))));
  return prefetchScreens().then(() => preloadPlatform());
}

/** Registers every built screen with the navigation layer, in the registry's order; all but the first two get the store. */
export function registerScreens(
  store: Store | undefined,
  eager: Partial<Record<ScreenId, AnyScreen>> = EAGER_SCREENS,
  loaders: Partial<Record<ScreenId, ScreenLoader>> = SCREEN_LOADERS,
): ScreenId[] {
  const registered: ScreenId[] = [];
  for (const id of SCREEN_IDS) {
    const direct = eager[id];
    const loader = loaders[id];
    if (!direct && !loader) continue;
    const component = direct ?? lazyScreen(loader!, SCREEN_FALLBACKS[id]);
    navigation.registerComponent(id, () => component, SCREENS_WITHOUT_STORE.includes(id) ? undefined : store);
    registered.push(id);
  }
  return registered;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PRIMARY_GRADIENT_1 },
});
