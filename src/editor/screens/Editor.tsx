import { createRef, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase, type ComponentBaseProps, type ComponentBaseState } from '../../base/ComponentBase';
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
import { fileSystem } from '../../platform/fileSystem';
import { fonts } from '../../platform/fonts';
import { type GesturePhase, type GesturePlacement, type GestureViewHandle } from '../../platform/gestures';
import { imagePicker, type PickedAsset } from '../../platform/imagePicker';
import { type RootState, WizardSteps } from '../../store/types';
import { bindEditorActions, type BoundEditorActions } from '../../store/actions/editor';
import { Toolbar } from '../../widgets/Toolbar';
import { ProgressBarSaving } from '../../widgets/ProgressBar';
import { GradientBackground } from '../../widgets/GradientBackground';
import { LOADER_COLOR } from '../../widgets/theme';
import { ReloadView } from '../../widgets/ReloadView';
import { configEditorCache } from '../configEditorCache';
import { effectiveComponents } from '../configEditorClient';
import type { configEditorClient, configEditorClientComponents, configEditorClientLogo, FontMapEntry } from '../configEditorTypes';
import { createProjectModel, type PhotoTransform, type PictureRecord, type ProjectIniziativa, type ProjectModel } from '../projectModel';
import { canvasLayout, type CanvasLayout } from '../stickerGeometry';
import { placementKey } from '../../platform/gestures/math';
import { CardFrame, CardJersey, CardLogo, type CardRecord } from '../canvas/Cards';
import { EditorCanvas, type CanvasHandlers, type CanvasRefs } from '../canvas/EditorCanvas';
import { EditorImage } from '../canvas/EditorImage';
import { EditorImageStatic } from '../canvas/EditorImageStatic';
import { EditorImageMode, getEditorImageMode } from '../canvas/editorImageMode';
import { editorIcons, type EditorIconName } from '../canvas/icons';
import {
  EDITOR_BK_FOOTER,
  EDITOR_SCREEN_BK,
  FOOTER_HEIGHT,
  ICON_SIZE,
  NEXT_BUTTON_WIDTH,
  TEXT_COLOR,
  TOOLBAR_HEIGHT,
  WIZARD_BAR_WIDTH,
  WIZARD_BUTTON_ACTIVE,
  WIZARD_BUTTON_INACTIVE,
} from '../canvas/theme';
import { WizardBar } from '../canvas/WizardBar';
import { EditorLoadError, runEditorLoad, type EditorIniziativa, type ProductOption } from './editorLoad';
import {
  areConfigValuesChanged,
  availableSteps,
  isNoneChoice,
  lockedSteps,
  nextStep,
  resizeTarget,
  stepCompleted,
  stepLabelKey,
  STEPS_TO_SAVE,
  type EditorSnapshot,
} from './editorRules';
import { saveEditorToProject, UPLOAD_ALERT_DELAY } from './editorSave';
import { CAMERA_VIEW, LOGIN, MODAL_CHOISE, MODAL_SAVE_PROJECT, openModalScreen, SELECT_BG_COLOR, TEXTS_EDITOR } from './sideScreens';
import { gestureViews } from '../canvas/platformViews';

export const EDITOR_SCREEN_ID = 'myLumora.Editor';

/** Delay before a card list scrolls back to where it was left. */
const SCROLL_BACK_MS = 750;
/** Delay that gathers slider moves before a filtered picture is captured. */
export const CAPTURE_DELAY_MS = 250;
/** Delay of the first capture in `Capture` mode, so that a project opened with filters shows them. */
const FIRST_CAPTURE_DELAY_MS = 1000;

export interface EditorProps extends ComponentBaseProps {
  iniziativa?: EditorIniziativa | null;
  idFigurinaConfig?: number | string | null;
  resetOnStart?: boolean;
  /** The store's editor slice, through the store binding (the screen redraws when it changes). */
  editor?: RootState['editor'];
}

interface EditorState extends ComponentBaseState {
  isSaving: boolean;
}

/** The choice of none: one fixed record each, recognised by identity. */
export interface NoneChoice {
  marker: true;
  [member: string]: unknown;
}

/** The screen's own values, which change too often or too locally to go through the store. */
export interface EditorScreenUi {
  renderingVersion: number;
  step: WizardSteps | undefined;
  frames: CardRecord[];
  jerseys: CardRecord[];
  logos: CardRecord[];
  frameEmpty: NoneChoice;
  jerseyEmpty: NoneChoice;
  logoEmpty: NoneChoice;
  transformRender: PhotoTransform | null | undefined;
  transformApplyOnGesture: boolean;
  transformRenderJersey: PhotoTransform | null | undefined;
  transformApplyOnGestureJersey: boolean;
  glImage: { data: string } | null | undefined;
  glCaptureTimeout: ReturnType<typeof setTimeout> | undefined;
  contrast: number;
  brightness: number;
  saturation: number;
  contrastInitial: number;
  brightnessInitial: number;
  saturationInitial: number;
  assetPath: string | undefined;
  framesScrollPos: number | undefined;
  jerseysScrollPos: number | undefined;
  firstRender: boolean | undefined;
  firstRenderDone: boolean | undefined;
}

type EditorSlice = RootState['editor'];

const DEFAULT_TRANSFORM = (): GesturePlacement => ({ left: 0, top: 0, transform: [{ rotate: '0deg' }, { scale: 1 }] });

const getString = (key: string, ...args: unknown[]): string => resourceService.getString(key, false, ...args) ?? key;

/** Whether a card shows the current choice: the choice of none for its own card, else the same asset. */
function isChosen(card: CardRecord, none: object, chosen: CardRecord | null | undefined): boolean {
  if (card === none) return isNoneChoice(chosen, none);
  return Boolean(chosen && !isNoneChoice(chosen) && chosen.idAsset == card.idAsset);
}

/** The photo is a documents-folder file (shown through the documents worker) unless it is an address. */
function isDocumentsPath(path: string): boolean {
  let docs = '';
  try {
    docs = fileSystem.documentsPath();
  } catch {
    docs = '';
  }
  return docs !== '' && (path === docs || path.startsWith(docs.replace(/\/+$/, '') + '/'));
}

