import { createElement, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Store } from 'redux';
import { navigation } from '../platform/navigation';
import { retryingLazy } from '../platform/lazy';
import { LOADER_COLOR, PRIMARY_GRADIENT_1 } from '../widgets/theme';
import { ScreenFailure } from '../widgets/ScreenFailure';
import { SCREEN, SCREEN_IDS, SCREENS_WITHOUT_STORE, type ScreenId, type ScreenProps } from './screenIds';
import { Splashscreen } from './Splashscreen';
import { UpdateApp } from './UpdateApp';

/** The component registered for one screen: it takes that screen's props. */
export type ScreenComponent<K extends ScreenId> = ComponentType<ScreenProps<K>>;

/** Loads one screen's chunk and answers its component. */
export type ScreenLoader<K extends ScreenId> = () => Promise<ScreenComponent<K>>;

/** Components of screens, by identifier. */
export type ScreenComponents = { [K in ScreenId]?: ScreenComponent<K> };

/** Chunk loaders of screens, by identifier. */
export type ScreenLoaders = { [K in ScreenId]?: ScreenLoader<K> };

/** Screens that the start-up shows itself: part of the first page. */
export const EAGER_SCREENS: ScreenComponents = {
  [SCREEN.Splashscreen]: Splashscreen,
  [SCREEN.UpdateApp]: UpdateApp,
};

/**
 * Every other screen is a chunk of its own, loaded on first use. An identifier without an entry in
 * either table is simply not registered; each screen joins this table when it is built.
 */
export const SCREEN_LOADERS: ScreenLoaders = {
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

/** Starts (once) the load of a screen's chunk; a failed load is forgotten, so the next use fetches it anew. */
function load<T>(loader: () => Promise<T>): Promise<T> {
  const held = pending.get(loader) as Promise<T> | undefined;
  if (held) return held;
  const p = loader();
  p.catch(() => pending.delete(loader));
  pending.set(loader, p);
  return p;
}

/** What a screen shows while its chunk arrives: the app's background with a busy indicator. */
function ScreenLoading() {
  return createElement(View, { style: styles.loading, testID: 'screen-loading' }, createElement(ActivityIndicator, { size: 'large', color: LOADER_COLOR }));
}

/**
 * The component registered for a lazily loaded screen: its chunk behind a busy indicator. When the
 * chunk does not arrive the screen boundary shows its failure view, whose reload fetches it anew.
 */
export function lazyScreen<K extends ScreenId>(loader: ScreenLoader<K>): ScreenComponent<K> {
  return retryingLazy(() => load(loader), createElement(ScreenLoading));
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

/** Registers one screen: its own component, or its chunk; false when the build has neither. */
function registerScreen<K extends ScreenId>(id: K, store: Store, eager: ScreenComponents, loaders: ScreenLoaders): boolean {
  const direct: ScreenComponent<K> | undefined = eager[id];
  const loader: ScreenLoader<K> | undefined = loaders[id];
  const component = direct ?? (loader ? lazyScreen(loader) : undefined);
  if (!component) return false;
  navigation.registerComponent(id, () => component, SCREENS_WITHOUT_STORE.includes(id) ? undefined : store);
  return true;
}

/**
 * Registers every built screen with the navigation layer, in the registry's order (all but the
 * first two get the store), and the view a screen that cannot be drawn shows instead.
 */
export function registerScreens(store: Store, eager: ScreenComponents = EAGER_SCREENS, loaders: ScreenLoaders = SCREEN_LOADERS): ScreenId[] {
  navigation.setScreenFailureView(ScreenFailure);
  return SCREEN_IDS.filter((id) => registerScreen(id, store, eager, loaders));
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PRIMARY_GRADIENT_1 },
});
