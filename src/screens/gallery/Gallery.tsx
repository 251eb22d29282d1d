import { Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { openFullScreen } from '../common/modals';
import { ErrorHandler } from '../../base/ErrorHandler';
import { navigationService } from '../../base/navigationService';
import { resourceService } from '../../resources/resourceService';
import { authService } from '../../services/authService';
import { ownerId } from '../../services/sessionState';
import { buildSettings } from '../../platform/settings';
import { projectHelper } from '../../services/projectHelper';
import type { ProjectModel } from '../../editor/projectModel';
import type { RootState } from '../../store';
import { clearGallery, getGallery, resetNumeroFigurineInSospeso, setGalleryLoadProject } from '../../store/actions/catalogue';
import { incRendering } from '../../store/actions/rendering';
import { GradientBackground } from '../../widgets/GradientBackground';
import { ProgressBar } from '../../widgets/ProgressBar';
import { ReloadView } from '../../widgets/ReloadView';
import { Notice, OfflineNote } from '../../widgets/Notice';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR, SEPARATOR_COLOR } from '../../widgets/theme';
import { windowLayout } from '../../widgets/windowLayout';
import type { HttpHeaders } from '../../platform/http';
import { TabScreen } from '../catalogue/TabScreen';
import { GalleryCard } from './GalleryCard';
import { GallerySelector, type SelectorOption } from './GallerySelector';
import { StorageNote } from './StorageNote';
import { pullToRefresh } from '../../widgets/PullToRefresh';
import { VirtualGrid } from '../../widgets/VirtualGrid';
import { iniziativaTitle } from '../../services/iniziativaTitle';
import { sameId } from '../../core/ids';
import {
  filterGalleryItems,
  prepareGalleryLists,
  type InitiativeChoice,
  searchGalleryItems,
  type GalleryDateOrder,
  type GalleryItem,
  type LocalProjectDetail,
} from './galleryItems';
import {
  CART_TAB,
  GALLERY_ITEM_SCREEN_ID,
  GALLERY_RENDERING_ID,
  GALLERY_TAB,
  galleryChoices,
  type GalleryChoices,
  LOAD_PROJECT_DELAY_MS,
  RELOAD_AFTER_MODAL_MS,
  placeholderAddress,
  type GalleryItemResult,
} from './galleryShared';
import { selectGalleryList, selectGalleryStickers, selectLoadProject, selectSearching, selectSearchText } from '../../store/selectors/gallery';
import { selectProjects, selectStoredIniziative } from '../../store/selectors/appStorageService';
import { selectAuthenticated, selectUserInfo } from '../../store/selectors/auth';
import { selectDashboard, selectPendingStickers } from '../../store/selectors/iniziative';
import { SCREEN, type ScreenProps, type ScreenResult } from '../../app/screenIds';

export type GalleryProps = ScreenProps<typeof SCREEN.Gallery> & {
  /** From the store: the projects on the device (another open copy of the app may change them) and the profile; the grid follows them at once. */
  projects?: unknown;
  userInfo?: unknown;
};

export interface GalleryState extends GalleryChoices, ComponentBaseState {
  /** On a roomy window, the sticker shown in the pane beside the grid, and how many have been shown there. */
  paneItem: GalleryItem | LocalProjectDetail | null;
  paneCount: number;
  serverItems: GalleryItem[];
  mergedItems: GalleryItem[];
  shownItems: GalleryItem[];
  iniziativeChoices: InitiativeChoice[];
}

/**
 * Columns of the grid: two on a portrait screen; on a landscape one, enough that a card is at most
 * 60 % of the window high, so that a whole row is seen at once.
 */
export function galleryColumns(windowWidth: number, windowHeight: number): number {
  if (windowWidth <= windowHeight || windowHeight <= 0) return 2;
  return Math.max(2, Math.ceil(windowWidth / (windowHeight * 0.5)));
}

const t = (key: string, ...args: unknown[]) => resourceService.getString(key, false, ...args) ?? '';

/**
 * The gallery tab: the projects on the device and, signed in, the user's stickers on the server, in
 * one grid; filtered by initiative, sorted by creation date, searched from the home's toolbar.
 */
