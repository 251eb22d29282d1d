import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Store } from 'redux';
import { platformReady, preloadPlatform } from '../platform';
import { navigation } from '../platform/navigation';
import { retryingLazy } from '../platform/lazy';
import { LOADER_COLOR, PRIMARY_GRADIENT_1 } from '../widgets/theme';
import { ScreenFailure } from '../widgets/ScreenFailure';
import { SCREEN, SCREEN_IDS, SCREENS_WITHOUT_STORE, type ScreenId, type ScreenProps } from './screenIds';
import { SplashFace } from './SplashFace';

/** The component registered for one screen: it takes that screen's props. */
export type ScreenComponent<K extends ScreenId> = ComponentType<ScreenProps<K>>;

/** Loads one screen's chunk and answers its component. */
export type ScreenLoader<K extends ScreenId> = () => Promise<ScreenComponent<K>>;

/** Components of screens, by identifier. */
export type ScreenComponents = { [K in ScreenId]?: ScreenComponent<K> };

/** Chunk loaders of screens, by identifier. */
export type ScreenLoaders = { [K in ScreenId]?: ScreenLoader<K> };

/**
 * Screens that are part of the first page. (None: the splash draws its face from the first page
 * while its chunk, with the start-up work, arrives.)
 */
export const EAGER_SCREENS: ScreenComponents = {};

/** What a lazily loaded screen shows while its chunk arrives, where that is not the busy indicator. */
export const SCREEN_FALLBACKS: { [K in ScreenId]?: ComponentType } = {
  [SCREEN.Splashscreen]: SplashFace,
};

/**
 * Every screen is a chunk of its own, loaded on first use. An identifier without an entry in either
 * table is simply not registered; each screen joins this table when it is built.
 */
export const SCREEN_LOADERS: ScreenLoaders = {
  // start-up
  [SCREEN.Splashscreen]: () => import('./Splashscreen').then((m) => m.Splashscreen),
  [SCREEN.UpdateApp]: () => import('./UpdateApp').then((m) => m.UpdateApp),

  // home, initiatives and side screens
  [SCREEN.Home]: () => import('../screens/catalogue/Home').then((m) => m.Home),
  [SCREEN.Iniziativa]: () => import('../screens/catalogue/Iniziativa').then((m) => m.Iniziativa),
  [SCREEN.Iniziative]: () => import('../screens/catalogue/Iniziative').then((m) => m.Iniziative),
  [SCREEN.Drawer]: () => import('../screens/common/Drawer').then((m) => m.Drawer),
  [SCREEN.Search]: () => import('../screens/common/Search').then((m) => m.Search),
  [SCREEN.Prompt]: () => import('../screens/common/Prompt').then((m) => m.Prompt),

  // gallery
  [SCREEN.Gallery]: () => import('../screens/gallery/Gallery').then((m) => m.Gallery),
  [SCREEN.GalleryItem]: () => import('../screens/gallery/GalleryItem').then((m) => m.GalleryItem),

  // editor
  [SCREEN.Editor]: () => import('../editor/screens/Editor').then((m) => m.Editor),
  [SCREEN.ModalSaveProject]: () => import('../editor/screens/ModalSaveProject').then((m) => m.ModalSaveProject),
  [SCREEN.ModalChoise]: () => import('../editor/screens/ModalChoise').then((m) => m.ModalChoise),

  // editor side screens
  [SCREEN.TextsEditor]: () => import('../editor/screens/TextsEditor').then((m) => m.TextsEditor),
  [SCREEN.SelectBgColor]: () => import('../editor/screens/SelectBgColor').then((m) => m.SelectBgColor),
  [SCREEN.CameraView]: () => import('../editor/screens/CameraView').then((m) => m.CameraView),

  // shop
  [SCREEN.Orders]: () => import('../screens/shop/Orders').then((m) => m.Orders),
  [SCREEN.Order]: () => import('../screens/shop/Order').then((m) => m.Order),
  [SCREEN.Cart]: () => import('../screens/shop/Cart').then((m) => m.Cart),
  [SCREEN.WebView]: () => import('../screens/common/WebView').then((m) => m.WebView),

  // account and culture
  [SCREEN.AreaPersonale]: () => import('../screens/account/AreaPersonale').then((m) => m.AreaPersonale),
  [SCREEN.AppCulture]: () => import('../screens/account/AppCulture').then((m) => m.AppCulture),
  [SCREEN.Login]: () => import('../screens/account/Login').then((m) => m.Login),
};