/**
 * The sticker editor: a wizard of steps over the canvas. The composition lives in the store's editor
 * slice; the placements while a finger moves and the filter values while a slider moves are the
 * screen's own until their step is left.
 */
export class EditorScreen extends ComponentBase<EditorProps, EditorState> {
  declare ui: EditorScreenUi;
  declare actions: BoundEditorActions;
  declare modalSavingIsOpened: boolean;
  declare onGalleryPress: boolean;
  declare initialConfiguration: EditorSnapshot | undefined;
  declare mode: EditorImageMode;
  declare timers: Set<ReturnType<typeof setTimeout>>;
  /** Raised whenever a gesture view must be made anew (a committed placement, a new window size). */
  declare photoGestureGeneration: number;
  declare jerseyGestureGeneration: number;
  /** The placement a gesture view started from, to tell a real move from a tap. */
  declare photoGestureStart: string | undefined;
  declare jerseyGestureStart: string | undefined;
  declare views: CanvasRefs & {
    frames: React.RefObject<ScrollView | null>;
    jerseys: React.RefObject<ScrollView | null>;
  };

  constructor(props: EditorProps) {
    super(props);
    this.handleDimensions = true;
    this.actions = bindEditorActions(this.store.dispatch);
    this.modalSavingIsOpened = false;
    this.onGalleryPress = false;
    this.initialConfiguration = undefined;
    this.mode = this.getEditorImageMode();
    this.timers = new Set();
    this.photoGestureGeneration = 0;
    this.jerseyGestureGeneration = 0;
    this.photoGestureStart = undefined;
    this.jerseyGestureStart = undefined;
    this.views = {
      editorImage: createRef<EditorImage>(),
      editorImageStatic: createRef<EditorImageStatic>(),
      photoGesture: createRef<GestureViewHandle>(),
      jerseyGesture: createRef<GestureViewHandle>(),
      jerseyPlaced: createRef(),
      frames: createRef<ScrollView>(),
      jerseys: createRef<ScrollView>(),
    };
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: true, screenId: EDITOR_SCREEN_ID, handleNavigatorEvent: true };
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, isSaving: false };
  }

  override initUI(): void {
    super.initUI();
    const ui = this.store.getState().editor?.ui;
    this.ui = {
      renderingVersion: 0,
      step: undefined,
      frames: [],
      jerseys: [],
      logos: [],
      frameEmpty: { marker: true },
      jerseyEmpty: { marker: true },
      logoEmpty: { marker: true },
      transformRender: undefined,
      transformApplyOnGesture: false,
      transformRenderJersey: undefined,
      transformApplyOnGestureJersey: false,
      glImage: undefined,
      glCaptureTimeout: undefined,
      contrast: ui?.contrast ?? 1,
      brightness: ui?.brightness ?? 1,
      saturation: ui?.saturation ?? 1,
      contrastInitial: 1,
      brightnessInitial: 1,
      saturationInitial: 1,
      assetPath: undefined,
      framesScrollPos: undefined,
      jerseysScrollPos: undefined,
      firstRender: undefined,
      firstRenderDone: undefined,
    };
  }

  override bindEvents(): void {
    super.bindEvents();
    for (const name of [
      'onWizard',
      'onTouchFrame',
      'onCamera',
      'onGallery',
      'onRemoveImage',
      'onChooseFrame',
      'onChooseJersey',
      'onScrollFrames',
      'onScrollJerseys',
      'onSelectBgColor',
      'onColorPicked',
      'onColorPickingDone',
      'onLogo',
      'onLogoChosen',
      'onTexts',
      'onContrast',
      'onBrightness',
      'onSaturation',
      'onNext',
      'manageEditorExit',
      'onPhotoPlacement',
      'onJerseyPlacement',
      'closeWithoutResult',
    ] as const) {
      const fn = (this as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      (this as unknown as Record<string, unknown>)[name] = fn.bind(this);
    }
  }

  override componentWillUnmount(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.ui.glCaptureTimeout !== undefined) clearTimeout(this.ui.glCaptureTimeout);
    super.componentWillUnmount();
  }

  override componentDidUpdate(prevProps: Readonly<EditorProps>, prevState: Readonly<EditorState>): void {
    super.componentDidUpdate(prevProps, prevState);
    this.noteFilteredLayerDrawn();
  }

  /** How this platform shows the filtered photo. */
  getEditorImageMode(): EditorImageMode {
    return getEditorImageMode();
  }

  // ---- small helpers ----

  private editor(): EditorSlice {
    return this.store.getState().editor;
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private run(result: Promise<unknown> | unknown): void {
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (err: unknown) => ErrorHandler.handleError(err, false));
    }
  }

  private structure(): configEditorClient | undefined {
    return this.editor().config?.structure as configEditorClient | undefined;
  }

  private fontsMap(): FontMapEntry[] {
    return (this.editor().config?.fontsMap as FontMapEntry[] | undefined) ?? [];
  }

  /** The components drawn now: the base ones merged with the chosen frame's own. */
  effective(): configEditorClientComponents | undefined {
    const ed = this.editor();
    return effectiveComponents(this.structure(), isNoneChoice(ed.ui?.frame, this.ui.frameEmpty) ? { marker: true } : (ed.ui?.frame as { idAsset?: number }) ?? null);
  }

  private base(): configEditorClientComponents | undefined {
    return this.structure()?.components;
  }

  private hasPhoto(): boolean {
    return Boolean(this.editor().camera?.image);
  }

  private layout(): CanvasLayout {
    const { width, height } = this.getScreenDimensions();
    const svg = this.base()?.svg;
    return canvasLayout(width, height, svg ? { width: svg.width, height: svg.height } : null);
  }

  // ---- load ----

  override loadDataPromise(): Promise<unknown> {
    return this.load();
  }

  private async load(): Promise<void> {
    const { iniziativa, idFigurinaConfig, resetOnStart } = this.props;
    this.initialConfiguration = undefined;
    try {
      const result = await runEditorLoad(
        {
          getState: () => this.store.getState(),
          resetEditor: () => this.actions.resetEditor(),
          setEditorConfig: (structure, fontsMap) => this.actions.setEditorConfig(structure, fontsMap),
          cache: configEditorCache,
          isConnected: () => connectivityService.isConnected(),
          refreshConfigurations: (id, versione) => downloadService.downloadAndSaveConfigIniziativa(id, versione as number),
          alert: (title, message) => void alertService.alert(title, message),
          getString,
          chooseProduct: (options) => this.chooseProduct(options),
          listDir: (path) => fileSystemService.readDir(path),
          readText: (path) => fileSystemService.readFile(path),
          loadFont: (name, dataUri, type) => fonts.loadFontFromDataUri(name, dataUri, type),
        },
        { iniziativa, idFigurinaConfig, resetOnStart },
      );
      this.initialConfiguration = result.snapshot;
      this.finishLoad(result.structure, result.assetPath);
    } catch (err) {
      const close = err instanceof EditorLoadError ? err.closeEditor : true;
      if (close) this.closeWithoutResult();
      throw err;
    }
  }

  private async chooseProduct(options: ProductOption[]): Promise<ProductOption['value'] | undefined> {
    const answer = (await openModalScreen(MODAL_CHOISE, { options }, { topBar: { visible: false } })) as { choise?: ProductOption['value'] } | undefined;
    return answer && answer.choise ? answer.choise : undefined;
  }

  /** The screen's values for the first step, from the configuration's base components. */
  private finishLoad(structure: configEditorClient, assetPath: string): void {
    const components = structure.components;
    this.ui.frames = [this.ui.frameEmpty, ...(components.availableFrames ?? [])];
    this.ui.jerseys = [this.ui.jerseyEmpty, ...(components.availableJerseys ?? [])];
    this.ui.logos = [...(components.availableLogos ?? [])];
    const ed = this.editor();
    // The filters shown start from the sticker's own values, once the editor holds them.
    this.ui.contrast = ed.ui?.contrast ?? 1;
    this.ui.brightness = ed.ui?.brightness ?? 1;
    this.ui.saturation = ed.ui?.saturation ?? 1;
    if (ed.id === undefined || ed.id === null) {
      this.onChooseFrame(this.ui.frameEmpty);
      this.onChooseJersey(this.ui.jerseyEmpty);
    }
    this.onWizard(WizardSteps.Template);
    this.ui.assetPath = assetPath;
    const now = this.editor().ui;
    this.ui.transformRender = (now?.transform as PhotoTransform | null | undefined) ?? undefined;
    this.ui.transformApplyOnGesture = true;
    const tj = now?.transformJersey as PhotoTransform | null | undefined;
    this.ui.transformRenderJersey = tj && typeof tj.left === 'number' && typeof tj.top === 'number' ? tj : undefined;
    this.ui.transformApplyOnGestureJersey = true;
  }

  /** Closes the editor handing nothing back. */
  closeWithoutResult(): void {
    this.run(this.goBack(undefined));
  }

  // ---- steps ----

  /** The steps offered now, and those locked. */
  steps(): { available: WizardSteps[]; locked: WizardSteps[] } {
    const components = this.effective();
    const ed = this.editor();
    return {
      available: availableSteps(components),
      locked: lockedSteps(components, {
        frame: ed.ui?.frame,
        frameEmpty: this.ui.frameEmpty,
        jersey: ed.ui?.jersey,
        hasPicture: Boolean(this.ui.glImage) || this.hasPhoto(),
      }),
    };
  }

  /** Whether a step is complete. */
  wizardStepCompleted(step: WizardSteps | undefined): boolean {
    if (step === undefined) return false;
    const ed = this.editor();
    return stepCompleted(step, {
      frame: ed.ui?.frame,
      frameEmpty: this.ui.frameEmpty,
      hasPhoto: this.hasPhoto(),
      base: this.base(),
      chosenLogos: ed.ui?.chosenLogos as Array<{ id?: unknown; marker?: unknown }> | undefined,
    });
  }

  /** The label of the current step. */
  wizardStepLabel(): string {
    const key = stepLabelKey(this.ui.step, Boolean(this.editor().ui?.gesture), this.base());
    return key ? getString(key) : '';
  }

  /** Moves to a step (none means End); noCamera keeps the Image step from opening the camera. */
  onWizard(target?: WizardSteps, noCamera = false): void {
    const to = target ?? WizardSteps.End;
    const left = this.ui.step;
    this.ui.step = to;
    this.run(this.actions.setEditorWizardStep(to));
    const ed = this.editor();
    const photo = this.hasPhoto();
    switch (to) {
      case WizardSteps.Template:
        this.scrollBack(this.views.frames, ed.ui?.framesScrollPos);
        if (photo) this.run(this.actions.setGesture(true));
        break;
      case WizardSteps.Image:
        if (!photo) {
          if (!noCamera) this.onCamera();
        } else this.run(this.actions.setGesture(true));
        break;
      case WizardSteps.Jersey:
        this.scrollBack(this.views.jerseys, ed.ui?.jerseysScrollPos);
        if (ed.ui?.jersey) this.run(this.actions.setGestureJersey(true));
        break;
      case WizardSteps.Filters:
        this.ui.contrastInitial = this.ui.contrast;
        this.ui.brightnessInitial = this.ui.brightness;
        this.ui.saturationInitial = this.ui.saturation;
        if (photo) this.run(this.actions.setGesture(true));
        break;
      case WizardSteps.Texts: {
        const areas = this.base()?.logos ?? [];
        if (!ed.ui?.choosingLogo && areas.length > 0) this.onLogo(areas[0]);
        break;
      }
      default:
        break;
    }
    const photoSteps = [WizardSteps.Image, WizardSteps.Template, WizardSteps.Filters];
    if (left !== undefined && photoSteps.includes(left) && !photoSteps.includes(to)) {
      this.forgetPhotoGesture();
      this.onGestureDone();
    }
    if (left === WizardSteps.Jersey && to !== WizardSteps.Jersey) {
      this.forgetJerseyGesture();
      this.onGestureJerseyDone();
    }
    if (left === WizardSteps.Filters && to !== WizardSteps.Filters) {
      this.cancelCapture();
      this.run(this.actions.setEditorFilters(this.ui.contrast, this.ui.brightness, this.ui.saturation));
    }
    this.forceRendering();
  }

  private scrollBack(list: React.RefObject<ScrollView | null>, offset: unknown): void {
    if (typeof offset !== 'number') return;
    this.later(() => list.current?.scrollTo({ x: offset, y: 0, animated: false }), SCROLL_BACK_MS);
  }

  /** The next control: finish in `End`, else the next step; nothing while the step is incomplete. */
  onNext(): void {
    if (!this.wizardStepCompleted(this.ui.step)) return;
    if (this.ui.step === WizardSteps.End) {
      this.onEnd();
      return;
    }
    this.onWizard(nextStep(this.steps().available, this.ui.step));
  }

  /** A tap on the sticker. */
  onTouchFrame(): void {
    const ed = this.editor();
    const photo = this.hasPhoto();
    switch (this.ui.step) {
      case WizardSteps.Template:
      case WizardSteps.Filters:
        if (!ed.ui?.gesture && photo) this.run(this.actions.setGesture(true));
        break;
      case WizardSteps.Image:
        if (ed.ui?.gesture || !photo) this.onCamera();
        else this.run(this.actions.setGesture(true));
        break;
      case WizardSteps.Jersey:
        if (!ed.ui?.gestureJersey && ed.ui?.jersey) this.run(this.actions.setGestureJersey(true));
        break;
      case WizardSteps.Texts:
        this.onTexts();
        break;
      default:
        break;
    }
  }

  // ---- the photo ----

  onCamera(): void {
    void openModalScreen(CAMERA_VIEW, {}, { topBar: { visible: false } }).then((answer) => {
      const a = answer as { onGalleryCallback?: boolean; onCameraCapture?: PickedAsset } | undefined;
      if (a?.onGalleryCallback === true) this.onGallery();
      else if (a?.onCameraCapture && a.onCameraCapture.uri) void this.resizeImage(a.onCameraCapture);
    });
  }

  onGallery(): void {
    if (this.onGalleryPress) return;
    this.onGalleryPress = true;
    let picking: Promise<void>;
    try {
      picking = imagePicker.launchImageLibrary({ mediaType: 'photo', quality: 0.5, includeBase64: false }).then((answer) => {
        if (!answer.errorCode && answer.assets && answer.assets.length > 0) return this.resizeImage(answer.assets[0]);
        return undefined;
      });
    } catch (err) {
      picking = Promise.reject(err);
    }
    picking
      .catch(() => undefined)
      .finally(() => {
        this.onGalleryPress = false;
      });
  }

  /** Brings the photo's shorter side down to 600 pixels into a new JPEG file, then takes it as the new photo. */
  async resizeImage(picture: Pick<PickedAsset, 'uri' | 'width' | 'height'>): Promise<void> {
    const size = resizeTarget(picture.width, picture.height);
    let path: string;
    let data: string;
    try {
      path = await imagePicker.cropAndScale({
        uri: picture.uri,
        offset: { x: 0, y: 0 },
        size: { width: picture.width, height: picture.height },
        displaySize: size,
        resizeMode: 'contain',
        quality: 0.9,
        folder: appStorage.pathConfig.folders.tempPath,
      });
      data = await fileSystemService.readFileBase64(path);
    } catch {
      // The photo stays as it was.
      return;
    }
    await this.onCameraCapture({ path, data });
  }

  /** A new photo: the filters start again at 1 and the placement is dropped. */
  async onCameraCapture(picture: PictureRecord): Promise<void> {
    this.ui.contrast = this.ui.brightness = this.ui.saturation = 1;
    this.ui.contrastInitial = this.ui.brightnessInitial = this.ui.saturationInitial = 1;
    this.ui.glImage = undefined;
    this.ui.transformRender = undefined;
    const gesture = this.views.photoGesture.current;
    if (gesture) {
      gesture.setPlacement(DEFAULT_TRANSFORM());
      this.photoGestureStart = placementKey(DEFAULT_TRANSFORM());
    }
    await this.actions.setCameraImage(picture);
    this.forceRendering();
  }

  onRemoveImage(): void {
    this.ui.transformRender = undefined;
    this.ui.glImage = undefined;
    this.run(this.actions.removeCameraImage());
    this.forceRendering();
  }

  // ---- frames, jerseys ----

  onChooseFrame(card: CardRecord): void {
    this.run(this.actions.setEditorFramesScrollPos(this.ui.framesScrollPos ?? 0));
    this.run(this.actions.setEditorFrame(card === this.ui.frameEmpty ? this.ui.frameEmpty : { idAsset: card.idAsset as number, marker: card.marker as boolean | undefined }));
  }

  onChooseJersey(card: CardRecord): void {
    this.run(this.actions.setEditorJerseysScrollPos(this.ui.jerseysScrollPos ?? 0));
    this.run(this.actions.setEditorJersey(card === this.ui.jerseyEmpty ? this.ui.jerseyEmpty : { idAsset: card.idAsset as number, marker: card.marker as boolean | undefined }));
  }

  onScrollFrames(e: NativeSyntheticEvent<NativeScrollEvent>): void {
    this.ui.framesScrollPos = e.nativeEvent.contentOffset.x;
  }

  onScrollJerseys(e: NativeSyntheticEvent<NativeScrollEvent>): void {
    this.ui.jerseysScrollPos = e.nativeEvent.contentOffset.x;
  }

  // ---- background colour ----

  onSelectBgColor(): void {
    void openModalScreen(
      SELECT_BG_COLOR,
      { colorInitial: (this.editor().ui?.colorPicked as string | null | undefined) ?? null, onColorPicked: this.onColorPicked, onColorPickingDone: this.onColorPickingDone },
      { modalPresentationStyle: 'overCurrentContext', topBar: { visible: false } },
    );
  }

  onColorPicked(color: string | null): void {
    this.run(this.actions.setEditorColorPicked(color ?? null));
  }

  onColorPickingDone(): void {
    // Nothing to do: the colour is stored as it is picked.
  }

  // ---- logos and texts ----

  onLogo(area: Pick<configEditorClientLogo, 'id' | 'tipoElemento'>): void {
    this.run(this.actions.setChoosingLogo(area as { id: number; tipoElemento: number }));
  }

  onLogoChosen(card: CardRecord): void {
    const area = this.editor().ui?.choosingLogo;
    if (!area) return;
    this.run(this.actions.setChosenLogo(area, card === this.ui.logoEmpty ? this.ui.logoEmpty : { idAsset: card.idAsset, marker: card.marker }));
  }

  onTexts(): void {
    void openModalScreen(TEXTS_EDITOR, {}, { topBar: { visible: false, backButton: { visible: false } } });
  }

  // ---- placements ----

  onGestureDone(): void {
    this.run(this.actions.setTransform(this.ui.transformRender ?? null));
    this.ui.transformApplyOnGesture = true;
    this.run(this.actions.setGesture(false));
  }

  onGestureJerseyDone(): void {
    this.run(this.actions.setTransformJersey(this.ui.transformRenderJersey ?? null));
    this.ui.transformApplyOnGestureJersey = true;
    this.run(this.actions.setGestureJersey(false));
  }

  /** Commits the photo's placement now on screen. */
  onTransform(): void {
    this.onGestureDone();
  }

  /** Commits the jersey's placement now on screen. */
  onTransformJersey(): void {
    this.onGestureJerseyDone();
  }

  private forgetPhotoGesture(): void {
    this.photoGestureGeneration += 1;
    this.photoGestureStart = undefined;
  }

  private forgetJerseyGesture(): void {
    this.jerseyGestureGeneration += 1;
    this.jerseyGestureStart = undefined;
  }

  /** Where the photo's gesture view starts, in screen units. */
  photoGestureStartPlacement(scale: number): GesturePlacement {
    const t = this.ui.transformRender;
    let start: GesturePlacement;
    if (this.ui.transformApplyOnGesture && t) start = { left: t.left * scale, top: t.top * scale, transform: (t.transform ?? []).map((s) => ({ ...s })) };
    else {
      const photo = this.effective()?.photo;
      start = { left: Math.ceil((photo?.x ?? 0) * scale), top: Math.ceil((photo?.y ?? 0) * scale), transform: [{ rotate: '0deg' }, { scale: 1 }] };
    }
    if (this.photoGestureStart === undefined) this.photoGestureStart = placementKey(start);
    return start;
  }

  /** Where the jersey's gesture view starts, in screen units. */
  jerseyGestureStartPlacement(scale: number): GesturePlacement {
    const area = this.effective()?.jersey;
    const x = area?.x ?? 0;
    const y = area?.y ?? 0;
    let start: GesturePlacement;
    const t = this.ui.transformRenderJersey;
    if (this.ui.transformApplyOnGestureJersey && t) start = { left: t.left * scale, top: t.top * scale, transform: (t.transform ?? []).map((s) => ({ ...s })) };
    else {
      if (this.ui.transformApplyOnGestureJersey) this.ui.transformRenderJersey = { left: x, top: y, transform: [{ rotate: '0deg' }, { scale: 1 }] };
      start = { left: Math.ceil(x * scale), top: Math.ceil(y * scale), transform: [{ rotate: '0deg' }, { scale: 1 }] };
    }
    if (this.jerseyGestureStart === undefined) this.jerseyGestureStart = placementKey(start);
    return start;
  }

  /** A report of the photo's gesture view: kept in configuration pixels, the pictures follow at once. */
  onPhotoPlacement(p: GesturePlacement, phase: GesturePhase): void {
    if (placementKey(p) !== this.photoGestureStart) {
      const scale = this.layout().scale;
      this.ui.transformRender = { left: p.left / scale, top: p.top / scale, transform: p.transform.map((s) => ({ ...s })) };
      this.ui.transformApplyOnGesture = false;
      this.views.editorImage.current?.setPlacement(p);
      this.views.editorImageStatic.current?.setPlacement(p);
    }
    if (phase === 'end') this.forceRendering();
  }

  /** A report of the jersey's gesture view. */
  onJerseyPlacement(p: GesturePlacement, phase: GesturePhase): void {
    if (placementKey(p) !== this.jerseyGestureStart) {
      const scale = this.layout().scale;
      this.ui.transformRenderJersey = { left: p.left / scale, top: p.top / scale, transform: p.transform.map((s) => ({ ...s })) };
      this.ui.transformApplyOnGestureJersey = false;
      this.views.jerseyPlaced.current?.setPlacement(p);
    }
    if (phase === 'end') this.forceRendering();
  }

  // ---- filters ----

  onContrast(value: number): void {
    this.onFilter('contrast', value);
  }

  onBrightness(value: number): void {
    this.onFilter('brightness', value);
  }

  onSaturation(value: number): void {
    this.onFilter('saturation', value);
  }

  private onFilter(name: 'contrast' | 'brightness' | 'saturation', value: number): void {
    this.ui[name] = value;
    // The live picture follows the slider at once; the captured copy waits for the moves to settle.
    if (this.mode === EditorImageMode.Surface) this.views.editorImage.current?.setFilters({ [name]: value });
    void this.onCaptureGL().then(() => this.views.editorImage.current?.setFilters({ [name]: this.ui[name] }));
  }

  private cancelCapture(): void {
    if (this.ui.glCaptureTimeout !== undefined) clearTimeout(this.ui.glCaptureTimeout);
    this.ui.glCaptureTimeout = undefined;
  }

  /**
   * Asks for a new filtered picture 250 ms from now; an earlier request still waiting is cancelled
   * and never completes. With all three filters at 1 nothing is captured.
   */
  onCaptureGL(): Promise<void> {
    this.cancelCapture();
    return new Promise((resolve) => {
      this.ui.glCaptureTimeout = setTimeout(() => {
        this.ui.glCaptureTimeout = undefined;
        const { contrast, brightness, saturation } = this.ui;
        if (contrast === 1 && brightness === 1 && saturation === 1) {
          this.ui.firstRenderDone = true;
          resolve();
          return;
        }
        this.forceRendering();
        const view = this.views.editorImage.current;
        const capture = view ? view.captureImage() : Promise.reject(new Error('editor_capture_view_missing'));
        capture
          .then((data) => {
            this.ui.glImage = { data };
            this.forceRendering();
          })
          .catch(() => undefined)
          .finally(() => {
            this.ui.firstRenderDone = true;
            resolve();
          });
      }, CAPTURE_DELAY_MS);
    });
  }

  /** The first drawing of the filtered picture: in `Capture` mode its capture follows a second later. */
  private noteFilteredLayerDrawn(): void {
    if (this.ui.firstRender === false || !this.views.editorImage.current) return;
    this.ui.firstRender = false;
    this.ui.firstRenderDone = false;
    if (this.mode === EditorImageMode.Capture) this.later(() => void this.onCaptureGL(), FIRST_CAPTURE_DELAY_MS);
  }

  // ---- leaving and finishing ----

  /** Whether the sticker changed since the editor opened. */
  areConfigValuesChanged(): boolean {
    if (!this.initialConfiguration) return false;
    const ed = this.editor();
    return areConfigValuesChanged(this.initialConfiguration, { ui: ed.ui as unknown as Record<string, unknown>, camera: ed.camera });
  }

  /** The back arrow and the platform's back press: close at once when nothing changed, else ask. */
  manageEditorExit(): void {
    if (this.state.isSaving) return;
    if (!this.initialConfiguration) {
      this.closeWithoutResult();
      return;
    }
    const remembered = this.ui.step;
    this.onWizard(WizardSteps.End);
    if (!this.areConfigValuesChanged()) {
      this.closeWithoutResult();
      return;
    }
    this.onWizard(remembered, true);
    if (this.modalSavingIsOpened) return;
    this.modalSavingIsOpened = true;
    const clear = () => {
      this.modalSavingIsOpened = false;
    };
    alertService.question(getString('EDITOR_QUESTION_TITLE_SAVE_PROJECT_ON_EXIT'), getString('EDITOR_QUESTION_SAVE_PROJECT_ON_EXIT'), [
      { text: getString('CANCEL_LABEL'), style: 'cancel', onPress: clear },
      {
        text: getString('EXIT_LABEL'),
        style: 'destructive',
        onPress: () => {
          clear();
          this.closeWithoutResult();
        },
      },
      {
        text: getString('SAVE_LABEL'),
        style: 'ok',
        onPress: () => {
          clear();
          this.onEnd();
        },
      },
    ]);
  }

  override onBackPress(): boolean {
    this.manageEditorExit();
    return true;
  }

  /** Finishing: every step complete, a name (asked for a new sticker), then save. */
  onEnd(): void {
    if (this.state.isSaving) return;
    if (!STEPS_TO_SAVE.every((s) => this.wizardStepCompleted(s))) {
      alertService.alert(getString('ERROR_LABEL'), getString('EDITOR_STEPS_MISSING'));
      return;
    }
    const description = this.editor().description;
    if (description !== undefined && description !== null) {
      this.saveUnder(description);
      return;
    }
    this.showModalNameProject((name) => {
      if (typeof name === 'string' && name.length > 0) this.saveUnder(name);
    });
  }

  /** Opens the name screen and hands the callback the name it closes with (or nothing). */
  showModalNameProject(callback: (name: string | undefined) => void): void {
    void openModalScreen(MODAL_SAVE_PROJECT, {}, { topBar: { visible: false } }).then((answer) => callback(typeof answer === 'string' ? answer : undefined));
  }

  private saveUnder(name: string): void {
    // Leaving for End commits the placements and the filters, so the record takes the newest values.
    if (this.ui.step !== WizardSteps.End) this.onWizard(WizardSteps.End);
    const ed = this.editor();
    const project = createProjectModel(
      ed as unknown as Parameters<typeof createProjectModel>[0],
      { transform: this.ui.transformRender ?? null, transformJersey: this.ui.transformRenderJersey ?? null },
      name,
    );
    const iniziativa = (this.props.iniziativa ?? {}) as ProjectIniziativa;
    void this.saveEditorToProject(name, project, iniziativa).then((result) => this.run(this.goBack(result)));
  }

  /** Saves and uploads; resolves with the record to hand to the opener, or nothing. */
  saveEditorToProject(_name: string, project: ProjectModel, iniziativa: ProjectIniziativa): Promise<ProjectModel | undefined> {
    return saveEditorToProject(
      {
        prepareAndSaveProject: (p, i) => appStorage.prepareAndSaveProject(p, i),
        isAuthenticated: () => authService.isAuthenticated(),
        openLogin: () => openModalScreen(LOGIN, { hint: getString('GALLERY_ITEM_LOGIN_HINT') }),
        isConnected: () => connectivityService.isConnected(),
        uploadProject: (p) => projectHelper.uploadProject(p),
        alertUploadFailed: () => {
          // Not one of the screen's timers: the editor has closed by the time it fires.
          setTimeout(() => void alertService.alert(getString('ERROR_LABEL'), getString('PROJECT_FILE_UPLOAD_ERROR')), UPLOAD_ALERT_DELAY);
        },
        setSaving: (isSaving) => {
          if (this.mounted) this.setState({ isSaving });
        },
      },
      project,
      iniziativa,
    );
  }

  // ---- window size ----

  override onChangeDimensions(dimensions: Parameters<ComponentBase['onChangeDimensions']>[0]): void {
    const before = this.lastDimensions;
    super.onChangeDimensions(dimensions);
    if (before === this.lastDimensions) return;
    if (this.ui.step === WizardSteps.Image) {
      this.onGestureDone();
      this.forgetPhotoGesture();
      this.onWizard(WizardSteps.Image, true);
    } else if (this.ui.step === WizardSteps.Jersey) {
      this.onGestureJerseyDone();
      this.forgetJerseyGesture();
      this.onWizard(WizardSteps.Jersey);
    } else if (this.ui.step === WizardSteps.Template) {
      // The photo's gesture view starts again at the new scale.
      this.onGestureDone();
      this.forgetPhotoGesture();
      this.onWizard(WizardSteps.Template);
    }
  }

  // ---- drawing ----

  private nextControl(complete: boolean, landscape: boolean): ReactNode {
    const label = this.wizardStepLabel();
    if (landscape) {
      return (
        <Pressable accessibilityRole="button" accessibilityLabel={getString('EDITOR_NEXT')} onPress={this.onNext} style={styles.toolbarNext} testID="editor-next">
          <Text numberOfLines={1} style={styles.toolbarStep}>
            {label}
          </Text>
          <View style={[styles.nextCheck, { backgroundColor: complete ? WIZARD_BUTTON_ACTIVE : EDITOR_BK_FOOTER }]}>
            <Image source={editorIcons.check} style={styles.checkIcon} />
          </View>
        </Pressable>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getString('EDITOR_NEXT')}
        onPress={this.onNext}
        style={[styles.footer, { backgroundColor: complete ? WIZARD_BUTTON_ACTIVE : EDITOR_BK_FOOTER }]}
        testID="editor-next"
      >
        <Text numberOfLines={1} style={styles.footerLabel} testID="editor-step-label">
          {label}
        </Text>
        <View style={styles.footerCheck}>
          <Image source={editorIcons.check} style={styles.checkIcon} />
        </View>
      </Pressable>
    );
  }

  private iconButton(icon: EditorIconName, labelKey: string, onPress: () => void): ReactNode {
    return (
      <Pressable key={labelKey} accessibilityRole="button" accessibilityLabel={getString(labelKey)} onPress={onPress} style={({ pressed }) => [styles.roundButton, pressed ? styles.pressed : null]} testID={`editor-${labelKey}`}>
        <Image source={editorIcons[icon]} style={styles.roundIcon} />
      </Pressable>
    );
  }

  private stepControls(layout: CanvasLayout, width: number, height: number): ReactNode {
    const ed = this.editor();
    const margin = layout.landscape ? 3 : 5;
    const cardList = (key: string, labelKey: string, ref: React.RefObject<ScrollView | null>, onScroll: ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined, children: ReactNode) => (
      <ScrollView
        key={key}
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ marginVertical: margin, flexGrow: 0 }}
        contentContainerStyle={styles.cards}
        accessibilityRole={'listbox' as never}
        accessibilityLabel={getString(labelKey)}
        testID={`${key}-list`}
      >
        {children}
      </ScrollView>
    );
    switch (this.ui.step) {
      case WizardSteps.Template: {
        const chosen = ed.ui?.frame as CardRecord | null | undefined;
        return cardList(
          'frames',
          'EDITOR_FRAMES',
          this.views.frames,
          this.onScrollFrames,
          this.ui.frames.map((f, i) => (
            <CardFrame key={i} frame={f} selected={isChosen(f, this.ui.frameEmpty, chosen)} label={f === this.ui.frameEmpty ? getString('EDITOR_NO_FRAME') : getString('EDITOR_FRAME_N', i)} onChooseFrame={this.onChooseFrame} />
          )),
        );
      }
      case WizardSteps.Image:
        return (
          <View style={[styles.buttonRow, { width }]}>
            {this.iconButton('camera', 'EDITOR_CAMERA', this.onCamera)}
            {this.iconButton('image', 'EDITOR_PHOTO_LIBRARY', this.onGallery)}
            {this.iconButton('palette', 'EDITOR_BACKGROUND_COLOUR', this.onSelectBgColor)}
            {this.hasPhoto() ? this.iconButton('delete', 'EDITOR_REMOVE_PHOTO', this.onRemoveImage) : null}
          </View>
        );
      case WizardSteps.Jersey: {
        const chosen = ed.ui?.jersey as CardRecord | null | undefined;
        return cardList(
          'jerseys',
          'EDITOR_JERSEYS',
          this.views.jerseys,
          this.onScrollJerseys,
          this.ui.jerseys.map((j, i) => (
            <CardJersey key={i} jersey={j} selected={isChosen(j, this.ui.jerseyEmpty, chosen)} label={j === this.ui.jerseyEmpty ? getString('EDITOR_NO_JERSEY') : getString('EDITOR_JERSEY_N', i)} onChooseJersey={this.onChooseJersey} />
          )),
        );
      }
      case WizardSteps.Filters: {
        const { Slider } = gestureViews();
        const sliders: Array<{ icon: EditorIconName; key: string; value: number; on: (v: number) => void }> = [
          { icon: 'sun', key: 'EDITOR_BRIGHTNESS', value: this.ui.brightnessInitial, on: this.onBrightness },
          { icon: 'contrast', key: 'EDITOR_CONTRAST', value: this.ui.contrastInitial, on: this.onContrast },
          { icon: 'colorFilter', key: 'EDITOR_SATURATION', value: this.ui.saturationInitial, on: this.onSaturation },
        ];
        const rowHeight = layout.landscape ? Math.min(height, 56) : Math.max(40, Math.min(48, Math.floor(height / 3)));
        return (
          <View style={[layout.landscape ? styles.slidersRow : styles.slidersColumn, { width }]}>
            {sliders.map((s) => (
              <View key={s.key} style={[styles.sliderLine, { height: rowHeight }, layout.landscape ? { width: width / 3 } : null]}>
                <Image source={editorIcons[s.icon]} style={styles.sliderIcon} />
                <Slider value={s.value} minimumValue={0} maximumValue={2} accessibilityLabel={getString(s.key)} onValueChange={s.on} tintColor={WIZARD_BUTTON_ACTIVE} style={styles.slider} testID={`slider-${s.key}`} />
              </View>
            ))}
          </View>
        );
      }
      case WizardSteps.Texts: {
        const components = this.effective();
        const choosing = ed.ui?.choosingLogo;
        const area = choosing ? (components?.logos ?? []).find((a) => a.id == choosing.id) : undefined;
        if (!area) return null;
        const current = (ed.ui?.chosenLogos ?? []).find((c) => c.id == area.id);
        const hasLogo = Boolean(current && current.marker !== true);
        const cards: CardRecord[] = [...(area.obbligatorio === true ? [] : [this.ui.logoEmpty]), ...area.availableLogos];
        let n = 0;
        return cardList(
          'logos',
          'EDITOR_LOGOS',
          createRef<ScrollView>(),
          undefined,
          cards.map((l, i) => {
            const none = l === this.ui.logoEmpty;
            if (!none) n += 1;
            const selected = none ? !hasLogo : hasLogo && current?.idAsset == l.idAsset;
            return <CardLogo key={i} logo={l} selected={selected} label={none ? getString('EDITOR_NO_LOGO') : getString('EDITOR_LOGO_N', n)} onLogoChosen={this.onLogoChosen} />;
          }),
        );
      }
      default:
        return null;
    }
  }

  private handlers(): CanvasHandlers {
    return {
      onTouchFrame: this.onTouchFrame,
      onLogo: this.onLogo,
      onTexts: this.onTexts,
      onPhotoPlacement: this.onPhotoPlacement,
      onJerseyPlacement: this.onJerseyPlacement,
    };
  }

  override render(): ReactNode {
    const { isLoading, errorLoading, isSaving } = this.state;
    const structure = this.structure();
    // Named in the language now, wherever the editor was opened from and whenever its record was made.
    const title = iniziativaTitle(this.store.getState().iniziative.dashboard, this.props.iniziativa?.idMyL3Iniziativa, this.props.iniziativa?.titolo);
    const toolbarTitle = (
      <Text numberOfLines={2} style={styles.title}>
        {title ?? ''}
      </Text>
    );
    if (isSaving) return <ProgressBarSaving />;
    if (errorLoading && !isLoading) {
      return (
        <View style={styles.root}>
          <Toolbar onGoBack={this.closeWithoutResult}>{toolbarTitle}</Toolbar>
          <ReloadView onReload={() => void this.loadData().catch(() => undefined)} />
        </View>
      );
    }
    if (isLoading || !this.props.iniziativa || !structure || this.ui.step === undefined) {
      return (
        <View style={styles.root}>
          <Toolbar onGoBack={this.closeWithoutResult}>{toolbarTitle}</Toolbar>
          {/* The progress view, its indicator named for screen readers. */}
          <GradientBackground style={styles.center} testID="progress-bar">
            <ActivityIndicator size="large" color={LOADER_COLOR} accessibilityLabel={getString('REFRESHCONTROL_LABEL')} />
          </GradientBackground>
        </View>
      );
    }
    const { width: W, height: H } = this.getScreenDimensions();
    const layout = this.layout();
    const ed = this.editor();
    const { available, locked } = this.steps();
    const complete = this.wizardStepCompleted(this.ui.step);
    const components = this.effective() ?? {};
    const base = this.base() ?? {};
    const controlsTop = TOOLBAR_HEIGHT + layout.stickerHeight + 2;
    const controlsWidth = W - WIZARD_BAR_WIDTH;
    const controlsHeight = Math.max(0, H - controlsTop - (layout.landscape ? 0 : FOOTER_HEIGHT));
    const barHeight = H - TOOLBAR_HEIGHT - (layout.landscape ? 0 : FOOTER_HEIGHT);
    const token = authService.getToken();
    return (
      <View style={[styles.root, { width: W, height: H }]} testID="editor-screen">
        <EditorCanvas
          mode={this.mode}
          layout={layout}
          components={components}
          baseComponents={base}
          sticker={{ width: base.svg?.width ?? 0, height: base.svg?.height ?? 0 }}
          editor={ed}
          screen={this.ui}
          step={this.ui.step}
          nascondiSagoma={structure.nascondiSagoma === true}
          fontsMap={this.fontsMap()}
          token={token}
          isDocumentsPath={isDocumentsPath}
          photoGestureGeneration={this.photoGestureGeneration}
          jerseyGestureGeneration={this.jerseyGestureGeneration}
          photoGestureStart={(scale) => this.photoGestureStartPlacement(scale)}
          jerseyGestureStart={(scale) => this.jerseyGestureStartPlacement(scale)}
          views={this.views}
          handlers={this.handlers()}
          toolbar={
            <Toolbar onGoBack={this.manageEditorExit} toolbarStyles={styles.toolbar}>
              {toolbarTitle}
              {layout.landscape ? this.nextControl(complete, true) : null}
            </Toolbar>
          }
        />
        <View style={[styles.controls, layout.landscape ? styles.controlsLandscape : styles.controlsPortrait, { top: controlsTop, width: controlsWidth, height: controlsHeight }]} testID="editor-controls">
          {this.stepControls(layout, controlsWidth, controlsHeight)}
        </View>
        <View style={[styles.bar, { top: TOOLBAR_HEIGHT, height: barHeight }]}>
          <WizardBar onWizard={this.onWizard} step={this.ui.step} availableSteps={available} lockedSteps={locked} height={barHeight} />
        </View>
        {layout.landscape ? null : <View style={[styles.footerBox, { width: W }]}>{this.nextControl(complete, false)}</View>}
      </View>
    );
  }
}

