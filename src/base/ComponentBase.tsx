import { Component } from 'react';
import { STORE, type AppStore, type RootState } from '../store';
import { subscribeRendering } from '../store/actions/rendering';
import { selectRenderingCounter } from '../store/selectors/rendering';
import { authService } from '../services/authService';
import { GigyaBridge } from '../services/GigyaBridge';
import { alertService } from './alertService';
import { ErrorHandler } from './ErrorHandler';
import { errorText } from '../core/errors';
import { urlUtility } from './urlUtility';
import { navigationService } from './navigationService';
import { device, type WindowSize } from '../platform/device';
import { linking } from '../platform/linking';
import { permissions, type PermissionName, type PermissionStatus } from '../platform/permissions';
import { navigation } from '../platform/navigation';
import { SCREEN } from '../app/screenIds';

/** Identifier of the web-page screen. */
export const WEBVIEW_SCREEN_ID = SCREEN.WebView;

/** How a screen loads and reloads. */
export interface ComponentBaseSettings {
  loadDataOnMount: boolean;
  trackAuth: boolean;
  trackAuthRendering: boolean;
  renderingId?: string;
  screenId?: string;
  handleNavigatorEvent: boolean;
  /** Time of the last data load in milliseconds, as decimal text. */
  loadDateLast: string;
}

/** The token record as the screen last saw it. */
type AuthRecord = { access_token?: string } | null | undefined;

/** The displayed state every screen has. */
export interface ComponentBaseState {
  gigya: typeof GigyaBridge;
  authLoading: AuthRecord;
  isLoading: boolean;
  dataLoaded: boolean;
  errorLoading: boolean;
  isloadingLogin: boolean;
  isRefreshing: boolean;
  renderingForced: number;
  renderingVersion: number;
}

/** What a screen of these props closes with: the result its opener's onUnmount takes. */
export type ScreenResultOf<P> = P extends { onUnmount?: (data: infer R) => void } ? R : undefined;

/** Props every screen may receive. */
export interface ComponentBaseProps {
  /** The navigation layer's identifier of this screen. */
  componentId?: string;
  /** Receives the value the screen handed to goBack, when the screen goes away; the screen map types it per screen. */
  onUnmount?: (data: never) => void;
}

/** Counts of a multiple permission request that was not granted in full. */
export interface PermissionRefusal {
  denied: number;
  neverAskAgain: number;
}

/** Form field posted by the web-page screen. */
export interface WebViewField {
  keyName: string;
  keyValue: string;
}

/** Screen dimensions as screens lay themselves out by. */
export interface ScreenDimensions {
  width: number;
  height: number;
}

function sameAuth(a: AuthRecord, b: AuthRecord): boolean {
  if (!a || !b) return !a && !b;
  return a.access_token === b.access_token;
}

function isAndroid(): boolean {
  try {
    return device.platformName() === 'android';
  } catch {
    return false;
  }
}

