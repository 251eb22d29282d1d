import { Component, Fragment, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { Store } from 'redux';
import { AppRegistry, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { Navigation, NavigationStartOptions, PlacedComponent, ScreenFailureProps } from './types';
import { NavigationModel } from './model';
import { isSystemDialogOpen } from '../dialogs/layer';
import { retryingLazy } from '../lazy';
import { onHistoryEntry } from '../historyEntries';
import type { LayerKeeper } from './layers';

interface BoundaryProps {
  name: string;
  failure: ComponentType<ScreenFailureProps> | undefined;
  close: (() => void) | undefined;
  children: ReactNode;
}

/**
 * Keeps one screen's failure (its code did not arrive, or it threw while drawing) from blanking the
 * app: the failure view shows in its place, with a reload that draws the screen afresh and, for a
 * modal, a close.
 */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.error(`screen ${this.props.name} failed to render: ${error instanceof Error ? error.message : String(error)}`);
  }
  private readonly reload = (): void => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const Failure = this.props.failure;
    return Failure ? <Failure reload={this.reload} close={this.props.close} /> : null;
  }
}

const missingLogged = new Set<string>();

// Screens with the store are all loaded later than the first page, so their provider is too.
type Provider = ComponentType<{ store: Store; children: ReactNode }>;
let arrivedProvider: Provider | undefined;
const loadStoreProvider = () =>
  import('./storeProvider').then((m) => {
    arrivedProvider = m.default;
    return m;
  });
const StoreProvider = retryingLazy(() => loadStoreProvider().then((m) => m.default));

/** Renders one placed screen from its registration, inside the store's provider when it has one. */
function Screen({ model, placed, modal = false }: { model: NavigationModel; placed: PlacedComponent; modal?: boolean }) {
  // Once here, the provider is drawn at once: a lazy one would hold the screen back for a while.
  // Decided once for each placement, so that the screen is never mounted afresh.
  const [ScreenStoreProvider] = useState<Provider>(() => arrivedProvider ?? StoreProvider);
  const reg = model.registration(placed.name);
  if (!reg) {
    if (!missingLogged.has(placed.name)) {
      missingLogged.add(placed.name);
      console.warn(`navigation: no screen is registered as ${placed.name}`);
    }
    return <View style={styles.fill} testID={`unregistered-${placed.name}`} />;
  }
  const Comp = reg.getComponent();
  const element = <Comp {...placed.passProps} componentId={placed.id} />;
  const close = modal ? () => void model.dismissModal(placed.id) : undefined;
  return (
    <ScreenBoundary name={placed.name} failure={model.screenFailureView()} close={close}>
      {reg.store ? <ScreenStoreProvider store={reg.store}>{element}</ScreenStoreProvider> : element}
    </ScreenBoundary>
  );
}

const PANEL_WIDTH = 300;

/** The slide of the side panel: a transition of the browser's own, so no animation library is loaded. */
const SLIDE = { transitionProperty: 'transform', transitionDuration: '180ms', transitionTimingFunction: 'ease-out' } as unknown as ViewStyle;

/** The right side panel: kept mounted, slid in and out. */
function SidePanel({ model, placed, visible, menuId }: { model: NavigationModel; placed: PlacedComponent; visible: boolean; menuId: string }) {
  return (
    <>
      {visible ? (
        // A tap beside the panel closes it; the keyboard and the back press close it with Escape and
        // back, so the backdrop is no stop of the Tab order and nothing for a screen reader to read.
        <Pressable
          testID="sidemenu-backdrop"
          tabIndex={-1}
          aria-hidden
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => model.mergeOptions(menuId, { sideMenu: { right: { visible: false } } })}
        />
      ) : null}
      <View
        testID="sidemenu-right"
        aria-hidden={!visible}
        style={[styles.panel, SLIDE, { transform: [{ translateX: visible ? 0 : PANEL_WIDTH + 20 }] }, visible ? null : styles.hiddenPanel]}
      >
        <Screen model={model} placed={placed} />
      </View>
    </>
  );
}

/**
 * Keeps the keyboard in the top layer of the host from the moment its code has arrived: it comes
 * beside the first screen, not with the first page.
 */
function useKeyboardLayers(host: { current: HTMLElement | null }, snap: ReturnType<NavigationModel['snapshot']>): void {
  const [keeper, setKeeper] = useState<LayerKeeper | undefined>(undefined);
  useEffect(() => {
    import('./layers').then((m) => {
      m.installKeyboardLook();
      setKeeper(new m.LayerKeeper());
    }, () => undefined);
  }, []);
  useLayoutEffect(() => {
    if (keeper && host.current) keeper.apply(host.current, snap);
  }, [keeper, host, snap]);
}