const pending = new Map<() => Promise<unknown>, Promise<unknown>>();
/** The screens whose chunk has arrived. */
const arrived = new Map<() => Promise<unknown>, unknown>();
/**
 * The splash is drawn without the whole platform: its work waits for it, and shows the reload
 * control when it does not come.
 */
const drawnBeforePlatform = new Set<(() => Promise<unknown>) | undefined>([SCREEN_LOADERS[SCREEN.Splashscreen]]);

/**
 * Starts (once) the load of a screen's chunk, which, but for the splash, is drawn once the whole
 * platform is there too; a failed load is forgotten, so the next use fetches it anew.
 */
function load<T>(loader: () => Promise<T>): Promise<T> {
  const held = pending.get(loader) as Promise<T> | undefined;
  if (held) return held;
  const p = Promise.all([loader(), drawnBeforePlatform.has(loader) ? undefined : platformReady()]).then(([screen]) => {
    arrived.set(loader, screen);
    return screen;
  });
  p.catch(() => pending.delete(loader));
  pending.set(loader, p);
  return p;
}

/** What a screen shows while its chunk arrives: the app's background with a busy indicator. */
function ScreenLoading() {
  return createElement(View, { style: styles.loading, testID: 'screen-loading' }, createElement(ActivityIndicator, { size: 'large', color: LOADER_COLOR }));
}

/**
 * The component registered for a lazily loaded screen: its chunk behind a busy indicator (or the
 * given fallback); once the chunk is here, the screen itself, with nothing in between. When the
 * chunk does not arrive the screen boundary shows its failure view, whose reload fetches it anew.
 */
export function lazyScreen<K extends ScreenId>(loader: ScreenLoader<K>, fallback: ReactNode = createElement(ScreenLoading)): ScreenComponent<K> {
  return drawnOnceHere(() => arrived.get(loader) as ScreenComponent<K> | undefined, retryingLazy(() => load(loader), fallback));
}

/**
 * The screen itself where it has arrived by the time it is placed, else its lazy stand-in: decided
 * once for each placement, since changing the shape later would mount the screen afresh.
 */
function drawnOnceHere<P extends object>(here: () => ComponentType<P> | undefined, lazyOne: ComponentType<P>): ComponentType<P> {
  return function LoadedScreen(props: P) {
    const [screen] = useState(here);
    return createElement(screen ?? lazyOne, props);
  };
}

/** Fetches every screen's chunk in the background, so no screen waits for its code once the start-up is over. */
export function prefetchScreens(loaders: ScreenLoaders = SCREEN_LOADERS): Promise<void> {
  const all: Array<() => Promise<unknown>> = [];
  for (const id of SCREEN_IDS) {
    const loader = loaders[id];
    if (loader) all.push(loader);
  }
  return Promise.allSettled(all.map((l) => load(l))).then(() => undefined);
}

/** Fetches the chunks of the given screens; with none, of every screen, then of the facilities that are chunks of their own. */
export function prefetchCode(ids?: readonly ScreenId[]): Promise<void> {
  if (!ids) return prefetchScreens().then(() => preloadPlatform());
  const some: ScreenLoaders = {};
  for (const id of ids) Object.assign(some, { [id]: SCREEN_LOADERS[id] });
  return prefetchScreens(some);
}

/** Registers one screen: its own component, or its chunk; false when the build has neither. */
function registerScreen<K extends ScreenId>(id: K, store: Store | undefined, eager: ScreenComponents, loaders: ScreenLoaders): boolean {
  const direct: ScreenComponent<K> | undefined = eager[id];
  const loader: ScreenLoader<K> | undefined = loaders[id];
  const Fallback = SCREEN_FALLBACKS[id];
  const component = direct ?? (loader ? lazyScreen(loader, Fallback ? createElement(Fallback) : undefined) : undefined);
  if (!component) return false;
  navigation.registerComponent(id, () => component, SCREENS_WITHOUT_STORE.includes(id) ? undefined : store);
  return true;
}

/**
 * Registers every built screen with the navigation layer, in the registry's order (all but the
 * first two get the store), and the view a screen that cannot be drawn shows instead.
 */
export function registerScreens(store: Store | undefined, eager: ScreenComponents = EAGER_SCREENS, loaders: ScreenLoaders = SCREEN_LOADERS): ScreenId[] {
  navigation.setScreenFailureView(ScreenFailure);
  return SCREEN_IDS.filter((id) => registerScreen(id, store, eager, loaders));
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PRIMARY_GRADIENT_1 },
});
