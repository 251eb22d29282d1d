import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import { connect } from 'react-redux';
import { icons } from '../../assets';
import { alertService } from '../../base/alertService';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { ErrorHandler } from '../../base/ErrorHandler';
import { navigationService } from '../../base/navigationService';
import { device } from '../../platform/device';
import { resourceService } from '../../resources/resourceService';
import { apiClient } from '../../services/apiClient';
import { appStorage } from '../../services/appStorage';
import { authService } from '../../services/authService';
import { isSessionEndFailure } from '../../services/sessionState';
import { cartService } from '../../services/cartService';
import { projectHelper } from '../../services/projectHelper';
import { shareService } from '../../services/shareService';
import type { ProjectModel } from '../../editor/projectModel';
import type { RootState } from '../../store';
import { deleteFigurina, setGalleryLoadProject } from '../../store/actions/catalogue';
import { incRendering } from '../../store/actions/rendering';
import { AuthImage } from '../../widgets/AuthImage';
import { LocalStickerPicture } from '../../editor/preview/LocalStickerPicture';
import { DateText } from '../../widgets/FormattedText';
import { GradientBackground } from '../../widgets/GradientBackground';
import { ProgressBarSmallNoScreen } from '../../widgets/ProgressBar';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR, PRIMARY_COLOR, SEPARATOR_COLOR, TAB_HOME_CONTENT_NO_HEADER_OFFSET, TEXT_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { iniziativaTitle } from '../../services/iniziativaTitle';
import { GALLERY_ITEM_SCREEN_ID, GALLERY_RENDERING_ID, LOGIN_SCREEN_ID, RELOAD_AFTER_MODAL_MS, placeholderAddress, type GalleryItemResult } from './galleryShared';
import type { GalleryItem as GalleryCell, LocalProjectDetail } from './galleryItems';
import { sameId } from '../../core/ids';
import sendIcon from './send.svg';
import { selectProjects, selectStoredIniziative } from '../../store/selectors/appStorageService';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

/** What the screen reads of its input, a server sticker's cell or a local project's detail. */
type ItemInput = Partial<GalleryCell> & Partial<LocalProjectDetail>;

export type GalleryItemProps = ScreenProps<typeof SCREEN.GalleryItem>;

export interface GalleryItemState extends ComponentBaseState {
  uploading: boolean;
  addingCart: boolean;
  deleting: boolean;
  loadingShare: boolean;
  opening: boolean;
  /** Size of the picture's area, once laid out. */
  area: { width: number; height: number } | undefined;
  /** For a local project: whether its sticker is drawn here (false: only its photo shows); unknown at first. */
  localDrawn: boolean | undefined;
}

/**
 * A missing string becomes an empty one, so callers can put the result straight into a label or an
 * alert.
 */
const t = (key: string, ...args: unknown[]) => resourceService.getString(key, false, ...args) ?? '';

/** One action of the screen: its picture, its name and what it does. */
interface Action {
  /**
   * Serves as the React key and as the end of the testID: "send" gives "gallery-item-send".
   */
  key: string;
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}

/**
 * One sticker of the gallery, large, with its title and creation date, and what can be done with
 * it: edit, send a local project to the server, share a bought sticker, add a server sticker to the
 * cart, delete it. It closes with a result that tells the gallery what to do next.
 */
