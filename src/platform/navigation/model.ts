/*
 * Holds what is shown as one snapshot, a root plus a stack of modals whose last entry is on top,
 * and tells subscribers when it changes. Layouts pass through place, which validates them and
 * gives them ids and keys; the resulting snapshot goes to commit, which swaps it in and calls the
 * listeners synchronously. Back-press handlers and the failure view live outside the snapshot, so
 * changing them commits the same state again just to notify. The app-launched event is separate
 * and fires a single time.
 */
import type { ComponentType } from 'react';
import type { Store } from 'redux';
import type {
  BackPressHandler,
  ComponentLayout,
  Layout,
  LayoutOptions,
  Navigation,
  NavigationSnapshot,
  PassProps,
  PlacedComponent,
  ScreenFailureProps,
  ScreenProps,
} from './types';

/** A registered screen. */
export interface Registration {
  /**
   * Called at each registeredComponent lookup, not at registration, so a screen's code can be
   * loaded late.
   */
  getComponent: () => ComponentType<ScreenProps>;
  store?: Store;
}

/**
 * The navigation state shared by every host: what is registered, the root, the modals, the side
 * panel, the back-press handlers and the app-launched event. Hosts render it and feed it events.
 */
export class NavigationModel implements Omit<Navigation, 'start'> {
  private readonly registry = new Map<string, Registration>();
  private readonly listeners = new Set<() => void>();
  private readonly launchListeners = new Set<() => void>();
  private readonly backHandlers = new Map<string, BackPressHandler>();
  /**
   * Replaced by a new object at each change and not altered in place, so a snapshot taken earlier
   * stays as it was.
   */
  private state: NavigationSnapshot = { rootGeneration: 0, root: { kind: 'none' }, modals: [] };
  private nextId = 1;
  private nextKey = 1;
  private launched = false;
  private failureView: ComponentType<ScreenFailureProps> | undefined;

  registerComponent<P extends PassProps>(name: string, getComponent: () => ComponentType<P>, store?: Store): void {
    // Hosts hand a screen the passProps of its layouts; the app's screen map ties them to P.
    this.registry.set(name, { getComponent: getComponent as () => ComponentType<ScreenProps>, store });
  }

  setScreenFailureView(view: ComponentType<ScreenFailureProps> | undefined): void {
    this.failureView = view;
    this.commit(this.state);
  }

  /** The view drawn in place of a screen that could not be drawn, if any. */
  screenFailureView(): ComponentType<ScreenFailureProps> | undefined {
    return this.failureView;
  }

