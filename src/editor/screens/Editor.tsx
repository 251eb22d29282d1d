/*
 * Draws the sticker editor and joins one EditorSession to the store, the services, the modal
 * screens and the native views. Widget events go straight to the session; its notifications raise
 * a counter in the state, and render then reads everything afresh from the session. Placements and
 * filter values can skip that redraw: the session pushes them through a view port that holds the
 * refs. The session is made in the constructor, loaded through loadDataPromise, subscribed to
 * after mounting, and disposed of at unmount.
 */
import { createRef, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type ScrollView, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { alertService } from '../../base/alertService';
import { connectivityService } from '../../base/connectivityService';
import { ErrorHandler } from '../../base/ErrorHandler';
import { resourceService } from '../../resources/resourceService';
import { appStorage } from '../../services/appStorage';
import { authService } from '../../services/authService';
import { downloadService } from '../../services/downloadService';
import { fileSystemService } from '../../services/fileSystemService';
import { projectHelper } from '../../services/projectHelper';
import { iniziativaTitle } from '../../services/iniziativaTitle';
import { projectRecordEnv } from '../../services/projectRecordEnv';
import { removeTemporaryPhotos } from '../../services/temporaryPhotos';
import { navigation } from '../../platform/navigation';
import { fileSystem } from '../../platform/fileSystem';
import { fonts } from '../../platform/fonts';
import type { GestureViewHandle } from '../../platform/gestures';
import { imagePicker } from '../../platform/imagePicker';
import type { RootState } from '../../store/types';
import { SET_EDITOR_STARTUP } from '../../store/actionTypes';
import { bindEditorActions } from '../../store/actions/editor';
import { Toolbar } from '../../widgets/Toolbar';
import { ProgressBarSaving } from '../../widgets/ProgressBar';
import { GradientBackground } from '../../widgets/GradientBackground';
import { LOADER_COLOR } from '../../widgets/theme';
import { ReloadView } from '../../widgets/ReloadView';
import { configEditorCache } from '../configEditorCache';
import { canvasLayout, type CanvasLayout } from '../stickerGeometry';
import { EditorCanvas, type CanvasHandlers, type CanvasRefs } from '../canvas/EditorCanvas';
import { EditorImage } from '../canvas/EditorImage';
import { EditorImageStatic } from '../canvas/EditorImageStatic';
import { getEditorImageMode } from '../canvas/editorImageMode';
import { EDITOR_SCREEN_BK, FOOTER_HEIGHT, TEXT_COLOR, TOOLBAR_HEIGHT, WIZARD_BAR_WIDTH } from '../canvas/theme';
import { WizardBar } from '../canvas/WizardBar';
import { editorIcons } from '../canvas/icons';
import { gestureViews } from '../canvas/platformViews';
import { photoLayerSource } from '../canvas/EditorCanvas';
import { EditorSession, type EditorViewPort } from '../session/EditorSession';
import type { ProductOption } from '../session/editorLoad';
import { UPLOAD_ALERT_DELAY } from '../session/editorSave';
import { storageFailureMessage } from '../../services/storageMessages';
import { CAMERA_VIEW, LOGIN, MODAL_CHOISE, MODAL_SAVE_PROJECT, openModalScreen, SELECT_BG_COLOR, TEXTS_EDITOR } from './sideScreens';
import { EditorNote, NextControl, StepControls } from './StepControls';
import { SCREEN, type ScreenProps } from '../../app/screenIds';
import { selectEditor } from '../../store/selectors/editor';

/**
 * Serves both as the screenId in the settings and as the id isOnTop looks for among the open
 * modals, so the two cannot drift apart.
 */
export const EDITOR_SCREEN_ID = SCREEN.Editor;

/**
 * The class never reads `editor` itself: the session takes the slice from the store, and the prop
 * matters only because its change makes React render again.
 */
export interface EditorProps extends ScreenProps<typeof SCREEN.Editor> {
  /** The store's editor slice, through the store binding (the screen redraws when it changes). */
  editor?: RootState['editor'];
}

/**
 * The number is never displayed. The session is a plain object whose changes React cannot see, so
 * a new number is what causes the redraw.
 */
interface EditorState extends ComponentBaseState {
  /** Raised at each change of the session, so the screen draws it. */
  sessionVersion: number;
}

/**
 * Falls back to the key when no text is found, so a label is never undefined.
 */
const getString = (key: string, ...args: unknown[]): string => resourceService.getString(key, false, ...args) ?? key;

/** The photo is a documents-folder file (shown through the documents worker) unless it is an address. */
function isDocumentsPath(path: string): boolean {
  let docs = '';
  try {
    // A throw here counts as having no documents folder: the function then answers false for the
    // path instead of breaking the render or the size lookup that asked.
    docs = fileSystem.documentsPath();
  } catch {
    docs = '';
  }
  // Trailing slashes are cut and one is put back, so only whole folder names match: with
  // "/data/docs/", the path "/data/docs/a.jpg" passes and "/data/docs2/a.jpg" does not.
  return docs !== '' && (path === docs || path.startsWith(docs.replace(/\/+$/, '') + '/'));
}

/**
 * The sticker editor's screen: it draws its session (the wizard's logic, tested apart from the
 * screen) over the store's editor slice, and forwards every event to it.
 */
export class EditorScreen extends ComponentBase<EditorProps, EditorState> {
  /**
   * Set in the constructor and never replaced, so render and the lifecycle methods use it without
   * a null check.
   */
  declare session: EditorSession;
  /**
   * Each ref is null while its view is not drawn, so readers must allow for that. The whole object
   * goes to both EditorCanvas and StepControls, which attach the refs.
   */
  declare views: CanvasRefs & { frames: React.RefObject<ScrollView | null>; jerseys: React.RefObject<ScrollView | null> };
  declare private endSubscription: (() => void) | undefined;

  constructor(props: EditorProps) {
    super(props);
    this.handleDimensions = true;
    // Must be filled before viewPort() runs below, because the port captures this object once and
    // looks up its refs on later calls.
    this.views = {
      editorImage: createRef<EditorImage>(),
      editorImageStatic: createRef<EditorImageStatic>(),
      photoGesture: createRef<GestureViewHandle>(),
      jerseyGesture: createRef<GestureViewHandle>(),
      jerseyPlaced: createRef(),
      frames: createRef<ScrollView>(),
      jerseys: createRef<ScrollView>(),
    };
    // The launch props are copied into the session here, once; a later change of idFigurinaConfig
    // or resetOnStart does not reach it.
    this.session = this.createSession(props);
    this.session.attachView(this.viewPort());
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: true, screenId: EDITOR_SCREEN_ID, handleNavigatorEvent: true };
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, sessionVersion: 0 };
  }

  /** The session over the app's store, services and side screens. */
  private createSession(props: EditorProps): EditorSession {
    // The store is kept, not its state: the functions below call getState() each time, so the
    // session sees the slice as it is at that moment, also after an await.
    const store = this.store;
    return new EditorSession(
      {
        editor: () => store.getState().editor,
        actions: bindEditorActions(store.dispatch),
        load: {
          getState: () => store.getState(),
          cache: configEditorCache,
          isConnected: () => connectivityService.isConnected(),
          refreshConfigurations: (id, versione) => downloadService.downloadAndSaveConfigIniziativa(id, versione as number),
          // `void` drops the promise, so the session carries on without waiting for the user to
          // dismiss the alert. The other alerts and questions below work the same way.
          alert: (title, message) => void alertService.alert(title, message),
          getString,
          listDir: (path) => fileSystemService.readDir(path),
          readText: (path) => fileSystemService.readFile(path),
          loadFont: (name, dataUri, type) => fonts.loadFontFromDataUri(name, dataUri, type),
        },
        chooseProduct: async (options: ProductOption[]) => {
          // A missing answer, or one without a choise, becomes undefined, which leaves the session
          // a single value to test for "nothing chosen".
          const answer = (await openModalScreen(MODAL_CHOISE, { options }, { topBar: { visible: false } })) as { choise?: ProductOption['value'] } | undefined;
          return answer?.choise ? answer.choise : undefined;
        },
        save: {
          prepareAndSaveProject: (p, i) => appStorage.prepareAndSaveProject(p, i),
          isAuthenticated: () => authService.isAuthenticated(),
          openLogin: () => openModalScreen(LOGIN, { hint: getString('GALLERY_ITEM_LOGIN_HINT') }),
          isConnected: () => connectivityService.isConnected(),
          uploadProject: (p) => projectHelper.uploadProject(p),
          alertUploadFailed: () => {
            // Not one of the session's timers: the editor has closed by the time it fires.
            setTimeout(() => void alertService.alert(getString('ERROR_LABEL'), getString('PROJECT_FILE_UPLOAD_ERROR')), UPLOAD_ALERT_DELAY);
          },
          // The alert still appears, with its title, when storageFailureMessage has no text for
          // the error.
          alertDeviceFull: (err) => void alertService.alert(getString('ERROR_LABEL'), storageFailureMessage(err) ?? ''),
        },
        records: projectRecordEnv,
        screens: {
          // The camera and texts entries return the modal's promise, so the session can wait for
          // the result; the colour entry below returns nothing, so its outcome cannot be awaited.
          camera: () => openModalScreen(CAMERA_VIEW, {}, { topBar: { visible: false } }),
          texts: () => openModalScreen(TEXTS_EDITOR, {}, { topBar: { visible: false, backButton: { visible: false } } }),
          // overCurrentContext keeps the editor visible beneath the colour screen, unlike a
          // full-screen modal that would cover it.
          colour: (args) => void openModalScreen(SELECT_BG_COLOR, { ...args }, { modalPresentationStyle: 'overCurrentContext', topBar: { visible: false } }),
          name: async () => {
            const answer = await openModalScreen(MODAL_SAVE_PROJECT, {}, { topBar: { visible: false } });
            // Only a string counts as a name; whatever else the modal answers is turned into
            // undefined.
            return typeof answer === 'string' ? answer : undefined;
          },
        },
        pictures: {
          // The picked picture comes without its bytes; readBase64 below fetches them from a path
          // when they are needed.
          pick: () => imagePicker.launchImageLibrary({ mediaType: 'photo', quality: 0.5, includeBase64: false }),
          cropAndScale: (request) => imagePicker.cropAndScale(request),
          readBase64: (path) => fileSystemService.readFileBase64(path),
          tempFolder: () => appStorage.pathConfig.folders.tempPath,
        },
        restoreEditor: (editor) => void store.dispatch({ type: SET_EDITOR_STARTUP, editor }),
        removeTemporaryPhotos,
        // Null covers three cases: no source to draw, the silhouette in place of a photo, and an
        // address whose size cannot be read. The failure callback of getSize resolves instead of
        // rejecting, so callers handle one kind of "unknown".
        pictureSize: (picture) => {
          const pic = photoLayerSource(picture, false, true, authService.getToken(), isDocumentsPath);
          if (!pic || pic.silhouette) return Promise.resolve(null);
          return new Promise((resolve) => Image.getSize(pic.source.uri, (width, height) => resolve({ width, height }), () => resolve(null)));
        },
        // The last entry is the uppermost modal. With the editor open and the camera above it, the
        // last id is the camera's and the answer is false; with no modals at all, at(-1) gives
        // undefined and the answer is false too.
        isOnTop: () => navigation.snapshot().modals.at(-1)?.id === EDITOR_SCREEN_ID,
        alert: (title, message) => void alertService.alert(title, message),
        question: (title, message, buttons) => void alertService.question(title, message, buttons),
        getString,
        // A function, since the geometry changes with the window and with the loaded base; `mode`
        // below is a plain value, settled when the session is made.
        layout: () => this.layout(),
        mode: getEditorImageMode(),
        close: (result) => this.goBack(result),
        reportError: (err) => ErrorHandler.handleError(err, false),
      },
      { iniziativa: props.iniziativa, idFigurinaConfig: props.idFigurinaConfig, resetOnStart: props.resetOnStart },
    );
  }

  /** The views the session reaches into while a finger or a slider moves. */
  private viewPort(): EditorViewPort {
    // Only the holder is captured. Each function reads `.current` when called, so it reaches the
    // view mounted at that time and does nothing when there is none, except captureFiltered, which
    // rejects.
    const v = this.views;
    return {
      scrollCards: (list, offset) => v[list].current?.scrollTo({ x: offset, y: 0, animated: false }),
      setPhotoGesturePlacement: (placement) => {
        // The returned boolean tells the session whether a gesture view was there to take the
        // placement.
        const gesture = v.photoGesture.current;
        gesture?.setPlacement(placement);
        return Boolean(gesture);
      },
      // Sent to both image variants; one that is not mounted has a null ref and is skipped.
      placePhoto: (placement) => {
        v.editorImage.current?.setPlacement(placement);
        v.editorImageStatic.current?.setPlacement(placement);
      },
      placeJersey: (placement) => v.jerseyPlaced.current?.setPlacement(placement),
      showFilters: (values) => v.editorImage.current?.setFilters(values),
      // Rejects when the filtered view is absent, so a caller awaiting the picture gets an error
      // and not undefined.
      captureFiltered: () => v.editorImage.current?.captureImage() ?? Promise.reject(new Error('editor_capture_view_missing')),
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.endSubscription = this.session.subscribe(() => {
      // The updater form counts every notification even when React batches them: two in a row
      // starting from 4 give 6.
      if (this.mounted) this.setState((s) => ({ sessionVersion: s.sessionVersion + 1 }));
    });
  }

  /**
   * The order matters: unsubscribing first keeps anything the session does while closing from
   * reaching setState, and the views are detached before the session is disposed of.
   */
  override componentWillUnmount(): void {
    this.endSubscription?.();
    this.session.attachView(null);
    this.session.dispose();
    super.componentWillUnmount();
  }

  override componentDidUpdate(prevProps: Readonly<EditorProps>, prevState: Readonly<EditorState>): void {
    super.componentDidUpdate(prevProps, prevState);
    // React sets refs before this method runs, so a non-null ref means the filtered layer has been
    // committed. The call repeats after each update while the layer exists; if it notified
    // subscribers every time, the redraws would never end.
    if (this.views.editorImage.current) this.session.noteFilteredLayerDrawn();
  }

  override loadDataPromise(): Promise<unknown> {
    // Handing the promise back lets the base class follow the loading. This class never sets
    // isLoading or errorLoading itself, though render branches on both.
    return this.session.load();
  }

  override onBackPress(): boolean {
    // Same exit path as the toolbar's back arrow in the finished editor. Returning true marks the
    // press as handled, so the default back action does not also run.
    this.session.manageEditorExit();
    return true;
  }

  override onChangeDimensions(dimensions: Parameters<ComponentBase['onChangeDimensions']>[0]): void {
    // The base class decides whether the new dimensions replace lastDimensions. Comparing the
    // reference before and after passes on only the changes it accepted.
    const before = this.lastDimensions;
    super.onChangeDimensions(dimensions);
    if (before !== this.lastDimensions) this.session.onWindowChanged();
  }

  private layout(): CanvasLayout {
    const { width, height } = this.getScreenDimensions();
    // Before the base has loaded there is no svg, and canvasLayout is given null for the sticker
    // size. The session and render both use this method, so they work from the same geometry.
    const svg = this.session.base()?.svg;
    return canvasLayout(width, height, svg ? { width: svg.width, height: svg.height } : null);
  }

  /** Undo or redo in the toolbar; marked unavailable while there is nothing to undo or redo. */
  private historyButton(icon: 'undo' | 'redo', labelKey: string, enabled: boolean, onPress: () => void): ReactNode {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getString(labelKey)}
        disabled={!enabled}
        onPress={onPress}
        style={({ pressed }) => [styles.historyButton, enabled ? null : styles.unavailable, pressed ? styles.pressed : null]}
        testID={`editor-${icon}`}
      >
        <Image source={editorIcons[icon]} style={styles.historyIcon} />
      </Pressable>
    );
  }

  private handlers(): CanvasHandlers {
    const s = this.session;
    // The methods are passed as bare references, so any of them that uses `this` must already be
    // bound to the session.
    return { onTouchFrame: s.onTouchFrame, onLogo: s.onLogo, onTexts: s.onTexts, onPhotoPlacement: s.onPhotoPlacement, onJerseyPlacement: s.onJerseyPlacement };
  }

  override render(): ReactNode {
    const { isLoading, errorLoading } = this.state;
    const session = this.session;
    // Named in the language now, wherever the editor was opened from and whenever its record was made.
    const shownTitle = iniziativaTitle(this.store.getState().iniziative.dashboard, this.props.iniziativa?.idMyL3Iniziativa, this.props.iniziativa?.titolo);
    const title = (
      <Text numberOfLines={2} style={styles.title}>
        {shownTitle ?? ''}
      </Text>
    );
    // Checked before the other views. The canvas is not drawn while this shows, so its refs are
    // null and captureFiltered would reject: a filtered picture has to be captured before isSaving
    // is set.
    if (session.values.isSaving) return <ProgressBarSaving />;
    // During a retry isLoading is true again, so the progress view replaces the reload view even
    // if the old error is still set. The retry's rejection is swallowed below, as the failure
    // shows through errorLoading.
    if (errorLoading && !isLoading) {
      return (
        <View style={styles.root}>
          <Toolbar onGoBack={session.closeWithoutResult}>{title}</Toolbar>
          <ReloadView onReload={() => void this.loadData().catch(() => undefined)} />
        </View>
      );
    }
    const structure = session.structure();
    // Loading having ended is not enough: the code below reads members of `structure` and relies
    // on a ready session, so the progress view stays until both are there.
    if (isLoading || !structure || !session.isReady()) {
      return (
        <View style={styles.root}>
          <Toolbar onGoBack={session.closeWithoutResult}>{title}</Toolbar>
          {/* The progress view, its indicator named for screen readers. */}
          <GradientBackground style={styles.center} testID="progress-bar">
            <ActivityIndicator size="large" color={LOADER_COLOR} accessibilityLabel={getString('REFRESHCONTROL_LABEL')} />
          </GradientBackground>
        </View>
      );
    }
    const { width: W, height: H } = this.getScreenDimensions();
    const layout = this.layout();
    const v = session.values;
    const { available, locked } = session.steps();
    // Sticker width and height come from this base, as in layout(), and fall back to 0 when it has
    // no svg.
    const base = session.base() ?? {};
    const controlsTop = TOOLBAR_HEIGHT + layout.stickerHeight + 2;
    const controlsWidth = W - WIZARD_BAR_WIDTH;
    // Supposing a toolbar of 50 and a footer of 60, an upright window 800 high with a 500 high
    // sticker puts the controls at 552 and leaves them 188. In landscape there is no footer, so
    // the same figures leave 248. A 720 high sticker would give -32, which Math.max turns into 0.
    const controlsHeight = Math.max(0, H - controlsTop - (layout.landscape ? 0 : FOOTER_HEIGHT));
    // The bar runs the full height between toolbar and footer, beside both sticker and controls,
    // so the sticker's height plays no part here.
    const barHeight = H - TOOLBAR_HEIGHT - (layout.landscape ? 0 : FOOTER_HEIGHT);
    const { KeyShortcuts } = gestureViews();
    // Beside the sticker in landscape, at the foot of the controls upright.
    const noteStyle = layout.landscape
      ? { position: 'absolute' as const, left: 8, top: TOOLBAR_HEIGHT + 8, width: Math.max(120, layout.centringOffset - 16) }
      : { position: 'absolute' as const, left: 8, right: WIZARD_BAR_WIDTH + 8, bottom: FOOTER_HEIGHT + 6 };
    return (
      <View style={[styles.root, { width: W, height: H }]} testID="editor-screen">
        <KeyShortcuts onKey={session.onKey} />
        <EditorCanvas
          mode={session.mode}
          layout={layout}
          components={session.effective() ?? {}}
          baseComponents={base}
          sticker={{ width: base.svg?.width ?? 0, height: base.svg?.height ?? 0 }}
          editor={session.editor()}
          screen={v}
          step={v.step}
          nascondiSagoma={structure.nascondiSagoma === true}
          fontsMap={session.fontsMap()}
          token={authService.getToken()}
          isDocumentsPath={isDocumentsPath}
          photoGestureGeneration={v.photoGestureGeneration}
          jerseyGestureGeneration={v.jerseyGestureGeneration}
          photoGestureStart={session.photoGestureStartPlacement}
          jerseyGestureStart={session.jerseyGestureStartPlacement}
          views={this.views}
          handlers={this.handlers()}
          toolbar={
            <Toolbar onGoBack={session.manageEditorExit} toolbarStyles={styles.toolbar}>
              {title}
              {this.historyButton('undo', 'EDITOR_UNDO', session.canUndo(), session.undo)}
              {this.historyButton('redo', 'EDITOR_REDO', session.canRedo(), session.redo)}
              {layout.landscape ? <NextControl session={session} landscape text={getString} /> : null}
            </Toolbar>
          }
        />
        <View style={[styles.controls, layout.landscape ? styles.controlsLandscape : styles.controlsPortrait, { top: controlsTop, width: controlsWidth, height: controlsHeight }]} testID="editor-controls">
          <StepControls session={session} layout={layout} width={controlsWidth} height={controlsHeight} lists={this.views} text={getString} />
        </View>
        <View style={[styles.bar, { top: TOOLBAR_HEIGHT, height: barHeight }]}>
          <WizardBar onWizard={session.onWizard} onLocked={session.onLockedStep} step={v.step} availableSteps={available} lockedSteps={locked} height={barHeight} />
        </View>
        <EditorNote session={session} text={getString} style={noteStyle} />
        {layout.landscape ? null : (
          <View style={[styles.footerBox, { width: W }]}>
            <NextControl session={session} landscape={false} text={getString} />
          </View>
        )}
      </View>
    );
  }
}

