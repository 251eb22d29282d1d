import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase } from '../../base/ComponentBase';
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
import { INIZIATIVA_HEADER_1, INIZIATIVA_HEADER_2, MUTED_TEXT_COLOR } from '../../widgets/theme';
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

/** The sections that have something to show. */
export function shownSections(results: readonly DashboardSection[] | undefined): DashboardSection[] {
  return (Array.isArray(results) ? results : []).filter((s) => Array.isArray(s?.listaIniziativeMobile) && s.listaIniziativeMobile.length > 0);
}

/**
 * The initiatives offered for the user's country, section by section, each a row of cards; pulled
 * down it loads the list again.
 */
export class IniziativeScreen extends ComponentBase<IniziativeProps> {
  declare cardsKey: { stored: unknown; width: number } | undefined;
  /** How far the list is scrolled down; a pull starts a reload only at its top. */
  declare scrollY: number;

  constructor(props: IniziativeProps) {
    super(props);
    this.handleDimensions = true;
    this.scrollY = 0;
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: true, trackAuth: true };
  }

  override bindEvents(): void {
    super.bindEvents();
    this.viewDetail = this.viewDetail.bind(this);
    this.renderSection = this.renderSection.bind(this);
    this.renderCard = this.renderCard.bind(this);
  }

  override loadDataPromise(): Promise<unknown> {
    return this.store.dispatch(getDashboard());
  }

  /** Opens the initiative screen of a card. */
  viewDetail(info: IniziativaEntry): void {
    void openIniziativa(info, this.props.switchTab);
  }

  /** What the cards are drawn from besides their entries: the downloads on the device and the window's width. */
  private cardsData(): unknown {
    const width = this.getScreenDimensions().width;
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

  override render() {
    const { isLoading, isRefreshing, errorLoading } = this.state;
    const known = Array.isArray(this.props.results) && this.props.results.length > 0;
    if (isLoading && !isRefreshing) return <ProgressBar />;
    if (errorLoading && !known) return <ReloadView onReload={() => void this.loadData().catch(() => undefined)} />;
    const sections = shownSections(this.props.results);
    return (
      <GradientBackground testID="iniziative">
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
});