/** Draws the root and the modals of the model. */
function Host({ model, backgroundColor }: { model: NavigationModel; backgroundColor: string }) {
  const snap = useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.snapshot(),
  );
  useEffect(() => {
    model.launch();
  }, [model]);
  const host = useRef<HTMLElement | null>(null);
  useKeyboardLayers(host, snap);
  const root = snap.root;
  return (
    <View ref={host as never} style={[styles.fill, styles.clip, { backgroundColor }]} testID="navigation-host">
      {root.kind === 'component' ? (
        <View key={`${snap.rootGeneration}:${root.component.id}`} style={StyleSheet.absoluteFill} testID="root-component">
          <Screen model={model} placed={root.component} />
        </View>
      ) : null}
      {root.kind === 'sideMenu' ? (
        <View key={`${snap.rootGeneration}:${root.id}`} style={[StyleSheet.absoluteFill, styles.clip]} testID="root-sidemenu">
          <View style={StyleSheet.absoluteFill} testID="sidemenu-center">
            <Screen model={model} placed={root.center} />
          </View>
          {root.right ? <SidePanel model={model} placed={root.right} visible={root.rightVisible} menuId={root.id} /> : null}
        </View>
      ) : null}
      {snap.modals.map((m) => (
        <View
          key={m.key}
          testID={`modal-${m.id}`}
          style={[
            StyleSheet.absoluteFill,
            m.options.modalPresentationStyle === 'fullScreen'
              ? styles.fullScreen
              : m.options.modalPresentationStyle === 'overCurrentContext'
                ? styles.overCurrent
                : styles.sheet,
            m.options.layout?.componentBackgroundColor ? { backgroundColor: m.options.layout.componentBackgroundColor } : null,
          ]}
        >
          <Screen model={model} placed={m} modal />
        </View>
      ))}
    </View>
  );
}

/**
 * Feeds the browser's back button and the Escape key to the model as the platform back press. One
 * extra history entry stands guard while something can be closed, and is taken away again when
 * nothing can; so when nothing handles a press the next back leaves the app, as on a phone.
 */
function attachBackPress(model: NavigationModel): void {
  let guarded = false;
  let unwinding = false;
  const sync = (): void => {
    const wanted = model.canHandleBackPress();
    if (wanted && !guarded && !unwinding) {
      window.history.pushState({ myLumoraGuard: true }, '');
      guarded = true;
    } else if (!wanted && guarded && !unwinding) {
      guarded = false;
      unwinding = true;
      window.history.back();
    }
  };
  window.addEventListener('popstate', () => {
    if (unwinding) {
      // Our own step back over the guard entry.
      unwinding = false;
      sync();
      return;
    }
    if (isSystemDialogOpen()) {
      // A system dialog cannot be dismissed by the back press: stay where we are.
      window.history.pushState({ myLumoraGuard: true }, '');
      guarded = true;
      return;
    }
    guarded = false;
    model.handleBackPress();
    sync();
  });
  window.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) {
      if (model.handleBackPress()) e.preventDefault();
    }
  });
  // A page inside a frame went on and left its entry after the guard: the next back would take the
  // frame back (posting its form again). A fresh guard on top keeps the back press the app's.
  onHistoryEntry(() => {
    if (!guarded || unwinding) return;
    window.history.pushState({ myLumoraGuard: true }, '');
  });
  model.subscribe(sync);
}

/** The web implementation of the navigation facility. */
export function createWebNavigation(): Navigation {
  const model = new NavigationModel();
  let started = false;
  return Object.assign(model, {
    start(options: NavigationStartOptions = {}): void {
      if (started) return;
      started = true;
      const rootTag = document.getElementById('root');
      if (!rootTag) throw new Error('the page has no #root element');
      attachBackPress(model);
      AppRegistry.registerComponent('myLumora', () => () => <Host model={model} backgroundColor={options.backgroundColor ?? '#000'} />);
      AppRegistry.runApplication('myLumora', { rootTag });
      // Fetched while the first screen shows, so the first screen with the store does not wait for it.
      setTimeout(() => void loadStoreProvider(), 0);
    },
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, width: PANEL_WIDTH, maxWidth: '85%', backgroundColor: '#111' },
  hiddenPanel: { pointerEvents: 'none' },
  fullScreen: { backgroundColor: '#000' },
  // Over the current screen, which stays visible where the modal draws nothing.
  overCurrent: { backgroundColor: 'transparent' },
  sheet: { top: 40, backgroundColor: '#000', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