export class GalleryScreen extends ComponentBase<GalleryProps, GalleryState> {
  declare scrollY: number;
  declare loadProjectTimer: ReturnType<typeof setTimeout> | undefined;
  declare reloadTimer: ReturnType<typeof setTimeout> | undefined;
  declare searchMemo: { items: GalleryItem[]; text: string | null; result: readonly GalleryItem[] } | undefined;
  declare headersOf: { token: string; headers: HttpHeaders } | undefined;
  declare drawnCell: { width: number; height: number; columns: number } | undefined;

  constructor(props: GalleryProps) {
    super(props);
    this.handleDimensions = true;
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: true, trackAuth: true, renderingId: GALLERY_RENDERING_ID };
    this.scrollY = 0;
    this.loadProjectTimer = undefined;
    this.reloadTimer = undefined;
    this.searchMemo = undefined;
  }

  override initState(): void {
    super.initState();
    this.state = {
      ...this.state,
      // The first load starts as the screen is mounted: the progress shows from the first frame.
      isLoading: true,
      // The choices made last: the gallery is built anew at a sign-in, a change of language or a reload of the home.
      ...galleryChoices.get(),
      paneItem: null,
      paneCount: 0,
      serverItems: [],
      mergedItems: [],
      shownItems: [],
      iniziativeChoices: [],
    };
  }

  override bindEvents(): void {
    super.bindEvents();
    this.openDetail = this.openDetail.bind(this);
    this.onGalleryItemClosed = this.onGalleryItemClosed.bind(this);
    this.onEditorClosed = this.onEditorClosed.bind(this);
    this.renderItem = this.renderItem.bind(this);
  }

  override componentDidUpdate(prevProps: Readonly<GalleryProps>, prevState: Readonly<GalleryState>): void {
    super.componentDidUpdate(prevProps, prevState);
    // A project saved, sent or deleted on the device (here or in another open copy of the app), or the
    // profile arriving (which says whose projects are whose), shows in the grid at once, whatever the
    // server said or says.
    const changed = prevProps.projects !== this.props.projects || prevProps.userInfo !== this.props.userInfo;
    if (changed && !this.state.isLoading) this.prepareGalleryItems();
  }

  override componentWillUnmount(): void {
    if (this.loadProjectTimer) clearTimeout(this.loadProjectTimer);
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    super.componentWillUnmount();
  }

  // ---- load ----

  override async loadDataPromise(): Promise<unknown> {
    // After a session that ended, the stickers last read from the server stay listed until the
    // person signs in again: nothing of theirs vanishes for it.
    const keep = !authService.isAuthenticated() && authService.sessionEnded();
    // Either way the lists are built once the mount has finished, so that they reach the screen's state.
    await (keep ? Promise.resolve() : this.store.dispatch(clearGallery()));
    // A pull-to-refresh keeps the grid in view until the new one is built.
    if (!this.state.isRefreshing && !keep) this.setState({ serverItems: [], mergedItems: [], shownItems: [], iniziativeChoices: [] });
    let failure: { error: unknown } | undefined;
    let result: unknown;
    if (authService.isAuthenticated()) {
      try {
        result = await this.store.dispatch(getGallery());
      } catch (error) {
        failure = { error };
      }
    }
    this.prepareGalleryItems();
    this.openLoadProject();
    if (failure) throw failure.error;
    return result;
  }

  /** Builds every list from the store: the server's stickers and the projects of this user on the device. */
  prepareGalleryItems(): void {
    const state = this.store.getState();
    const stickers = selectGalleryStickers(state);
    const projects = selectProjects(state);
    const profile = selectUserInfo(state) ?? undefined;
    // The time of the last load: a rebuild between loads keeps the pictures' addresses, so nothing is fetched again.
    const ctx = { imgUrl: buildSettings.IMG_URL, placeholder: placeholderAddress(), now: Number(this.settings.loadDateLast) || Date.now(), open: this.openDetail };
    // Whose projects these are, whatever the profile's state: read, not read yet (offline), or gone with an ended session.
    const owner = authService.isAuthenticated() ? (profile?.idMyL3Utente ?? ownerId()) : ownerId();
    let { filterTag } = this.state;
    const lists = prepareGalleryLists(stickers, projects, owner, ctx, filterTag, this.state.filterDate);
    // A filter on an initiative that no longer has stickers would leave the grid empty for no visible reason.
    if (filterTag !== null && !lists.iniziativeChoices.some((c) => c.id === filterTag)) {
      filterTag = null;
      lists.shownItems = filterGalleryItems(lists.mergedItems, null, this.state.filterDate);
    }
    if (this.mounted) this.setState({ ...lists, filterTag });
    else this.state = { ...this.state, ...lists, filterTag };
  }

  /** Opens, a second after the load, the project the store asked for (one just saved or sent). */
  openLoadProject(): void {
    const wanted = selectLoadProject(this.store.getState());
    if (!wanted) return;
    void this.store.dispatch(setGalleryLoadProject(null));
    if (this.loadProjectTimer) clearTimeout(this.loadProjectTimer);
    this.loadProjectTimer = setTimeout(() => {
      this.loadProjectTimer = undefined;
      if (!this.mounted) return;
      const item = this.state.shownItems.find((i) => sameId(i.localProjectId, wanted.id) || sameId(i.idMyL3Figurina, wanted.id));
      item?.onPress();
    }, LOAD_PROJECT_DELAY_MS);
  }

  /** The projects on the device that the grid shows. */
  localProjects(): ProjectModel[] {
    const projects = selectProjects(this.store.getState());
    return this.state.mergedItems.flatMap((i) => (i.localProjectId === null ? [] : projects.filter((p) => sameId(p.id, i.localProjectId))));
  }

  // ---- filter and sort ----

  /** Keeps only the stickers of one initiative (its identifier as text), or all of them with null. */
  chooseFilter(filterTag: string | null): void {
    galleryChoices.set({ filterTag, filterChosen: true });
    this.setState((s) => ({ filterTag, filterChosen: true, shownItems: filterGalleryItems(s.mergedItems, filterTag, s.filterDate) }));
  }

  chooseSort(filterDate: GalleryDateOrder): void {
    galleryChoices.set({ filterDate, sortChosen: true });
    this.setState((s) => ({ filterDate, sortChosen: true, shownItems: filterGalleryItems(s.mergedItems, s.filterTag, filterDate) }));
  }

  /** The items drawn: the shown ones, narrowed by the home's search while it is open. */
  visibleItems(): readonly GalleryItem[] {
    const state = this.store.getState();
    const searching = selectSearching(state);
    const searchText = selectSearchText(state);
    const text = searching && searchText ? searchText : null;
    const items = this.state.shownItems;
    const memo = this.searchMemo;
    if (memo && memo.items === items && memo.text === text) return memo.result;
    const result = searchGalleryItems(items, text);
    this.searchMemo = { items, text, result };
    return result;
  }

  // ---- detail ----

  /**
   * Opens the gallery item screen on a server sticker's cell or a local project's detail: as a modal,
   * or on a roomy window in the pane beside the grid.
   */
  openDetail(galleryItem: GalleryItem | LocalProjectDetail): void {
    if (windowLayout(this.getScreenDimensions()).twoPanes) {
      this.setState((s) => ({ paneItem: galleryItem, paneCount: s.paneCount + 1 }));
      return;
    }
    navigationService
      .open(
        GALLERY_ITEM_SCREEN_ID,
        { galleryItem, onUnmount: this.onGalleryItemClosed },
        { modalPresentationStyle: 'fullScreen', topBar: { visible: false, backButton: { visible: false } }, statusBar: { drawBehind: this.drawsBehindStatusBar() } },
      )
      .catch((err: unknown) => ErrorHandler.handleError(err, false));
  }

  /** What the gallery item screen closed with: open the editor, show the cart, or come back here. */
  onGalleryItemClosed(data: ScreenResult<typeof SCREEN.GalleryItem>): void {
    const result: GalleryItemResult = data ?? {};
    const iniziative = selectStoredIniziative(this.store.getState());
    if (result.openProject) {
      projectHelper.loadEditorFromProject({ project: result.openProject, iniziative, idFigurinaConfig: result.openProject.idFigurinaConfig ?? null }, this.onEditorClosed);
    } else if (result.openDownloadedProject) {
      const { project, figurina } = result.openDownloadedProject;
      projectHelper.loadEditorFromProject({ project, iniziative, idFigurinaConfig: figurina?.idFigurinaConfig ?? null }, this.onEditorClosed);
    }
    if (result.addCart) this.switchTab(CART_TAB);
    else this.showGalleryTab();
  }

  /** The editor opened from here closed: after a save, reload and open the saved project. */
  onEditorClosed(project: ProjectModel | undefined): void {
    if (!project) return;
    void this.store.dispatch(setGalleryLoadProject(project));
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      this.store.dispatch(incRendering(GALLERY_RENDERING_ID));
      this.showGalleryTab();
    }, RELOAD_AFTER_MODAL_MS);
  }

  /** Shows the gallery tab; its badge of pending stickers goes, as the user is looking at them. */
  showGalleryTab(): void {
    this.switchTab(GALLERY_TAB);
    const pending = selectPendingStickers(this.store.getState());
    if (typeof pending === 'number' && pending > 0) this.store.dispatch(resetNumeroFigurineInSospeso());
  }

  switchTab(index: number): void {
    if (typeof this.props.switchTab === 'function') this.props.switchTab(index);
  }

  // ---- grid ----

  /** The sticker in the pane beside the grid, when the window has room for one and a sticker is chosen. */
  private shownPane(): GalleryItem | LocalProjectDetail | null {
    return windowLayout(this.getScreenDimensions()).twoPanes ? this.state.paneItem : null;
  }

  /**
   * The grid's cells: half the grid wide and 1.2 times that high; in landscape, as many columns as
   * keep a card well inside the window. The grid is the window less the pane beside it, when shown.
   */
  cellSize(): { width: number; height: number; columns: number } {
    const { width: windowWidth, height: windowHeight } = this.getScreenDimensions();
    const gridWidth = windowWidth - (this.shownPane() ? GALLERY_PANE_WIDTH : 0);
    const columns = galleryColumns(gridWidth, windowHeight);
    const width = Math.floor(gridWidth / columns);
    return { width, height: Math.round(width * 1.2), columns };
  }

  /** The pictures' request headers: one record per token, so that a card drawn again with the same token is not drawn anew. */
  pictureHeaders(): HttpHeaders | undefined {
    const token = authService.getToken();
    if (!token) return undefined;
    if (this.headersOf?.token !== token) this.headersOf = { token, headers: { Authorization: `Bearer ${token}` } };
    return this.headersOf.headers;
  }

  renderItem({ item }: { item: GalleryItem }) {
    // The size worked out for the grid as it was drawn: reading the window at every cell would lay the page out each time.
    const { width, height } = this.drawnCell ?? this.cellSize();
    return (
      <GalleryCard
        item={item}
        width={width}
        height={height}
        headers={this.pictureHeaders()}
        label={item.descrizione || iniziativaTitle(selectDashboard(this.store.getState()), item.idMyL3Iniziativa, item.titoloIniziativa) || t('GALLERY_UNTITLED_STICKER')}
      />
    );
  }

  renderSelectors() {
    const { filterTag, filterDate, filterChosen, sortChosen, iniziativeChoices } = this.state;
    // Each initiative once, named in the language now where the dashboard names it.
    const filters: Array<SelectorOption<string | null>> = [
      { label: t('GALLERY_NO_FILTER_LABEL'), value: null },
      ...iniziativeChoices.map((c) => ({ label: iniziativaTitle(selectDashboard(this.store.getState()), c.id, c.title) ?? c.id, value: c.id })),
    ];
    const sorts: Array<SelectorOption<GalleryDateOrder>> = [
      { label: t('GALLERY_SORT_BY_DATE_ASC'), value: 'dataasc' },
      { label: t('GALLERY_SORT_BY_DATE_DESC'), value: 'datadesc' },
    ];
    return (
      <View style={styles.selectors}>
        <GallerySelector
          testID="gallery-filter"
          icon="filter"
          caption={t('GALLERY_FILTRA_PER_LABEL')}
          options={filters}
          value={filterTag}
          chosen={filterChosen}
          onChoose={(v) => this.chooseFilter(v)}
        />
        <View style={styles.selectorGap} />
        <GallerySelector
          testID="gallery-sort"
          icon="sort"
          caption={t('GALLERY_SORT_BY_LABEL')}
          options={sorts}
          value={filterDate}
          chosen={sortChosen}
          onChoose={(v) => this.chooseSort(v)}
        />
      </View>
    );
  }

  renderEmpty() {
    const state = this.store.getState();
    const searching = selectSearching(state);
    const searchText = selectSearchText(state);
    const text = searching && searchText ? t('GALLERY_SEARCH_NO_RESULTS', searchText) : t('GALLERY_EMPTY');
    return (
      <View style={styles.empty}>
        <Text testID="gallery-empty" style={[textStyles().body, styles.emptyText]}>
          {text}
        </Text>
      </View>
    );
  }

  override render() {
    const { isLoading, isRefreshing, errorLoading } = this.state;
    if (isLoading && !isRefreshing) return <ProgressBar />;
    const projects = selectProjects(this.store.getState());
    if (errorLoading && projects.length === 0) return <ReloadView onReload={() => void this.loadData().catch(() => undefined)} />;
    const hint = t('GALLERY_EXPIRATION_HINT');
    const items = this.visibleItems();
    this.drawnCell = this.cellSize();
    const { height, columns } = this.drawnCell;
    const style = textStyles();
    const pane = this.shownPane();
    return (
      <GradientBackground testID="gallery" style={pane ? styles.panes : null}>
        <View style={styles.grid}>
          {authService.sessionEnded() ? (
            <Notice
              text={t('SESSION_ENDED_MESSAGE')}
              action={{ label: t('LOGIN_LOGIN'), onPress: () => void openFullScreen('myLumora.Login', {}) }}
              testID="gallery-signed-out"
            />
          ) : (
            <OfflineNote text={t('OFFLINE_NOTE_GALLERY')} />
          )}
          {this.renderSelectors()}
          {hint.trim() ? <Text style={[style.warning, styles.hint]}>{hint}</Text> : null}
          <StorageNote projects={this.localProjects()} onSent={() => this.store.dispatch(incRendering(GALLERY_RENDERING_ID))} />
          {/* Rows of one height, drawn only around what is in view: scrolling mounts only the cards that come into view. */}
          <VirtualGrid
            testID="gallery-grid"
            data={items}
            columns={columns}
            rowHeight={height}
            keyExtractor={(i) => (i.localProjectId !== null ? `l:${i.localProjectId}` : `s:${i.idMyL3Figurina}`)}
            renderItem={this.renderItem}
            extraData={authService.getToken()}
            {...pullToRefresh(this)}
            ListEmptyComponent={this.renderEmpty()}
          />
        </View>
        {pane ? this.renderPane(pane) : null}
      </GradientBackground>
    );
  }

  /** The sticker chosen, beside the grid: the item screen itself, closing into the gallery as its modal does. */
  renderPane(item: GalleryItem | LocalProjectDetail) {
    const props: ScreenProps<typeof SCREEN.GalleryItem> & { componentId: string } = {
      componentId: `${GALLERY_ITEM_SCREEN_ID}.pane`,
      galleryItem: item,
      onUnmount: this.onGalleryItemClosed,
      onClose: () => this.setState({ paneItem: null }),
    };
    return (
      <View style={styles.pane} testID="gallery-item-pane">
        <Suspense fallback={<ProgressBar />}>
          <TabScreen key={this.state.paneCount} id={GALLERY_ITEM_SCREEN_ID} props={props} />
        </Suspense>
      </View>
    );
  }
}

/** The store inputs the gallery is drawn from; a change of any of them draws it again. */
const mapState = (state: RootState) => ({
  projects: selectProjects(state),
  iniziative: selectStoredIniziative(state),
  galleryList: selectGalleryList(state),
  searching: selectSearching(state),
  searchText: selectSearchText(state),
  loadProject: selectLoadProject(state),
  authenticated: selectAuthenticated(state),
  userInfo: selectUserInfo(state),
  dashboard: selectDashboard(state),
});

export const Gallery = connect(mapState)(GalleryScreen);

/** The width of the pane beside the grid. */
export const GALLERY_PANE_WIDTH = 460;

const styles = StyleSheet.create({
  panes: { flexDirection: 'row' },
  grid: { flex: 1 },
  pane: { width: GALLERY_PANE_WIDTH, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: SEPARATOR_COLOR },
  selectors: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
  selectorGap: { width: 10 },
  hint: { fontStyle: 'italic', fontSize: 12, paddingHorizontal: 14, paddingBottom: 6 },
  empty: { paddingHorizontal: 32, paddingVertical: 48, alignItems: 'center' },
  emptyText: { color: MUTED_TEXT_COLOR, textAlign: 'center', lineHeight: 22 },
});
