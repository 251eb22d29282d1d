import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseState, type PermissionRefusal } from '../../base/ComponentBase';
import { alertService } from '../../base/alertService';
import { ErrorHandler } from '../../base/ErrorHandler';
import { navigation } from '../../platform/navigation';
import { device } from '../../platform/device';
import type { DashboardRecord, RootState } from '../../store';
import { resetNumeroFigurineInSospeso, setGallerySearching, setGallerySearchText } from '../../store/actions/catalogue';
import { authService } from '../../services/authService';
import { preferencesService } from '../../services/preferencesService';
import { resourceService } from '../../resources/resourceService';
import { DRAWER } from '../../app/screenIds';
import { IconButton } from '../../widgets/IconButton';
import { ProgressBar } from '../../widgets/ProgressBar';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { label } from '../../widgets/label';
import { windowLayout } from '../../widgets/windowLayout';
import { textStyles } from '../../widgets/textStyles';
import { PRIMARY_GRADIENT_1, TEXT_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { openOrders } from '../common/modals';
import { watchSessionEnd } from '../account/sessionNotice';
import { homeTabs, resetsGalleryBadge, tabTitleKey, toolbarActions, TAB_GALLERY, TAB_INIZIATIVE, type HomeTab } from './catalogueRules';
import { HomeTabBar } from './HomeTabBar';
import { Iniziative } from './Iniziative';
import { TabScreen } from './TabScreen';
import { selectDashboard } from '../../store/selectors/iniziative';
import { selectSearching, selectSearchText } from '../../store/selectors/gallery';
import { selectAuthenticated } from '../../store/selectors/auth';
import type { SCREEN, ScreenProps } from '../../app/screenIds';

/** Wait before the message about refused permissions, so that the system's own question has gone. */
export const PERMISSION_REFUSED_DELAY_MS = 750;

export interface HomeProps extends ScreenProps<typeof SCREEN.Home> {
  dashboard?: DashboardRecord;
  searching?: boolean;
  searchText?: string | null;
  /** The store's sign-in flag: the home is drawn again when it changes. */
  authenticated?: boolean;
}

export interface HomeState extends ComponentBaseState {
  tab: number;
  /** The string key of the toolbar's title, looked up as it is drawn (so a change of language shows at once), or none for the logo. */
  titleLabel: string | undefined;
  /** Raised at every load, so that the tabs are built anew with it. */
  tabsGeneration: number;
}

/** A permission key's text, the key itself when no table has it. */
const text = (key: string): string => label(key);

/**
 * The centre of the main layout: a toolbar (logo or title, the gallery's search, the orders and the
 * drawer), the tab bar and all the tabs, built together so that each loads its data at once.
 */
export class HomeScreen extends ComponentBase<HomeProps, HomeState> {
  declare permissionChecked: boolean;

  constructor(props: HomeProps) {
    super(props);
    this.handleDimensions = true;
    this.permissionChecked = false;
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: true, trackAuth: true, trackAuthRendering: true, renderingId: 'home' };
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, tab: TAB_INIZIATIVE, titleLabel: undefined, tabsGeneration: 0 };
  }

  override bindEvents(): void {
    super.bindEvents();
    this.switchTab = this.switchTab.bind(this);
    this._onChangeTab = this._onChangeTab.bind(this);
    this._openSlideMenu = this._openSlideMenu.bind(this);
    this._openOrders = this._openOrders.bind(this);
    this.setSearching = this.setSearching.bind(this);
    this.setSearchText = this.setSearchText.bind(this);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // From the main layout on, an ended session is told wherever it is found.
    watchSessionEnd();
    if (!this.permissionChecked) {
      this.permissionChecked = true;
      void this.checkCameraPermission();
    }
  }

  /** Every load builds the tabs anew, so that each of them loads for the new sign-in or language. */
  override loadData(): Promise<unknown> {
    // A tab that has gone (the cart after a sign-out) gives way to the first.
    const gone = !this.tabs().some((t) => t.index === this.state.tab);
    this.setState((s) => ({ tabsGeneration: s.tabsGeneration + 1, tab: gone ? TAB_INIZIATIVE : s.tab, titleLabel: gone ? undefined : s.titleLabel }));
    return super.loadData();
  }

  // ---- camera permission ----

  /** Makes sure that the camera may be used; the server's message follows once it may. */
  async checkCameraPermission(): Promise<void> {
    try {
      await this.checkPermissions(['camera']);
      await this.showServerMessage();
    } catch {
      this.askCameraPermission();
    }
  }

  private async showServerMessage(): Promise<void> {
    let platform = 'android';
    try {
      platform = device.platformName();
    } catch {
      // no device facility: as on Android
    }
    const name = platform.toUpperCase();
    // The server's message lives in its language packs; without one there is nothing to show.
    await preferencesService.checkPopUp(resourceService.getString(`MSG_ALERT_TITLE_${name}`), resourceService.getString(`MSG_ALERT_${name}`));
  }

  private askCameraPermission(): void {
    alertService.question(text('LABEL_PERMISSIONS'), text('WARNING_PERMISSIONS'), [
      {
        text: text('OK_LABEL'),
        style: 'ok',
        onPress: () => {
          this.requestPermissionMultiple(['camera']).then(
            () => void this.showServerMessage().catch((err: unknown) => ErrorHandler.handleError(err, false)),
            (refusal: unknown) => setTimeout(() => this.tellPermissionRefused(refusal as PermissionRefusal | undefined), PERMISSION_REFUSED_DELAY_MS),
          );
        },
      },
    ]);
  }

  private tellPermissionRefused(refusal: PermissionRefusal | undefined): void {
    const never = Boolean(refusal && refusal.neverAskAgain > 0);
    alertService.question(text('LABEL_PERMISSIONS'), text(never ? 'ERROR_PERMISSIONS_NEVER_ASK_AGAIN' : 'ERROR_PERMISSIONS'), [
      { text: text('LABEL_CLOSE'), style: 'ok', onPress: () => device.exitApp() },
    ]);
  }

  // ---- tabs, drawer, orders, search ----

  private signedIn(): boolean {
    return authService.isAuthenticated();
  }

  private tabs(): HomeTab[] {
    return homeTabs(this.signedIn(), this.props.dashboard);
  }

  /** Shows the tab of that index. */
  switchTab(index: number): void {
    if (!this.mounted) return;
    this._onChangeTab(index);
  }

  /** A new tab is shown: its title, and the gallery's badge cleared when the gallery opens. */
  _onChangeTab(index: number): void {
    const tabs = this.tabs();
    if (!tabs.some((t) => t.index === index)) return;
    const key = tabTitleKey(tabs, index);
    this.setState({ tab: index, titleLabel: key });
    if (resetsGalleryBadge(index, this.props.dashboard)) this.store.dispatch(resetNumeroFigurineInSospeso());
  }

  /** Opens the side drawer. */
  _openSlideMenu(): void {
    try {
      navigation.mergeOptions(DRAWER, { sideMenu: { right: { visible: true } } });
    } catch (err) {
      ErrorHandler.handleError(err, false);
    }
  }

  /** Opens the orders. */
  _openOrders(): void {
    void openOrders();
  }

  setSearching(searching: boolean): void {
    void this.store.dispatch(setGallerySearching(searching));
  }

  setSearchText(searchText: string | null): void {
    void this.store.dispatch(setGallerySearchText(searchText));
  }

  // ---- drawing ----

  /** The tab shown: the one chosen, or the first when the chosen one has gone (the cart after a sign-out). */
  private shownTab(tabs: readonly HomeTab[]): number {
    return tabs.some((t) => t.index === this.state.tab) ? this.state.tab : TAB_INIZIATIVE;
  }

  /** The toolbar; in a phone's landscape the tab bar stands in its line (given as `inlineTabs`). */
  private renderToolbar(tab: number, inlineTabs?: ReactNode) {
    const signedIn = this.signedIn();
    const actions = toolbarActions({ tab, searching: Boolean(this.props.searching), signedIn, respinti: this.props.dashboard?.numeroOrdiniRespinti });
    const searchOpen = actions.search === 'field';
    const title = tab === TAB_GALLERY && this.state.titleLabel ? label(this.state.titleLabel) : undefined;
    return (
      <Toolbar showIconBack={false} showLogo={!searchOpen && !title} label={searchOpen ? undefined : title}>
        {inlineTabs ? <View style={styles.inlineTabs}>{inlineTabs}</View> : null}
        {actions.search === 'icon' ? <IconButton icon="search" label={text('SEARCH_LABEL')} onPress={() => this.setSearching(true)} testID="home-search-open" /> : null}
        {searchOpen ? (
          <>
            <TextInput
              autoFocus
              defaultValue={this.props.searchText ?? ''}
              onChangeText={(value) => this.setSearchText(value)}
              aria-label={text('SEARCH_LABEL')}
              placeholder={text('SEARCH_LABEL')}
              placeholderTextColor="rgba(255,255,255,0.6)"
              returnKeyType="search"
              style={[textStyles().input, styles.search]}
              testID="home-search-field"
            />
            <IconButton icon="close" label={text('TOOLBAR_CLOSE_SEARCH_LABEL')} onPress={() => this.setSearching(false)} testID="home-search-close" />
          </>
        ) : null}
        {actions.warning ? <IconButton icon="warning" color={WARNING_COLOR} label={text('ORDERS_LABEL')} onPress={this._openOrders} testID="home-orders-warning" /> : null}
        {actions.list ? <IconButton icon="list" label={text('ORDERS_LABEL')} onPress={this._openOrders} testID="home-orders-list" /> : null}
        {actions.menu ? <IconButton icon="more" label={text('TOOLBAR_MENU_LABEL')} onPress={this._openSlideMenu} testID="home-menu" /> : null}
      </Toolbar>
    );
  }

  private renderTabs(tabs: readonly HomeTab[], shown: number) {
    return (
      <View key={this.state.tabsGeneration} style={styles.tabs} testID="home-tabs">
        {tabs.map((tab) => {
          const props = {
            componentId: `${tab.screen}.home`,
            switchTab: tab.index <= TAB_GALLERY ? this.switchTab : undefined,
            dashboard: this.props.dashboard,
            searching: this.props.searching,
            searchText: this.props.searchText,
            authenticated: this.props.authenticated,
          };
          const visible = tab.index === shown;
          return (
            <View key={tab.index} role="tabpanel" aria-hidden={!visible} style={[styles.tab, visible ? null : styles.hidden]} testID={`home-tabpanel-${tab.index}`}>
              {tab.index === TAB_INIZIATIVE ? <Iniziative {...props} /> : <TabScreen id={tab.screen} props={props} />}
            </View>
          );
        })}
      </View>
    );
  }

  override render() {
    const { isLoading, dataLoaded, errorLoading } = this.state;
    if (isLoading || (!dataLoaded && !errorLoading)) return <ProgressBar />;
    const tabs = this.tabs();
    const shown = this.shownTab(tabs);
    const size = this.getScreenDimensions();
    // A phone turned sideways keeps its height for the tabs' content: the tab bar joins the toolbar's line.
    const { compactHeader } = windowLayout(size);
    const tabBar = (
      <HomeTabBar tabs={tabs} active={shown} width={compactHeader ? inlineTabsWidth(size.width) : size.width} onPress={this._onChangeTab} inline={compactHeader} />
    );
    return (
      <View style={styles.root} testID="home">
        <StatusBarSpacer />
        {this.renderToolbar(shown, compactHeader ? tabBar : undefined)}
        {compactHeader ? null : tabBar}
        {this.renderTabs(tabs, shown)}
      </View>
    );
  }
}

const mapState = (state: RootState) => ({
  dashboard: selectDashboard(state),
  searching: selectSearching(state),
  searchText: selectSearchText(state),
  authenticated: selectAuthenticated(state),
});

/** The home screen, bound to the store. */
export const Home = connect(mapState)(HomeScreen);

/** The width of the tab bar in the toolbar's line: what the logo and up to three icons leave, at most 560. */
export function inlineTabsWidth(windowWidth: number): number {
  return Math.max(200, Math.min(560, windowWidth - 150 - 3 * 48));
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PRIMARY_GRADIENT_1 },
  inlineTabs: { flex: 1, alignItems: 'center' },
  tabs: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  search: {
    flex: 1,
    color: TEXT_COLOR,
    paddingHorizontal: 12,
    height: 38,
    marginLeft: 8,
    borderRadius: 19,
    backgroundColor: 'rgba(0,0,0,0.22)',
    outlineWidth: 0,
  },
});
