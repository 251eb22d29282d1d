import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { isOffline, onConnectionChange } from '../../base/connectivityWatch';
import { appStorage } from '../../services/appStorage';
import { parseJson, PreferenceEntry } from '../../services/preferencesService';
import { navigationLayouts } from '../../app/navigationLayouts';
import { APP_CULTURE } from '../../app/screenIds';
import { openLayout } from '../common/modals';
import { Notice, OfflineNote } from '../../widgets/Notice';
import type { RootState, StoredRecord } from '../../store';
import { getDashboard } from '../../store/actions/catalogue';
import type { DashboardSection, IniziativaEntry } from '../../model/catalogue';
import { resourceService } from '../../resources/resourceService';
import { GradientBackground } from '../../widgets/GradientBackground';
import { ProgressBar } from '../../widgets/ProgressBar';
import { pullToRefresh } from '../../widgets/PullToRefresh';
import { ReloadView } from '../../widgets/ReloadView';
import { label } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { INIZIATIVA_HEADER_1, INIZIATIVA_HEADER_2, MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, TEXT_COLOR, TOOLBAR_COLOR } from '../../widgets/theme';
import { installedSections } from './catalogueRules';
import { IniziativaCard, cardSize, standingOf } from './IniziativaCard';
import { windowLayout } from '../../widgets/windowLayout';
import { openIniziativa } from './openers';
import { selectDashboardSections } from '../../store/selectors/iniziative';
import { selectStoredIniziative } from '../../store/selectors/appStorageService';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

export interface IniziativeProps extends ScreenProps<typeof SCREEN.Iniziative> {
  /** The dashboard's sections, from the store. */
  results?: DashboardSection[];
  /** The initiatives on the device, from the store: the cards follow their downloads. */
  stored?: StoredRecord[];
}

/** The last dashboard read from the server, for the language and country it was read for; the offline list comes from it. */
export interface KeptDashboard {
  language: string | undefined;
  country: string;
  sezioni: unknown[];
}

/** Where the last dashboard is kept on the device. */
export const lastDashboard = new PreferenceEntry<KeptDashboard>('@LAST_DASHBOARD:KEY', (t) => t);

export interface IniziativeState extends ComponentBaseState {
  /** Without a country there is no dashboard to ask for: the person is asked to choose one. */
  noCountry: boolean;
  /** When the dashboard could not be read: the installed initiatives of the last one kept on the device. */
  offlineSections: DashboardSection[] | undefined;
}

/** The sections that have something to show. */
export function shownSections(results: readonly DashboardSection[] | undefined): DashboardSection[] {
  // Anything but an array, such as undefined, gives an empty list, and a null section is dropped.
  // Order is kept: sections with 4, 0 and 2 initiatives leave the first and third, at indexes 0
  // and 1.
  return (Array.isArray(results) ? results : []).filter((s) => Array.isArray(s?.listaIniziativeMobile) && s.listaIniziativeMobile.length > 0);
}

/**
 * The initiatives offered for the user's country, section by section, each a row of cards; pulled
 * down it loads the list again.
 */
export class IniziativeScreen extends ComponentBase<IniziativeProps, IniziativeState> {
  declare cardsKey: { stored: unknown; width: number } | undefined;
  /** How far the list is scrolled down; a pull starts a reload only at its top. */
  declare scrollY: number;
  declare connectionUnsubscribe: (() => void) | undefined;

  constructor(props: IniziativeProps) {
    super(props);
    this.handleDimensions = true;
    this.scrollY = 0;
  }

  override initSettings(): void {
    super.initSettings();
    // The spread keeps what the base class has set; assigning only the new flags would lose it.
    this.settings = { ...this.settings, loadDataOnMount: true, trackAuth: true };
  }