const mapState = (state: RootState) => ({ editor: state.editor });

/** The editor screen bound to the store: it redraws whenever the editor slice changes. */
export const Editor = connect(mapState, null, null, { forwardRef: true })(EditorScreen as never);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: EDITOR_SCREEN_BK, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 },
  title: { color: TEXT_COLOR, fontStyle: 'italic', fontSize: 15, flexShrink: 1, marginLeft: 8, marginRight: 'auto' },
  controls: { position: 'absolute', left: 0, alignItems: 'center' },
  controlsPortrait: { justifyContent: 'flex-start', paddingTop: 14 },
  controlsLandscape: { justifyContent: 'center' },
  bar: { position: 'absolute', right: 0, width: WIZARD_BAR_WIDTH, overflow: 'hidden' },
  footerBox: { position: 'absolute', left: 0, bottom: 0, height: FOOTER_HEIGHT },
  footer: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  footerLabel: { flex: 1, color: TEXT_COLOR, fontSize: 16, fontWeight: '600', paddingHorizontal: 12 },
  footerCheck: { width: NEXT_BUTTON_WIDTH, height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  checkIcon: { width: 28, height: 28 },
  toolbarNext: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginLeft: 8 },
  toolbarStep: { color: TEXT_COLOR, fontSize: 16, fontWeight: '600', marginRight: 8, maxWidth: 260 },
  nextCheck: { width: NEXT_BUTTON_WIDTH, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cards: { alignItems: 'center', paddingHorizontal: 4 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  roundButton: { width: 56, height: 56, borderRadius: 28, marginHorizontal: 10, backgroundColor: WIZARD_BUTTON_INACTIVE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  roundIcon: { width: ICON_SIZE, height: ICON_SIZE },
  slidersColumn: { flexDirection: 'column', paddingHorizontal: 12 },
  slidersRow: { flexDirection: 'row', paddingHorizontal: 6 },
  sliderLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  sliderIcon: { width: 26, height: 26, marginRight: 8 },
  slider: { flex: 1 },
});