export class GalleryItemScreen extends ComponentBase<GalleryItemProps, GalleryItemState> {
  /**
   * Pending close after a successful send. "declare" emits no class field, so the value is set in
   * initSettings and not by a field initialiser here.
   */
  declare closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: GalleryItemProps) {
    super(props);
    this.handleDimensions = true;
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, screenId: GALLERY_ITEM_SCREEN_ID };
    this.closeTimer = undefined;
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, uploading: false, addingCart: false, deleting: false, loadingShare: false, opening: false, area: undefined, localDrawn: undefined };
  }

  override bindEvents(): void {
    super.bindEvents();
    // These methods are handed over detached from the instance, as onPress of an action or as
    // onLayout, and would lose "this" without the binding.
    this.openProject = this.openProject.bind(this);
    this.uploadLocalProject = this.uploadLocalProject.bind(this);
    this.addCart = this.addCart.bind(this);
    this.shareGalleryItem = this.shareGalleryItem.bind(this);
    this.deleteFigurina = this.deleteFigurina.bind(this);
    this.onPictureLayout = this.onPictureLayout.bind(this);
  }

  override componentWillUnmount(): void {
    // Without this the delayed callback of a send could still raise the counter and call goBack
    // after the screen has gone.
    if (this.closeTimer) clearTimeout(this.closeTimer);
    super.componentWillUnmount();
  }

  // ---- the item ----

  item(): ItemInput {
    return (this.props.galleryItem ?? {});
  }

  isLocal(): boolean {
    return this.item().isLocal === true;
  }

  /** The server sticker's identifier; a local project's detail never has one. */
  figurinaId(): number | string | null {
    // Undefined, null and the empty string all come out as null, so callers need a single test.
    // The test is not for falsiness: an identifier of 0 is kept.
    const id = this.isLocal() ? null : this.item().idMyL3Figurina;
    return id === undefined || id === null || id === '' ? null : id;
  }

  isBought(): boolean {
    return this.item().acquistata === true;
  }

  /**
   * A sticker that is bought, or in a placed order (not deletable), can no longer be changed: the
   * server refuses every save of it. It is not offered for editing or sending, on the device either.
   */
  isLocked(): boolean {
    return this.isBought() || this.item().cancellabile === false;
  }

  isBusy(): boolean {
    // True while an operation runs that takes away all the action buttons. Opening and sharing are
    // left out because some buttons stay during them: while a share loads, for example, the cart
    // button is still there.
    const { uploading, addingCart, deleting } = this.state;
    return uploading || addingCart || deleting;
  }

  /** The project of this item as the store holds it now. */
  storedProject(id: unknown): ProjectModel | undefined {
    const projects = selectProjects(this.store.getState());
    return projects.find((p) => p && sameId(p.id, id));
  }

  /**
   * Changes the progress flags, and does nothing once the screen is unmounted. The operations
   * await the network and may call goBack before their last flag is cleared, so they go through
   * here instead of calling setState.
   */
  private set(partial: Partial<Pick<GalleryItemState, 'uploading' | 'addingCart' | 'deleting' | 'loadingShare' | 'opening'>>): void {
    if (this.mounted) this.setState(partial as Pick<GalleryItemState, keyof typeof partial>);
  }

  // ---- edit ----

  /** Edits the sticker: a local project in the editor at once, a server sticker once rebuilt from the server. */
  async openProject(): Promise<void> {
    if (this.state.opening || this.isLocked()) return;
    if (this.isLocal()) {
      const project = this.storedProject(this.item().project?.id);
      if (project) void this.goBack({ openProject: project } satisfies GalleryItemResult);
      return;
    }
    this.set({ opening: true });
    try {
      const rebuilt = await projectHelper.downloadLastProjectVersion(this.figurinaId());
      this.set({ opening: false });
      void this.goBack({ openDownloadedProject: rebuilt } satisfies GalleryItemResult);
    } catch {
      // The gallery stays as it was; the busy mark goes.
      this.set({ opening: false });
    }
  }

  // ---- send ----

  /** Sends the local project to the server, signing in first when needed. */
  uploadLocalProject(): Promise<void> {
    if (this.state.uploading) return Promise.resolve();
    if (!authService.isAuthenticated()) {
      navigationService
        .open(
          LOGIN_SCREEN_ID,
          {
            hint: t('GALLERY_ITEM_LOGIN_HINT'),
            onUnmount: () => {
              if (authService.isAuthenticated()) void this._uploadLocalProject();
            },
          },
          { modalPresentationStyle: 'fullScreen', statusBar: { drawBehind: this.drawsBehindStatusBar() } },
        )
        .catch((err: unknown) => ErrorHandler.handleError(err, false));
      return Promise.resolve();
    }
    return this._uploadLocalProject();
  }

  async _uploadLocalProject(): Promise<void> {
    if (this.state.uploading) return;
    const project = this.storedProject(this.item().project?.id);
    if (!project) return;
    this.set({ uploading: true });
    let uploaded: ProjectModel;
    try {
      uploaded = await projectHelper.uploadProject(project);
    } catch (err) {
      this.set({ uploading: false });
      // After a session that ended the person has been told so; this did not fail of its own.
      if (!isSessionEndFailure(err)) alertService.alert(t('ERROR_LABEL'), t('VALIDATION_ERROR_SAVE_PROJECT'));
      return;
    }
    // The screen stays busy until it closes: the project it showed now lives on the server.
    await this.store.dispatch(setGalleryLoadProject(uploaded));
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      this.store.dispatch(incRendering(GALLERY_RENDERING_ID));
      void this.goBack();
    }, RELOAD_AFTER_MODAL_MS);
  }

  // ---- cart ----

  /** Adds the server sticker to the user's cart and closes, so that the home shows the cart. */
  async addCart(): Promise<void> {
    if (this.state.addingCart || !authService.isAuthenticated()) return;
    const id = this.figurinaId();
    if (id === null) return;
    this.set({ addingCart: true });
    try {
      await cartService.getCart();
      const answer = await cartService.addCart(id);
      void this.goBack({ addCart: answer.data ?? true } satisfies GalleryItemResult);
    } catch (err) {
      if (!isSessionEndFailure(err)) alertService.alert(t('ERROR_LABEL'), t('CART_ADD_ERROR'));
    } finally {
      this.set({ addingCart: false });
    }
  }

  // ---- share ----

  /** Shares the bought sticker's preview picture, as a picture file (never as a text of its bytes). */
  async shareGalleryItem(): Promise<void> {
    if (this.state.loadingShare) return;
    this.set({ loadingShare: true });
    try {
      const answer = await apiClient.get<ArrayBuffer>(this.item().idAssetFigurinaRenderPreview ?? '', { responseType: 'arraybuffer' });
      const type = String(answer.headers['content-type'] ?? 'image/png').split(';')[0]!.trim() || 'image/png';
      const name = `${(this.item().titoloFigurina || this.item().descrizione || 'sticker').replace(/[\\/:*?"<>|]+/g, ' ').trim() || 'sticker'}.${type.split('/')[1] ?? 'png'}`;
      await shareService.sharePicture({ picture: { name, type, bytes: new Uint8Array(answer.data) }, title: t('GALLERY_ITEM_SHARE_TITLE_LABEL') });
    } catch {
      // Nothing is shown: the progress mark goes.
    } finally {
      this.set({ loadingShare: false });
    }
  }

  // ---- delete ----

  /** Asks, then deletes the sticker from the device and, for a server sticker, from the server. */
  deleteFigurina(): void {
    if (this.state.deleting) return;
    // The wording follows the server identifier: without one the question speaks of the device,
    // with one it speaks of the server. Cancel has no handler, so it leaves everything as it is.
    const question = this.figurinaId() === null ? 'GALLERY_ITEM_QUESTION_DELETE_FROM_LOCAL' : 'GALLERY_ITEM_QUESTION_DELETE_FROM_SERVER';
    alertService.question(t('DELETE_LABEL'), t(question), [
      { text: t('CANCEL_LABEL'), style: 'cancel' },
      { text: t('DELETE_LABEL'), style: 'destructive', onPress: () => void this._deleteFigurina() },
    ]);
  }

  async _deleteFigurina(): Promise<void> {
    if (this.state.deleting) return;
    const figurinaId = this.figurinaId();
    const id = this.isLocal() ? this.item().project?.id : figurinaId;
    const project = this.storedProject(id);
    if (!project && figurinaId === null) return;
    const success = figurinaId === null ? 'GALLERY_ITEM_DELETE_FROM_LOCAL_SUCCESS' : 'GALLERY_ITEM_DELETE_SUCCESS';
    const error = figurinaId === null ? 'GALLERY_ITEM_DELETE_FROM_LOCAL_ERROR' : 'GALLERY_ITEM_DELETE_ERROR';
    this.set({ deleting: true });
    try {
      // The server goes first: when it refuses, the copy on the device is kept.
      if (figurinaId !== null) await this.store.dispatch(deleteFigurina(figurinaId));
      if (project) await appStorage.deleteProjectFromFs(project, project.iniziativa);
    } catch (err) {
      this.set({ deleting: false });
      if (!isSessionEndFailure(err)) this.showAlert(t('ERROR_LABEL'), t(error));
      return;
    }
    this.set({ deleting: false });
    this.showAlert(t('SUCCESS_LABEL'), t(success));
    this.store.dispatch(incRendering(GALLERY_RENDERING_ID));
    void this.goBack();
  }

  // ---- drawing ----

  onPictureLayout(e: LayoutChangeEvent): void {
    const { width, height } = e.nativeEvent.layout;
    const area = this.state.area;
    // Equal sizes are ignored, since a new object in the state would cause another drawing for
    // nothing.
    if (!area || area.width !== width || area.height !== height) this.setState({ area: { width, height } });
  }

  /** The picture shown: a local project's own photo, a bought sticker's rendering, any other sticker's preview. */
  pictureUri(): string {
    const item = this.item();
    if (this.isLocal()) {
      const image = item.project?.camera?.image;
      // The photo's embedded data wins over its path, and the placeholder stands in when both are
      // missing or empty.
      if (image?.data) return `data:image/jpeg;base64,${image.data}`;
      return image?.path || placeholderAddress();
    }
    // A bought sticker without a rendering gets the placeholder, not its preview. An empty address
    // counts as missing.
    return (this.isBought() ? item.idAssetFigurinaRender : item.idAssetFigurinaRenderPreview) || placeholderAddress();
  }

  /** The actions shown now, in their order; in landscape they sit in the toolbar. */
  actions(landscape: boolean): Array<Action | 'progress' | 'small-progress'> {
    const { loadingShare, opening } = this.state;
    const busy = this.isBusy();
    const bought = this.isBought();
    const locked = this.isLocked();
    const hasId = this.figurinaId() !== null;
    const out: Array<Action | 'progress' | 'small-progress'> = [];
    const share: Action = { key: 'share', label: t('GALLERY_ITEM_SHARE'), icon: icons.share, onPress: () => void this.shareGalleryItem() };
    const send: Action = { key: 'send', label: t('GALLERY_ITEM_SEND'), icon: { uri: sendIcon, width: 48, height: 48 }, onPress: () => void this.uploadLocalProject() };
    const edit: Action = { key: 'edit', label: t('GALLERY_ITEM_EDIT'), icon: icons.edit, onPress: () => void this.openProject() };
    const cart: Action = { key: 'cart', label: t('GALLERY_ITEM_ADD_CART'), icon: icons.cart, onPress: () => void this.addCart() };
    const del: Action = { key: 'delete', label: t('GALLERY_ITEM_DELETE'), icon: icons.delete, onPress: () => void this.deleteFigurina() };
    if (bought && !busy && !loadingShare && !this.isLocal()) out.push(share);
    if (loadingShare && !busy) out.push('progress');
    if (landscape && !hasId && !opening && !busy && this.item().cancellabile === true) out.push(del);
    if (!hasId && !busy && !locked) out.push(send);
    if (!opening && !busy && !locked) out.push(edit);
    if (opening || busy) out.push('small-progress');
    if (hasId && !busy) out.push(cart);
    if (!landscape && !opening && !busy && this.item().cancellabile === true) out.push(del);
    return out;
  }

  renderActions(landscape: boolean) {
    const style = textStyles();
    return this.actions(landscape).map((a, i) => {
      // The two progress entries are plain strings, so they are told apart from the actions before
      // any member is read. Both draw the same widget and differ in their testID.
      if (a === 'progress' || a === 'small-progress') {
        return (
          <View key={`${a}${i}`} style={landscape ? styles.toolbarAction : styles.footerAction} testID={`gallery-item-${a}`}>
            <ProgressBarSmallNoScreen />
          </View>
        );
      }
      // In landscape the visible label is left out to fit the toolbar; the name still reaches
      // screen readers through accessibilityLabel.
      return (
        <Pressable
          key={a.key}
          testID={`gallery-item-${a.key}`}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          onPress={() => a.onPress()}
          style={({ pressed }) => [landscape ? styles.toolbarAction : styles.footerAction, pressed ? styles.pressed : null]}
        >
          <Image source={a.icon} style={styles.actionIcon} />
          {landscape ? null : (
            <Text numberOfLines={1} style={[style.body, styles.actionLabel]}>
              {a.label}
            </Text>
          )}
        </Pressable>
      );
    });
  }

  renderPicture() {
    const { area } = this.state;
    const uri = this.pictureUri();
    const token = authService.getToken();
    const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
    const title = this.item().titoloFigurina || this.item().descrizione || '';
    const project = this.isLocal() ? this.item().project : undefined;
    return (
      <Pressable testID="gallery-item-picture" focusable={false} onPress={() => void this.openProject()} style={styles.pictureArea} onLayout={this.onPictureLayout}>
        {area && project ? (
          // A local project shows its sticker as it was made, drawn on the device.
          <LocalStickerPicture
            testID="gallery-item-image"
            project={project}
            fallbackUri={uri}
            accessibilityLabel={title}
            style={{ width: Math.max(0, area.width - 24), height: Math.max(0, area.height - 24) }}
            onShown={(localDrawn) => this.setState({ localDrawn })}
          />
        ) : area ? (
          <AuthImage
            testID="gallery-item-image"
            uri={uri}
            headers={headers}
            resizeMode="contain"
            accessibilityLabel={title}
            style={{ width: Math.max(0, area.width - 24), height: Math.max(0, area.height - 24) }}
          />
        ) : null}
      </Pressable>
    );
  }

  renderFooter() {
    const item = this.item();
    const android = device.platformName() === 'android';
    const style = textStyles();
    return (
      <View style={[styles.footer, { height: android ? 120 : 90, paddingBottom: android ? 18 : 4 }]} testID="gallery-item-footer">
        {this.isLocal() ? (
          // A bought sticker says why it cannot change; the server's preview is offered only where the device could not draw the sticker itself.
          <Text numberOfLines={1} style={[style.body, styles.footerLine]} testID="gallery-item-local-hint">
            {t(this.isLocked() ? 'GALLERY_ITEM_LOCKED_HINT' : this.state.localDrawn === false ? 'GALLERY_ITEM_SYNC_HINT' : 'GALLERY_ITEM_LOCAL_HINT')}
          </Text>
        ) : (
          <Text numberOfLines={1} style={[style.body, styles.footerLine]} testID="gallery-item-date">
            {t('GALLERY_ITEM_CREATION_DATE_LABEL')}
            <DateText dateToFormat={item.dataCreazione} />
          </Text>
        )}
        <View style={styles.footerRow}>{this.renderActions(false)}</View>
      </View>
    );
  }

  /** Closes the modal, or in a pane asks the gallery to take the pane away. */
  override goBack(data?: GalleryItemResult, screenIdentifier?: string): Promise<void> {
    if (!this.props.onClose) return super.goBack(data, screenIdentifier);
    this.onUnmountData = data;
    this.props.onClose(data);
    return Promise.resolve();
  }

  override render() {
    // A pane is as tall as it is wide or taller: its actions stand in its footer.
    const landscape = !this.props.onClose && this.layoutLandscape();
    const item = this.item();
    const style = textStyles();
    const title = item.titoloFigurina || item.descrizione || '';
    return (
      <GradientBackground testID="gallery-item">
        {this.props.onClose ? null : <StatusBarSpacer />}
        <Toolbar showLogo={false} onGoBack={() => void this.goBack()}>
          <Text numberOfLines={2} style={[style.body, styles.iniziativa, landscape ? styles.iniziativaLandscape : null]} testID="gallery-item-iniziativa">
            {iniziativaTitle(this.store.getState().iniziative.dashboard, item.idMyL3Iniziativa, item.titoloIniziativa) ?? ''}
          </Text>
          {landscape ? <View style={styles.toolbarActions}>{this.renderActions(true)}</View> : null}
        </Toolbar>
        <View style={styles.header}>
          <Text numberOfLines={2} style={[style.stickerTitle, styles.title]} testID="gallery-item-title">
            {title}
          </Text>
        </View>
        {this.renderPicture()}
        {landscape ? null : this.renderFooter()}
      </GradientBackground>
    );
  }
}

