import type { ComponentType } from 'react';
import type { Store } from 'redux';
import { navigation } from '../platform/navigation';
import type { ScreenProps } from '../platform/navigation';
import { SCREEN_IDS, SCREENS_WITHOUT_STORE, type ScreenId } from './screenIds';
import { Splashscreen } from './Splashscreen';
import { UpdateApp } from './UpdateApp';

type AnyScreen = ComponentType<ScreenProps>;

/**
 * The screens built so far, by identifier. An identifier without a screen here is simply not
 * registered; each screen joins this table when it is built.
 */
export const SCREEN_COMPONENTS: Partial<Record<ScreenId, () => AnyScreen>> = {
  'myLumora.Splashscreen': () => Splashscreen as unknown as AnyScreen,
  'myLumora.UpdateApp': () => UpdateApp as unknown as AnyScreen,
};

/** Registers every built screen with the navigation layer, in the registry's order; all but the first two get the store. */
export function registerScreens(store: Store, components: Partial<Record<ScreenId, () => AnyScreen>> = SCREEN_COMPONENTS): ScreenId[] {
  const registered: ScreenId[] = [];
  for (const id of SCREEN_IDS) {
    const getComponent = components[id];
    if (!getComponent) continue;
    navigation.registerComponent(id, getComponent, SCREENS_WITHOUT_STORE.includes(id) ? undefined : store);
    registered.push(id);
  }
  return registered;
}