  isRegistered(name: string): boolean {
    return this.registry.has(name);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  registeredComponent(name: string): ComponentType<any> | undefined {
    return this.registry.get(name)?.getComponent();
  }

  /** The registration of name, if any. */
  registration(name: string): Registration | undefined {
    return this.registry.get(name);
  }

  /**
   * Being async, it reports a bad layout as a rejection. place throws before commit is reached, so
   * the root, modals and handlers shown until then survive. A success raises rootGeneration by
   * one, even if the new root reuses the old ids, and drops all modals.
   */
  async setRoot(layout: Layout): Promise<void> {
    const generation = this.state.rootGeneration + 1;
    if ('sideMenu' in layout) {
      const side = layout.sideMenu;
      if (!side || !side.center) throw new Error('navigation|a side-menu layout needs a centre');
      this.commit({
        rootGeneration: generation,
        root: {
          kind: 'sideMenu',
          id: side.id ?? this.newId(),
          center: this.place(side.center),
          right: side.right ? this.place(side.right) : undefined,
          rightVisible: Boolean(side.options?.sideMenu?.right?.visible),
        },
        modals: [],
      });
    } else {
      this.commit({ rootGeneration: generation, root: { kind: 'component', component: this.place(layout) }, modals: [] });
    }
    // Handlers are keyed by component id, and a new root may reuse an id: one left behind would
    // answer for the new screen.
    this.backHandlers.clear();
  }

  async showModal(layout: ComponentLayout): Promise<string> {
    const placed = this.place(layout);
    // dismissModal, mergeOptions and the back handlers all address a component by id, so a modal
    // may not share one with another modal, the root, or the side menu's centre or panel.
    if (this.findShown(placed.id)) throw new Error(`navigation|a component with identifier ${placed.id} is already shown`);
    this.commit({ ...this.state, modals: [...this.state.modals, placed] });
    return placed.id;
  }

  async dismissModal(componentId: string, _options?: LayoutOptions): Promise<boolean> {
    const index = this.state.modals.findIndex((m) => m.id === componentId);
    if (index < 0) return false;
    // The modal need not be on top: with A, B and C shown, dismissing B leaves A and C in order.
    const modals = this.state.modals.filter((_m, i) => i !== index);
    // Removed before the commit, so a listener that asks canHandleBackPress no longer meets the
    // closed modal's handler.
    this.backHandlers.delete(componentId);
    this.commit({ ...this.state, modals });
    return true;
  }

  mergeOptions(componentId: string, options: LayoutOptions): void {
    const root = this.state.root;
    const visible = options.sideMenu?.right?.visible;
    // Under a side-menu root, a defined right visibility is a command to the panel. The id of the
    // menu, its centre or its panel may give it, an unchanged value commits nothing, and no other
    // option of the call is merged.
    if (root.kind === 'sideMenu' && visible !== undefined) {
      const ids = [root.id, root.center.id, root.right?.id];
      if (ids.includes(componentId) && root.rightVisible !== visible) {
        this.commit({ ...this.state, root: { ...root, rightVisible: visible } });
      }
      return;
    }
    // The merge is shallow: a given top-level option replaces the old one whole. Merging an empty
    // hardwareBackButton over one with dismissModalOnPress false loses that false. The key stays
    // the same.
    const mergeInto = (c: PlacedComponent): PlacedComponent =>
      c.id === componentId ? { ...c, options: { ...c.options, ...options } } : c;
    const modals = this.state.modals.map(mergeInto);
    const nextRoot = root.kind === 'component' ? { ...root, component: mergeInto(root.component) } : root;
    this.commit({ ...this.state, root: nextRoot, modals });
  }

  setBackPressHandler(componentId: string, handler: BackPressHandler | undefined): void {
    if (handler) this.backHandlers.set(componentId, handler);
    else this.backHandlers.delete(componentId);
    this.commit(this.state);
  }

  /** True when the top screen has a back-press handler or there is a modal or an open side panel to close. */
  canHandleBackPress(): boolean {
    const top = this.topComponentId();
    const root = this.state.root;
    return (top !== undefined && this.backHandlers.has(top)) || this.state.modals.length > 0 || (root.kind === 'sideMenu' && root.rightVisible);
  }

  /**
   * Asks from the top down: the top screen's handler, then the top modal, then the open side
   * panel. A handler that returns false lets the press go on to the next step; a final false means
   * nothing here used it.
   */
  handleBackPress(): boolean {
    const top = this.topComponentId();
    const handler = top ? this.backHandlers.get(top) : undefined;
    if (handler && handler()) return true;
    const modal = this.state.modals[this.state.modals.length - 1];
    if (modal) {
      // A modal that refuses to be dismissed still uses up the press, so nothing beneath it
      // reacts.
      if (modal.options.hardwareBackButton?.dismissModalOnPress === false) return true;
      // dismissModal awaits nothing, so the modal is already gone when this returns true.
      void this.dismissModal(modal.id);
      return true;
    }
    const root = this.state.root;
    if (root.kind === 'sideMenu' && root.rightVisible) {
      this.commit({ ...this.state, root: { ...root, rightVisible: false } });
      return true;
    }
    return false;
  }

  topComponentId(): string | undefined {
    const modal = this.state.modals[this.state.modals.length - 1];
    if (modal) return modal.id;
    const root = this.state.root;
    if (root.kind === 'component') return root.component.id;
    // The centre counts as the top even while the side panel is open, so its handler is asked
    // before the panel closes.
    if (root.kind === 'sideMenu') return root.center.id;
    return undefined;
  }

  snapshot(): NavigationSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onAppLaunched(listener: () => void): () => void {
    if (this.launched) {
      // A listener that comes after the launch is called in a microtask, not inside this call, so
      // the caller already holds the unsubscribe function; using it before then cancels the call.
      let live = true;
      queueMicrotask(() => {
        if (live) listener();
      });
      return () => {
        live = false;
      };
    }
    this.launchListeners.add(listener);
    return () => {
      this.launchListeners.delete(listener);
    };
  }

  /** Raises the app-launched event once. */
  launch(): void {
    if (this.launched) return;
    // Set before the listeners run: a launch called from one of them returns at once, and one that
    // subscribes anew takes the microtask path.
    this.launched = true;
    const listeners = [...this.launchListeners];
    this.launchListeners.clear();
    for (const l of listeners) l();
  }

  private place(layout: ComponentLayout): PlacedComponent {
    const c = layout?.component;
    if (!c || typeof c.name !== 'string' || !c.name) throw new Error('navigation|a layout needs a component name');
    // The key is new at each placement even when the id is reused: placing "home" twice in a fresh
    // model gives placed1 and placed2. passProps and options are copied one level deep, so
    // properties later added to the layout's own objects do not get in.
    return { id: c.id ?? this.newId(), name: c.name, passProps: { ...(c.passProps ?? {}) }, options: { ...(c.options ?? {}) }, key: `placed${this.nextKey++}` };
  }

  private findShown(id: string): boolean {
    const root = this.state.root;
    if (this.state.modals.some((m) => m.id === id)) return true;
    if (root.kind === 'component') return root.component.id === id;
    if (root.kind === 'sideMenu') return [root.id, root.center.id, root.right?.id].includes(id);
    return false;
  }

  private newId(): string {
    return `Component${this.nextId++}`;
  }

  private commit(next: NavigationSnapshot): void {
    this.state = next;
    // The state is already swapped, so listeners read the new snapshot. Looping over a copy means
    // one that subscribes during the round waits for the next commit.
    for (const l of [...this.listeners]) l();
  }
}