  override bindEvents(): void {
    // FlatList and the cards call these as bare functions, so they need a fixed this. Binding once
    // also gives the lists the same function on each render, where a new one would make them
    // redraw.
    super.bindEvents();
    this.viewDetail = this.viewDetail.bind(this);
    this.renderSection = this.renderSection.bind(this);
    this.renderCard = this.renderCard.bind(this);
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, noCountry: false, offlineSections: undefined };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Back online after a failed load: the list is read again without being asked.
    this.connectionUnsubscribe = onConnectionChange((online) => {
      if (online && this.mounted && this.state.errorLoading && !this.state.isLoading) this.loadData().catch(() => undefined);
    });
  }

  override componentWillUnmount(): void {
    this.connectionUnsubscribe?.();
    this.connectionUnsubscribe = undefined;
    super.componentWillUnmount();
  }

  /**
   * The dashboard of the current language and country, kept on the device once read. Without a
   * country nothing is asked. When it cannot be read, the installed initiatives of the one kept
   * are offered, so that stickers can still be made.
   */
  override async loadDataPromise(): Promise<unknown> {
    const country = resourceService.getCurrentCountry();
    this.setState({ noCountry: !country });
    if (!country) return undefined;
    try {
      const res = (await this.store.dispatch(getDashboard())) as { data?: { sezioni?: unknown } } | undefined;
      const sezioni = res?.data?.sezioni;
      if (Array.isArray(sezioni)) {
        const kept: KeptDashboard = { language: resourceService.getCurrentLanguage(), country, sezioni };
        lastDashboard.set(kept).catch(() => undefined);
      }
      if (this.mounted) this.setState({ offlineSections: undefined });
      return res;
    } catch (err) {
      const kept = await lastDashboard.get().then(parseJson<KeptDashboard>, () => undefined);
      const offlineSections = kept && kept.country === country ? installedSections(kept.sezioni as DashboardSection[], (id) => appStorage.getIniziativaByIdSync(id)) : undefined;
      if (this.mounted) this.setState({ offlineSections });
      throw err;
    }
  }

  /** Opens the language and country screen, as the drawer does. */
  chooseCulture(): void {
    void openLayout(APP_CULTURE, navigationLayouts.getSelectLanguageOptions({ showBackButton: true }));
  }

  /** Opens the initiative screen of a card. */
  viewDetail(info: IniziativaEntry): void {
    void openIniziativa(info, this.props.switchTab);
  }

  /** What the cards are drawn from besides their entries: the downloads on the device and the window's width. */
  private cardsData(): unknown {
    const width = this.getScreenDimensions().width;
    // FlatList compares extraData by identity, so the same object is returned until the records or
    // the width change. The records are compared by reference: a change made inside the same array
    // would go unnoticed. Turning a window from 400 to 800 wide makes a new key, and the cards
    // grow from 152 to their limit of 180.
    if (!this.cardsKey || this.cardsKey.stored !== this.props.stored || this.cardsKey.width !== width) this.cardsKey = { stored: this.props.stored, width };
    return this.cardsKey;
  }

  renderCard({ item }: Pick<ListRenderItemInfo<IniziativaEntry>, 'item'>, size = cardSize(this.getScreenDimensions().width)) {
    return (
      <IniziativaCard
        key={String(item.idMyL3Iniziativa)}
        info={item}
        viewIniziativa={this.viewDetail}
        switchTab={this.props.switchTab}
        size={size}
        standing={standingOf(item)}
      />
    );
  }

  renderSection({ item, index }: ListRenderItemInfo<DashboardSection>) {
    const entries = item.listaIniziativeMobile ?? [];
    const size = this.getScreenDimensions();
    const { width } = size;
    const { wide } = windowLayout(size);
    return (
      <View testID={`iniziative-section-${index}`}>
        <View style={[styles.heading, { backgroundColor: index === 0 ? INIZIATIVA_HEADER_1 : INIZIATIVA_HEADER_2 }]}>
          <Text role="heading" style={textStyles().iniziativaSectionTitle} numberOfLines={1}>
            {item.titoloSezione ?? ''}
          </Text>
        </View>
        {wide ? (
          // On a wide window the cards flow in as many columns as fit, row after row.
          <View style={[styles.row, styles.grid]} testID={`iniziative-grid-${index}`}>
            {entries.map((e) => this.renderCard({ item: e }, gridCardSize(width, size.height)))}
          </View>
        ) : (
          <FlatList
            horizontal
            data={entries}
            extraData={this.cardsData()}
            keyExtractor={(e, i) => `${e.idMyL3Iniziativa ?? i}`}
            renderItem={this.renderCard}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
            initialNumToRender={4}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </View>
    );
  }

  renderEmpty() {
    return (
      <View style={styles.empty} testID="iniziative-empty">
        <Text style={[textStyles().heading3, styles.emptyText]}>{label('DASHBOARD_NO_ITEMS_TITLE', resourceService.getCurrentCountry() ?? '')}</Text>
        <Text style={[textStyles().body, styles.emptyText, styles.emptyInfo]}>{label('DASHBOARD_NO_ITEMS_INFO')}</Text>
      </View>
    );
  }

  renderNoCountry() {
    const style = textStyles();
    return (
      <GradientBackground testID="iniziative">
        <OfflineNote text={label('OFFLINE_NOTE_NO_COUNTRY')} />
        <View style={styles.empty} testID="iniziative-no-country">
          <Text style={[style.heading3, styles.emptyText]}>{label('DASHBOARD_NO_COUNTRY_TITLE')}</Text>
          <Pressable role="button" onPress={() => this.chooseCulture()} style={({ pressed }) => [styles.choose, pressed ? styles.pressed : null]}>
            <Text style={[style.tabLabel, styles.chooseText]}>{label('LANGUAGE_AND_COUNTRY_LABEL')}</Text>
          </Pressable>
        </View>
      </GradientBackground>
    );
  }

  override render() {
    const { isLoading, isRefreshing, errorLoading, noCountry, offlineSections } = this.state;
    const known = Array.isArray(this.props.results) && this.props.results.length > 0;
    if (isLoading && !isRefreshing) return <ProgressBar />;
    if (noCountry) return this.renderNoCountry();
    const offline = errorLoading && !known;
    if (offline && !offlineSections?.length) {
      const hint = isOffline() ? label('OFFLINE_NOTE_COLLECTIONS_NONE') : undefined;
      return <ReloadView hint={hint} onReload={() => void this.loadData().catch(() => undefined)} />;
    }
    const sections = offline ? offlineSections! : shownSections(this.props.results);
    return (
      <GradientBackground testID="iniziative">
        {offline ? <Notice text={label('OFFLINE_NOTE_COLLECTIONS')} testID="offline-note" /> : <OfflineNote text={label('OFFLINE_NOTE_COLLECTIONS')} />}
        <FlatList<DashboardSection>
          data={sections}
          extraData={this.cardsData()}
          keyExtractor={(s, i) => `${String(s.idSezione ?? '')}:${i}`}
          renderItem={this.renderSection}
          {...pullToRefresh(this)}
          ListEmptyComponent={this.renderEmpty()}
          contentContainerStyle={sections.length === 0 ? styles.emptyContainer : styles.content}
          keyboardShouldPersistTaps="handled"
          testID="iniziative-list"
        />
      </GradientBackground>
    );
  }
}

const mapState = (state: RootState) => ({
  results: selectDashboardSections(state),
  stored: selectStoredIniziative(state),
});

/** The initiatives list, bound to the store. */
export const Iniziative = connect(mapState)(IniziativeScreen);

/**
 * A card's side in the grid of a wide window: as many columns as cards of about 240 points take
 * (at least three), less the gap after each; on a low window (a phone turned sideways) cards of at
 * most 55 % of its height, so a row and the next heading show at once.
 */
export function gridCardSize(windowWidth: number, windowHeight: number): number {
  const row = windowWidth - 2 * 12;
  const target = Math.min(240, windowHeight * 0.55) + 12;
  return Math.floor(row / Math.max(3, Math.ceil(row / target))) - 12;
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  row: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8 },
  content: { paddingBottom: 24 },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  emptyText: { textAlign: 'center' },
  emptyInfo: { marginTop: 12, color: MUTED_TEXT_COLOR },
  choose: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', marginTop: 20, paddingHorizontal: 22, borderRadius: 22, backgroundColor: TOOLBAR_COLOR },
  chooseText: { color: TEXT_COLOR, textAlign: 'center' },
  pressed: { opacity: 0.75 },
});