/** Reads a JSON text (or takes a record as it is); undefined when it does not parse. */
function readJson(value: unknown): Record<string, unknown> | undefined {
  if (value && typeof value === 'object') return value as Record<string, unknown>;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The base of every screen: set-up order, data load, reloads on sign-in changes and rendering
 * counters, window-size changes, permissions, links, the web-page screen and modal return values.
 *
 * Derived screens override initSettings/initState (calling the base first) and loadDataPromise.
 * Members they add must be declared with `declare` or set in those methods, never with field
 * initialisers that would run after the base construction.
 */
export class ComponentBase<P extends ComponentBaseProps = ComponentBaseProps, S extends ComponentBaseState = ComponentBaseState> extends Component<P, S> {
  declare settings: ComponentBaseSettings;
  declare ui: { renderingVersion: number };
  declare store: AppStore;
  declare loading: boolean;
  declare handleDimensions: boolean;
  declare reloadRequired: number;
  declare mounted: boolean;
  declare lastDimensions: ScreenDimensions | undefined;
  declare onUnmountData: ScreenResultOf<P> | undefined;
  /** Ends the listeners of the identity service's events. */
  declare gigyaSubscriptions: Array<() => void>;
  declare private storeUnsubscribe: (() => void) | undefined;
  declare private dimensionsUnsubscribe: (() => void) | undefined;

  constructor(props: P) {
    super(props);
    this.initSettings();
    this.initStore();
    this.initState();
    this.bindEvents();
    this.initUI();
    this.loading = false;
    this.handleDimensions = false;
    this.reloadRequired = 0;
    this.mounted = false;
    this.onUnmountData = undefined;
    this.gigyaSubscriptions = [];
    this.storeUnsubscribe = undefined;
    this.dimensionsUnsubscribe = undefined;
  }

  // ---- mount, update, unmount ----

  override componentDidMount(): void {
    if (this.settings.loadDataOnMount) this.loadData().catch(() => undefined);
    try {
      const subs = [
        GigyaBridge.addEventListener('AccountDidLogout', this.onAccountDidLogout),
        GigyaBridge.addEventListener('OnAfterSubmit', this.onAfterSubmit),
      ];
      this.gigyaSubscriptions = subs.map((s) => () => s.remove());
    } catch (err) {
      // No identity service on this platform: the screen works without its events.
      ErrorHandler.handleError(err, false);
    }
    this.mounted = true;
    const { renderingId, trackAuth } = this.settings;
    if (renderingId) {
      this.store.dispatch(subscribeRendering(renderingId));
      // The counter starts again at 0: the load just started counts as the load for 0. Without this a
      // counter left at 1 by an earlier screen would make the next increase look like no change.
      const counter = this.renderingCounter(renderingId);
      this.ui = { ...this.ui, renderingVersion: counter };
      this.setState({ renderingVersion: counter });
    }
    if (trackAuth || renderingId) this.storeUnsubscribe = this.store.subscribe(() => this.onStoreChanged());
    if (this.settings.handleNavigatorEvent && this.props.componentId && this.hasBackPressHandler()) {
      navigation.setBackPressHandler(this.props.componentId, () => Boolean(this.onBackPress?.()));
    }
    if (this.handleDimensions) this.dimensionsUnsubscribe = device.onWindowSizeChange(this.onChangeDimensions);
  }

  override componentDidUpdate(_prevProps: Readonly<P>, _prevState: Readonly<S>): void {
    if (this.reloadRequired <= 0) return;
    this.reloadRequired = 0;
    const { renderingId } = this.settings;
    if (renderingId) {
      const counter = this.renderingCounter(renderingId);
      this.ui = { ...this.ui, renderingVersion: counter };
      this.setState({ renderingVersion: counter });
    }
    this.loadData().catch(() => undefined);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.storeUnsubscribe?.();
    this.storeUnsubscribe = undefined;
    for (const end of this.gigyaSubscriptions) end();
    this.gigyaSubscriptions = [];
    if (this.settings.handleNavigatorEvent && this.props.componentId) navigation.setBackPressHandler(this.props.componentId, undefined);
    try {
      // P's own callback takes P's result (that is where ScreenResultOf reads it); the base only knows it takes something.
      const onUnmount = this.props.onUnmount as ((data: ScreenResultOf<P> | undefined) => void) | undefined;
      if (typeof onUnmount === 'function') onUnmount(this.onUnmountData);
    } catch (err) {
      ErrorHandler.handleError(err, false);
    } finally {
      this.dimensionsUnsubscribe?.();
      this.dimensionsUnsubscribe = undefined;
    }
  }

  /** Store change: counts the reloads that a sign-in change or a rendering counter asks for. */
  private onStoreChanged(): void {
    if (!this.mounted) return;
    let added = false;
    if (this.settings.trackAuth) {
      const held = authService.getAuth() as AuthRecord;
      if (!sameAuth(held, this.state.authLoading) && (this.state.dataLoaded || this.settings.trackAuthRendering)) {
        this.reloadRequired += 1;
        added = true;
      }
    }
    const { renderingId } = this.settings;
    if (renderingId && this.renderingCounter(renderingId) !== (this.ui.renderingVersion ?? 0)) {
      this.reloadRequired += 1;
      added = true;
    }
    if (added) this.forceUpdate();
  }

  private renderingCounter(renderingId: string): number {
    return selectRenderingCounter(this.store.getState(), renderingId);
  }

  // ---- identity service events ----

  /** The identity service signed the user out. */
  onAccountDidLogout(): void {
    this.runQuietly(authService.logout());
  }

  /** A form of the identity service was sent; a successful password change signs the user out. */
  onAfterSubmit(payload: unknown): void {
    const event = readJson(payload);
    const eventMap = readJson(event?.eventMap);
    if (!eventMap || eventMap.screen !== 'gigya-change-password-screen') return;
    const response = readJson(eventMap.response);
    if (response && (response.errorCode === 0 || response.errorCode === '0')) {
      this.runQuietly(authService.logout());
    }
  }

  // ---- dimensions ----

  /** New window dimensions: kept and re-rendered when they differ from the last ones. */
  onChangeDimensions(dimensions: Partial<WindowSize> | { window?: Partial<WindowSize> }): void {
    const d = ('window' in dimensions && dimensions.window ? dimensions.window : dimensions) as Partial<WindowSize>;
    const next = { width: Number(d.width), height: Number(d.height) };
    const last = this.lastDimensions;
    if (last && last.width === next.width && last.height === next.height) return;
    this.lastDimensions = next;
    if (this.mounted) this.forceUpdate();
  }

  /**
   * The window's width, and its height less the status bar: its own height on Android and in a
   * browser (where the page is drawn below it, so it takes nothing), 35 points on other phones.
   */
  getScreenDimensions(): ScreenDimensions {
    const { width, height } = device.windowSize();
    const name = device.platformName();
    const less = name === 'android' || name === 'web' ? device.statusBarHeight() : 35;
    return { width, height: height - less };
  }

  // ---- set-up ----

  initStore(): void {
    this.store = STORE;
  }

  /** A shallow copy of the state tree now. */
  getStore(): RootState {
    return { ...this.store.getState() };
  }

  initSettings(): void {
    this.settings = {
      loadDataOnMount: false,
      trackAuth: false,
      trackAuthRendering: false,
      renderingId: undefined,
      screenId: undefined,
      handleNavigatorEvent: false,
      loadDateLast: String(Date.now()),
    };
  }

  initState(): void {
    const base: ComponentBaseState = {
      gigya: GigyaBridge,
      authLoading: undefined,
      isLoading: false,
      dataLoaded: false,
      errorLoading: false,
      isloadingLogin: false,
      isRefreshing: false,
      renderingForced: 0,
      renderingVersion: 0,
    };
    this.state = base as S;
  }

  /** Binds the handlers that are passed around to this screen. */
  bindEvents(): void {
    this.onAccountDidLogout = this.onAccountDidLogout.bind(this);
    this.onAfterSubmit = this.onAfterSubmit.bind(this);
    this.onChangeDimensions = this.onChangeDimensions.bind(this);
    this.loadData = this.loadData.bind(this);
    this.refresh = this.refresh.bind(this);
    this.forceState = this.forceState.bind(this);
    this.forceRendering = this.forceRendering.bind(this);
    this.goBack = this.goBack.bind(this);
    this.openLink = this.openLink.bind(this);
    this.openWebView = this.openWebView.bind(this);
  }

  initUI(): void {
    this.ui = { renderingVersion: 0 };
  }

  /** The window is wider than tall. */
  layoutLandscape(): boolean {
    const { width, height } = device.windowSize();
    return width > height;
  }

  // ---- data load ----

  /** Runs the screen's data load and keeps the loading flags; resolves or fails with its result. */
  loadData(): Promise<unknown> {
    const auth = authService.getAuth() as AuthRecord;
    const { renderingId } = this.settings;
    const counter = renderingId ? this.renderingCounter(renderingId) : this.ui.renderingVersion;
    this.settings = { ...this.settings, loadDateLast: String(Date.now()) };
    this.setState({
      authLoading: auth,
      gigya: GigyaBridge,
      isLoading: true,
      dataLoaded: false,
      errorLoading: false,
      isloadingLogin: false,
      renderingVersion: counter,
    } as Partial<ComponentBaseState> as Pick<S, keyof ComponentBaseState>);
    this.ui = { ...this.ui, renderingVersion: counter };
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(this.loadDataPromise());
    } catch (err) {
      result = Promise.reject(err);
    }
    result.then(
      () => {
        if (this.mounted) this.setState({ isLoading: false, dataLoaded: true });
      },
      (err: unknown) => {
        if (this.mounted) this.setState({ isLoading: false, errorLoading: true });
        ErrorHandler.handleError(err, false);
      },
    );
    return result;
  }

  /** The screen's own data load; the base has nothing to load. */
  loadDataPromise(): Promise<unknown> {
    return Promise.resolve();
  }

  /** Pull-to-refresh: loads again while isRefreshing shows. */
  refresh(): Promise<unknown> {
    if (!this.mounted) return Promise.resolve();
    this.setState({ isRefreshing: true });
    const result = this.loadData();
    const done = () => {
      if (this.mounted) this.setState({ isRefreshing: false });
    };
    result.then(done, done);
    return result;
  }

  /** Re-renders through the state. */
  forceState(): void {
    if (this.mounted) this.setState((s) => ({ renderingForced: s.renderingForced + 1 }));
  }

  /** Re-renders at once. */
  forceRendering(): void {
    if (this.mounted) this.forceUpdate();
  }

  // ---- alerts, navigation, links ----

  /** Shows an alert one second from now, even when the screen has gone by then. */
  showAlert(title: string | null | undefined, message: string | null | undefined): void {
    setTimeout(() => {
      try {
        alertService.alert(title ?? '', message ?? '');
      } catch (err) {
        ErrorHandler.handleError(err, false);
      }
    }, 1000);
  }

  /** Closes this modal (or the one named), handing data, the screen's result, to the opener's onUnmount. */
  goBack(data?: ScreenResultOf<P>, screenIdentifier?: string): Promise<void> {
    this.onUnmountData = data;
    const id = screenIdentifier ?? this.settings.screenId ?? this.props.componentId;
    if (!id) return Promise.resolve();
    const done = navigationService.dismissModal(id);
    done.catch((err: unknown) => ErrorHandler.handleError(err, false));
    return done;
  }

  /** The address with its date parameter set to the time of the last load, so reloads fetch pictures anew. */
  appendDateQuerystring(address: string): string {
    return urlUtility.updateQueryStringParameter(address, 'date', this.settings.loadDateLast) ?? address;
  }

  /** Same as appendDateQuerystring. */
  formatUri(address: string): string {
    return this.appendDateQuerystring(address);
  }

  /** Opens an address with the system when it can be opened; a failure is only logged. */
  openLink(address: string | null | undefined): Promise<void> {
    if (!address) return Promise.resolve();
    return linking
      .canOpenURL(address)
      .then((can) => (can ? linking.openURL(address) : console.warn(`cannot open ${address}`)))
      .catch((err: unknown) => {
        console.warn(`opening ${address} failed: ${errorText(err)}`);
      });
  }

  /** Opens the web-page screen full screen on address, posting the form fields. */
  openWebView(
    address: string | null | undefined,
    body?: readonly WebViewField[],
    onLoadStart?: (event: unknown) => void,
    onLoadEnd?: (event: unknown) => void,
  ): Promise<void> {
    if (!address) return Promise.resolve();
    const shown = navigationService.open(
      WEBVIEW_SCREEN_ID,
      { link: address, body, onLoadStart, onLoadEnd },
      {
        modalPresentationStyle: 'fullScreen',
        topBar: { visible: false, backButton: { visible: false } },
        statusBar: { drawBehind: this.drawsBehindStatusBar() },
      },
    );
    shown.catch((err: unknown) => ErrorHandler.handleError(err, false));
    return shown;
  }

  /** Full-screen modals draw behind the status bar on Android API level 30. */
  drawsBehindStatusBar(): boolean {
    try {
      return isAndroid() && device.apiLevel() === 30;
    } catch {
      return false;
    }
  }

  // ---- permissions ----

  /** Resolves when the permission is granted (always off Android); fails otherwise. */
  async checkPermission(permission: PermissionName): Promise<void> {
    if (!isAndroid()) return;
    let granted = false;
    try {
      granted = await permissions.check(permission);
    } catch {
      granted = false;
    }
    if (!granted) throw new Error(`permission_denied|${permission}`);
  }

  /** Resolves when every permission of the list is granted; fails when any is not. */
  async checkPermissions(list: readonly PermissionName[]): Promise<void> {
    await Promise.all(list.map((p) => this.checkPermission(p)));
  }

  /** Asks for a permission with a rationale (Android); resolves when granted, fails otherwise. */
  async requestPermission(permission: PermissionName, title: string, message: string): Promise<void> {
    if (!isAndroid()) return;
    let status: PermissionStatus;
    try {
      status = await permissions.request(permission, { title, message });
    } catch {
      throw new Error(`permission_denied|${permission}`);
    }
    if (status !== 'granted') throw new Error(`permission_denied|${permission}`);
  }

  /** Asks for several permissions at once (Android); fails with the counts refused, or with nothing when the request fails. */
  async requestPermissionMultiple(list: readonly PermissionName[]): Promise<void> {
    if (!isAndroid()) return;
    let answers: Partial<Record<PermissionName, PermissionStatus>>;
    try {
      answers = await permissions.requestMultiple(list);
    } catch {
      throw undefined;
    }
    const refusal: PermissionRefusal = { denied: 0, neverAskAgain: 0 };
    for (const p of list) {
      const a = answers[p];
      if (a === 'denied') refusal.denied += 1;
      else if (a === 'never_ask_again') refusal.neverAskAgain += 1;
    }
    if (refusal.denied > 0 || refusal.neverAskAgain > 0) throw refusal;
  }

  // ---- back press ----

  /** The screen's own back-press handler, when a derived screen has one. */
  onBackPress?(): boolean;

  private hasBackPressHandler(): boolean {
    return typeof this.onBackPress === 'function';
  }

  private runQuietly(result: unknown): void {
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (err: unknown) => ErrorHandler.handleError(err, false));
    }
  }

  override render(): React.ReactNode {
    return null;
  }
}
