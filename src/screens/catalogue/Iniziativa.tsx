import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase } from '../../base/ComponentBase';
import { alertService } from '../../base/alertService';
import { ErrorHandler } from '../../base/ErrorHandler';
import { device } from '../../platform/device';
import type { EmptyRecord, RootState, StoredRecord } from '../../store';
import { getIniziativaDetails } from '../../store/actions/catalogue';
import type { IniziativaDetails } from '../../model/catalogue';
import { appStorage } from '../../services/appStorage';
import { buildSettings } from '../../platform/settings';
import { downloadService, ERROR_DOWNLOAD_CANCELLED } from '../../services/downloadService';
import { errorText } from '../../core/errors';
import { userMessage } from '../../base/errorMessages';
import { shareService } from '../../services/shareService';
import { storageFailureMessage } from '../../services/storageMessages';
import { Carousel } from '../../widgets/Carousel';
import { GradientBackground, type GradientStop } from '../../widgets/GradientBackground';
import { IconButton, RoundButton } from '../../widgets/IconButton';
import { Picture } from '../../widgets/Picture';
import { ProgressBar } from '../../widgets/ProgressBar';
import { ReloadView } from '../../widgets/ReloadView';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { label } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR, PRIMARY_COLOR, SEPARATOR_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { SIDE_PANE_WIDTH, windowLayout } from '../../widgets/windowLayout';
import {
  INIZIATIVA_FOOTER_HEIGHT,
  iniziativaLayout,
  iniziativaPictures,
  iniziativaStanding,
  iniziativaPictureAddress,
  type IniziativaStanding,
} from './catalogueRules';
import { openEditorFromIniziativa } from './openers';
import { IniziativaDownloadProgress } from './IniziativaDownloadProgress';
import { detailsOf, selectIniziativaDetails } from '../../store/selectors/iniziative';
import { selectStoredIniziative } from '../../store/selectors/appStorageService';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

export const INIZIATIVA_SCREEN_ID = SCREEN.Iniziativa;

/** The darkening over the carousel pictures: black at 20 %, 20 % and 70 % from top to bottom. */
export const CAROUSEL_GRADIENT: readonly GradientStop[] = [
  { offset: 0, color: 'rgba(0,0,0,0.2)' },
  { offset: 0.5, color: 'rgba(0,0,0,0.2)' },
  { offset: 1, color: 'rgba(0,0,0,0.7)' },
];

export interface IniziativaProps extends ScreenProps<typeof SCREEN.Iniziativa> {
  /** The initiative's details, from the store. */
  details?: IniziativaDetails | EmptyRecord;
  /** The initiatives on the device, from the store: the buttons follow the downloads. */
  stored?: StoredRecord[];
}

/** Where a download was started: its cancel button takes the keyboard's focus there. */
type Place = 'toolbar' | 'footer';

/** The download error's sentence for the alert: a storage shortage in plain words, else the sentence of its code (which goes to the log). */
export function downloadErrorMessage(err: unknown): string {
  return storageFailureMessage(err) ?? userMessage(err);
}

/**
 * One initiative in full: banner, carousel, texts and package size. From here the user downloads the
 * package or a newer version, deletes it, shares the initiative and starts the editor; the screen
 * closes when that editor closes, handing its result to the list.
 */
export class IniziativaScreen extends ComponentBase<IniziativaProps> {
  declare stopWatchingTransfer: (() => void) | undefined;
  declare startedIn: Place | undefined;

