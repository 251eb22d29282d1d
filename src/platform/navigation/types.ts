import type { ComponentType } from 'react';
import type { Store } from 'redux';

/** Parameters handed to a screen, besides its `componentId`. */
export type PassProps = object;

/** Options of a layout; only the members the app uses. */
export interface LayoutOptions {
  /** "fullScreen" covers the whole window; "pageSheet" leaves the top band of the screen below visible. */
  modalPresentationStyle?: 'fullScreen' | 'pageSheet' | 'overCurrentContext';
  statusBar?: { drawBehind?: boolean; visible?: boolean };
  topBar?: { visible?: boolean; title?: { text?: string }; backButton?: { visible?: boolean } };
  /** Visibility of the side panels of a side-menu layout. */
  sideMenu?: { right?: { visible?: boolean; enabled?: boolean } };
  /** The screen's own background; "transparent" lets the screens below show through a modal. */
  layout?: { componentBackgroundColor?: string };
  /** false keeps the platform back press from dismissing this modal. */
  hardwareBackButton?: { dismissModalOnPress?: boolean };
}

/** A layout of one screen. */
export interface ComponentLayout {
  component: {
    /** Component identifier; generated when missing. */
    id?: string;
    /** Registered screen name. */
    name: string;
    passProps?: PassProps;
    options?: LayoutOptions;
  };
}

/** A centre screen with a side panel on the right. */
export interface SideMenuLayout {
  sideMenu: {
    id?: string;
    center: ComponentLayout;
    right?: ComponentLayout;
    options?: LayoutOptions;
  };
}

/** A root layout. */
export type Layout = ComponentLayout | SideMenuLayout;

/** Props every registered screen receives: its parameters plus its component identifier. */
export type ScreenProps = PassProps & { componentId: string };

/** One screen as it is placed in the tree, with its identifier resolved. */
export interface PlacedComponent {
  id: string;
  name: string;
  /** The parameters as placed; each screen reads its own through the app's screen map. */
  passProps: Readonly<Record<string, unknown>>;
  options: LayoutOptions;
  /** Tells this placement from an earlier one of the same identifier, so that a screen shown again is drawn afresh. */
  key: string;
}

/** What a screen that could not be drawn (its code did not arrive, or it failed while drawing) shows instead. */
export interface ScreenFailureProps {
  /** Draws the screen again, fetching its code anew. */
  reload(): void;
  /** Closes the screen; given for a modal, which can go. */
  close?: () => void;
}

/** What is shown now: the root (one screen or a side-menu layout) and the open modals, bottom first. */
export interface NavigationSnapshot {
  /** Raised by every setRoot, so that a root set again mounts fresh screens. */
  rootGeneration: number;
  root:
    | { kind: 'none' }
    | { kind: 'component'; component: PlacedComponent }
    | { kind: 'sideMenu'; id: string; center: PlacedComponent; right?: PlacedComponent; rightVisible: boolean };
  modals: PlacedComponent[];
}

/** Handler of the platform back press; true when it consumed the press. */
export type BackPressHandler = () => boolean;

/** How the navigation host is put on screen. */
export interface NavigationStartOptions {
  /** Colour behind every screen (seen where a screen leaves room or is not registered). */
  backgroundColor?: string;
}

/** Contract of the navigation facility. */
export interface Navigation {
  /**
   * Registers a screen under name; with a store the screen is rendered inside the store's provider.
   * A screen is handed the passProps of its layout and its componentId; the app's screen map ties
   * each name to the props its layouts carry.
   */
  registerComponent<P extends PassProps>(name: string, getComponent: () => ComponentType<P>, store?: Store): void;
  /** The view drawn in place of a screen that could not be drawn; none draws nothing there. */
  setScreenFailureView(view: ComponentType<ScreenFailureProps> | undefined): void;
  /** True when a screen is registered under name. */
  isRegistered(name: string): boolean;
  /** The component registered under name, to draw it inside another screen; undefined when none is. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  registeredComponent(name: string): ComponentType<any> | undefined;
  /** Replaces everything shown (root and modals) by layout. */
  setRoot(layout: Layout): Promise<void>;
  /** Shows a one-screen layout as a modal above everything; resolves with its component identifier. */
  showModal(layout: ComponentLayout): Promise<string>;
  /** Dismisses the modal with that component identifier; resolves false when no such modal is open. */
  dismissModal(componentId: string, options?: LayoutOptions): Promise<boolean>;
  /** Changes the options of a shown component; for a side-menu layout (any of its identifiers) this sets the side panel's visibility. */
  mergeOptions(componentId: string, options: LayoutOptions): void;
  /** Gives the platform back press to handler while componentId is on top; undefined removes it. */
  setBackPressHandler(componentId: string, handler: BackPressHandler | undefined): void;
  /** Runs the platform back press: the top screen's handler, else dismiss the top modal, else close the side panel. True when something handled it. */
  handleBackPress(): boolean;
  /** The component identifier on top: the last modal, else the root's centre screen. */
  topComponentId(): string | undefined;
  /** What is shown now. */
  snapshot(): NavigationSnapshot;
  /** Calls listener after every change of what is shown; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Calls listener when the app has launched (at once, asynchronously, when it already has); returns the unsubscribe. */
  onAppLaunched(listener: () => void): () => void;
  /** Puts the navigation host on screen and, once it is up, raises the app-launched event. */
  start(options?: NavigationStartOptions): void;
}