/**
 * Only the editor slice is selected, so changes elsewhere in the store do not redraw the screen
 * through this binding. No actions are mapped either, since createSession binds them to the
 * store's dispatch.
 */
const mapState = (state: RootState) => ({ editor: selectEditor(state) });

/** The editor screen bound to the store: it redraws whenever the editor slice changes. */
export const Editor = connect(mapState, null, null, { forwardRef: true })(EditorScreen);

/**
 * Controls, bar and footer are positioned absolutely, so none pushes another aside. They stay
 * apart only because render subtracts the same WIZARD_BAR_WIDTH and FOOTER_HEIGHT that are used
 * here; change them together.
 */
const styles = StyleSheet.create({
  // Every touch on the editor is its own: a pinch never zooms the page, wherever it lands.
  root: { flex: 1, backgroundColor: EDITOR_SCREEN_BK, overflow: 'hidden', touchAction: 'pan-x pan-y' } as ViewStyle,
  historyButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  historyIcon: { width: 26, height: 26 },
  unavailable: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
  center: { alignItems: 'center', justifyContent: 'center' },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
  title: { color: TEXT_COLOR, fontStyle: 'italic', fontSize: 15, flexShrink: 1, marginLeft: 8, marginRight: 'auto' },
  controls: { position: 'absolute', left: 0, alignItems: 'center' },
  controlsPortrait: { justifyContent: 'flex-start', paddingTop: 14 },
  controlsLandscape: { justifyContent: 'center' },
  bar: { position: 'absolute', right: 0, width: WIZARD_BAR_WIDTH, overflow: 'hidden' },
  footerBox: { position: 'absolute', left: 0, bottom: 0, height: FOOTER_HEIGHT },
});