  constructor(props: IniziativaProps) {
    super(props);
    this.handleDimensions = true;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The bytes of a running download come more often than its progress changes.
    this.stopWatchingTransfer = downloadService.onTransferChange(() => {
      if (this.mounted) this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    this.stopWatchingTransfer?.();
    this.stopWatchingTransfer = undefined;
    super.componentWillUnmount();
  }

  override initSettings(): void {
    super.initSettings();
    // The spread keeps what the base class has put into settings, so it has to come after
    // super.initSettings().
    this.settings = { ...this.settings, screenId: INIZIATIVA_SCREEN_ID, loadDataOnMount: true };
  }

  override bindEvents(): void {
    super.bindEvents();
    this.downloadIniziativa = this.downloadIniziativa.bind(this);
    this.cancelDownload = this.cancelDownload.bind(this);
    this.deleteQuestionAlert = this.deleteQuestionAlert.bind(this);
    this.shareIniziativa = this.shareIniziativa.bind(this);
    this.showEditor = this.showEditor.bind(this);
  }

  /**
   * Supplies the load itself. The screen does not use the promise's value: the details arrive
   * through the store, and render waits for them there.
   */
  override loadDataPromise(): Promise<unknown> {
    return this.store.dispatch(getIniziativaDetails(this.props.iniziativaId));
  }

  /** The details, once the store holds those of this initiative. */
  private details(): IniziativaDetails | undefined {
    return detailsOf(this.props.details, this.props.iniziativaId);
  }

  /** How the initiative stands on the device against the details' version. */
  private standing(details: IniziativaDetails): IniziativaStanding {
    // Read afresh at every draw and not cached, so the buttons agree with device storage each time
    // the screen is drawn.
    const id = details.idMyL3Iniziativa;
    return iniziativaStanding(appStorage.getIniziativaByIdSync(id), appStorage.isIniziativaVersionValid(id, details.versione));
  }

  /** Downloads and installs the package; a failure is told in an alert, a download the user stopped is not. */
  downloadIniziativa(id: number, version: number | undefined, startedIn?: Place): void {
    this.startedIn = startedIn;
    downloadService.downloadAssetAndConfigIniziativa(id, version as number).catch((err: unknown) => {
      if (errorText(err).startsWith(ERROR_DOWNLOAD_CANCELLED)) return;
      alertService.alert(label('DOWNLOAD_LABEL'), downloadErrorMessage(err));
    });
  }

  /** Stops the running download: the initiative shows as it was before at once. */
  cancelDownload(id: number): void {
    downloadService.cancelDownload(id);
  }

  /** Asks before deleting the package from the device; the user's projects stay. */
  deleteQuestionAlert(id: number, title: string | undefined): void {
    alertService.question(label('DELETE_LABEL'), label('QUESTION_DELETE_ASSETS_INIZIATIVA', title ?? ''), [
      { text: label('CANCEL_LABEL'), style: 'cancel' },
      {
        text: label('DELETE_LABEL'),
        style: 'destructive',
        onPress: () =>
          void downloadService.deleteAssetIniziativa(id).catch((err: unknown) => {
            // A device too full to rewrite the list of packages is told; other failures go to the log.
            const full = storageFailureMessage(err);
            if (full) alertService.alert(label('DELETE_LABEL'), full);
            else ErrorHandler.handleError(err, false);
          }),
      },
    ]);
  }

  /** Hands the initiative's title and tagline to the share sheet. */
  shareIniziativa(details: IniziativaDetails): void {
    // Missing texts become empty strings, so the share call always gets both fields.
    shareService.shareMessage({ title: details.titolo ?? '', message: details.descrizioneBreve ?? '' }).catch((err: unknown) => ErrorHandler.handleError(err, false));
  }

  /** Starts the editor for a new sticker; when it closes, this screen closes too with its result. */
  showEditor(details: IniziativaDetails): void {
    void openEditorFromIniziativa(details, (project) => {
      void this.goBack({ source: 'editor', project });
    });
  }

  private isAndroid(): boolean {
    try {
      return device.platformName() === 'android';
    } catch {
      // Without a device facility the platform counts as not Android, which here affects only the
      // round button's distance from the bottom.
      return false;
    }
  }

  /** Download or bin, or the running download with its cancel button, for the toolbar (landscape) or the footer (portrait). */
  private renderPackageButton(details: IniziativaDetails, s: IniziativaStanding, where: Place) {
    const id = details.idMyL3Iniziativa;
    if (s.progress !== undefined) {
      return (
        <IniziativaDownloadProgress
          progress={s.progress}
          transfer={downloadService.transferOf(id)}
          onCancel={() => this.cancelDownload(id)}
          where={where}
          focusCancel={this.startedIn === where}
        />
      );
    }
    if (s.toDownload) {
      return (
        <IconButton
          icon="download"
          label={label('DOWNLOAD_LABEL')}
          onPress={() => this.downloadIniziativa(id, details.versione, where)}
          testID={`iniziativa-download-${where}`}
        />
      );
    }
    return (
      <IconButton
        icon="delete"
        label={label('INIZIATIVA_DELETE_PACKAGE_LABEL')}
        onPress={() => this.deleteQuestionAlert(details.idMyL3Iniziativa, details.titolo)}
        testID={`iniziativa-delete-${where}`}
      />
    );
  }

  private renderShare(details: IniziativaDetails, where: string) {
    return <IconButton icon="share" label={label('INIZIATIVA_SHARE_LABEL')} onPress={() => this.shareIniziativa(details)} testID={`iniziativa-share-${where}`} />;
  }

  private renderFab(details: IniziativaDetails, s: IniziativaStanding, height: number, landscape: boolean) {
    if (s.progress !== undefined) return null;
    const bottom = landscape ? (this.isAndroid() ? 30 : 10) : Math.round(height * 0.15);
    const common = { size: 60, style: [styles.fab, { bottom }] };
    if (s.ready) {
      return <RoundButton {...common} icon="add" label={label('INIZIATIVA_NEW_STICKER_LABEL')} onPress={() => this.showEditor(details)} testID="iniziativa-fab-editor" />;
    }
    if (s.toDownload) {
      return (
        <RoundButton
          {...common}
          icon="download"
          label={label('DOWNLOAD_LABEL')}
          onPress={() => this.downloadIniziativa(details.idMyL3Iniziativa, details.versione, landscape ? 'toolbar' : 'footer')}
          testID="iniziativa-fab-download"
        />
      );
    }
    return null;
  }

  /**
   * Keeps the toolbar, so the user can go back as well as try again. A retry that fails is
   * swallowed here because errorLoading brings this same view back.
   */
  private renderFailed() {
    return (
      <View style={styles.root} testID="iniziativa">
        <StatusBarSpacer />
        <Toolbar onGoBack={() => void this.goBack()} />
        <ReloadView onReload={() => void this.loadData().catch(() => undefined)} />
      </View>
    );
  }

  override render() {
    const { isLoading, errorLoading } = this.state;
    const details = this.details();
    if (errorLoading && !isLoading) return this.renderFailed();
    if (isLoading || !details) return <ProgressBar />;
    const size = this.getScreenDimensions();
    const { height } = size;
    const landscape = this.layoutLandscape();
    // On a roomy window the pictures fill the left and the texts read in a column of their own beside them.
    const { twoPanes } = windowLayout(size);
    const width = twoPanes ? size.width - SIDE_PANE_WIDTH : size.width;
    const layout = twoPanes ? { ...iniziativaLayout(height, landscape), carousel: height - 50 - 120 } : iniziativaLayout(height, landscape);
    const s = this.standing(details);
    const pictures = iniziativaPictures(details);
    const img = (id: string | undefined) => (id ? iniziativaPictureAddress(buildSettings.IMG_URL, details, id) : null);
    return (
      <GradientBackground testID="iniziativa">
        <StatusBarSpacer />
        <Toolbar onGoBack={() => void this.goBack()}>
          {landscape ? (
            <>
              {this.renderPackageButton(details, s, 'toolbar')}
              {this.renderShare(details, 'toolbar')}
            </>
          ) : null}
        </Toolbar>
        <View style={twoPanes ? styles.panes : null}>
          <View style={twoPanes ? { width } : null}>
            <Picture uri={img(pictures.banner)} width={width} height={layout.banner} resizeMode="contain" backdrop testID="iniziativa-banner" />
            {layout.carousel > 0 ? (
              <Carousel pictures={pictures.carousel.map((id) => img(id)!)} width={width} height={layout.carousel} overlay={CAROUSEL_GRADIENT} label={details.titolo} testID="iniziativa-carousel" />
            ) : null}
          </View>
          <ScrollView
            style={twoPanes ? styles.sideTexts : { height: layout.textArea, flexGrow: 0 }}
            contentContainerStyle={styles.texts}
            focusable
            role="region"
            aria-label={details.titolo ?? ''}
            testID="iniziativa-texts"
          >
            <Text role="heading" style={textStyles().title}>
              {details.titolo ?? ''}
            </Text>
            {details.descrizioneBreve ? <Text style={[textStyles().heading3, styles.tagline]}>{details.descrizioneBreve}</Text> : null}
            {details.descrizione ? <Text style={[textStyles().body, styles.description]}>{details.descrizione}</Text> : null}
          </ScrollView>
        </View>
        {landscape ? null : (
          <View style={styles.footer} testID="iniziativa-footer">
            {this.renderShare(details, 'footer')}
            <Picture uri={img(pictures.thumbnail)} width={50} height={50} style={styles.thumb} testID="iniziativa-thumbnail" />
            {this.renderPackageButton(details, s, 'footer')}
            <Text style={[textStyles().body, styles.size]} numberOfLines={2} testID="iniziativa-size">
              {label('INIZIATIVA_SIZE_LABEL', typeof details.dimensioneKB === 'number' ? details.dimensioneKB : 0)}
            </Text>
          </View>
        )}
        {this.renderFab(details, s, height, landscape)}
      </GradientBackground>
    );
  }
}

const mapState = (state: RootState) => ({
  details: selectIniziativaDetails(state),
  stored: selectStoredIniziative(state),
});

/** The initiative screen, bound to the store. */
export const Iniziativa = connect(mapState)(IniziativaScreen);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PRIMARY_COLOR },
  texts: { paddingHorizontal: 16, paddingVertical: 12 },
  panes: { flex: 1, flexDirection: 'row' },
  sideTexts: { width: SIDE_PANE_WIDTH, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: SEPARATOR_COLOR },
  tagline: { marginTop: 6, color: WARNING_COLOR },
  description: { marginTop: 8, color: MUTED_TEXT_COLOR, lineHeight: 20 },
  footer: {
    height: INIZIATIVA_FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SEPARATOR_COLOR,
  },
  thumb: { borderRadius: 6, marginHorizontal: 8 },
  size: { flex: 1, textAlign: 'right', marginRight: 8, color: MUTED_TEXT_COLOR },
  fab: { position: 'absolute', right: 20, borderWidth: 2, borderColor: '#fff' },
});