const mapState = (state: RootState) => ({
  iniziative: selectStoredIniziative(state),
  projects: selectProjects(state),
});

export const GalleryItem = connect(mapState)(GalleryItemScreen);

/**
 * The picture area takes the height left over by the toolbar, header and footer, which is why its
 * size has to be measured and cannot be stated here.
 */
const styles = StyleSheet.create({
  iniziativa: { flex: 1, color: TEXT_COLOR, fontStyle: 'italic', textAlign: 'right', paddingHorizontal: 8 },
  iniziativaLandscape: { textAlign: 'left' },
  toolbarActions: { flexDirection: 'row', alignItems: 'center' },
  toolbarAction: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  header: {
    height: TAB_HOME_CONTENT_NO_HEADER_OFFSET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0,0,0,0.22)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SEPARATOR_COLOR,
  },
  title: { textAlign: 'center' },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { backgroundColor: PRIMARY_COLOR, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SEPARATOR_COLOR, paddingTop: 6 },
  footerLine: { color: MUTED_TEXT_COLOR, fontSize: 13, textAlign: 'center', paddingHorizontal: 12 },
  footerRow: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  footerAction: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  actionIcon: { width: 28, height: 28 },
  actionLabel: { fontSize: 12, marginTop: 2, color: WARNING_COLOR },
});
