// The editor's logic apart from its view: the wizard's steps and their rules, the photo and its
// placement, frames, jerseys, logos, texts, the filters and their capture, change detection and the
// exit question, saving and uploading. The composition lives in the store's editor slice; the values
// that change too often for the store (a placement while a finger moves, the filters while a slider
// moves) and the wizard's own values live here. The view draws `values` and the store, and forwards
// every event to one of the operations below; it subscribes to redraw when the session changes.
import type { GesturePhase, GesturePlacement } from '../../platform/gestures';
import { partsOf, placementKey, withParts } from '../../platform/gestures/math';
import type { PickedAsset, PickImageResult, CropAndScaleRequest } from '../../platform/imagePicker';
import { WizardSteps, type EditorState } from '../../store/types';
import type { BoundEditorActions } from '../../store/actions/editor';
import { effectiveComponents } from '../configEditorClient';
import type { configEditorClient, configEditorClientComponents, configEditorClientLogo, FontMapEntry } from '../configEditorTypes';
import { createProjectModel, type PhotoTransform, type PictureRecord, type ProjectIniziativa, type ProjectModel, type ProjectModelEnv } from '../projectModel';
import { coverZoom, leavesUncovered, placementOf, type CanvasLayout, type Size } from '../stickerGeometry';
import type { CardRecord } from '../canvas/Cards';
import { EditorImageMode } from '../canvas/editorImageMode';
import { EditorLoadError, runEditorLoad, type EditorIniziativa, type EditorLoadDeps } from './editorLoad';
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
  whyIncomplete,
  whyLocked,
  type EditorSnapshot,
} from './editorRules';
import { saveEditorToProject, type EditorSaveDeps } from './editorSave';
import { COMPOSED_MEMBERS, History, type Composition } from './history';
import type { CameraCapture, CameraViewResult } from '../screens/sideScreens';

/** Delay before a card list scrolls back to where it was left. */
export const SCROLL_BACK_MS = 750;
/** Delay that gathers slider moves before a filtered picture is captured. */
export const CAPTURE_DELAY_MS = 250;
/** Delay of the first capture in `Capture` mode, so that a project opened with filters shows them. */
export const FIRST_CAPTURE_DELAY_MS = 1000;
/** How long a note that explains a locked step or an inactive next control stays. */
export const NOTICE_MS = 6000;

/** The store's editor slice. */
export type EditorSlice = EditorState;

/** The choice of none: one fixed record each, recognised by identity. */
export interface NoneChoice {
  marker: true;
  [member: string]: unknown;
}

/** One of the three picture filters. */
export type FilterName = 'contrast' | 'brightness' | 'saturation';

/** The session's own values: what the view draws beside the store's slice. */
export interface EditorSessionValues {
  step: WizardSteps | undefined;
  frames: CardRecord[];
  jerseys: CardRecord[];
  logos: CardRecord[];
  frameEmpty: NoneChoice;
  jerseyEmpty: NoneChoice;
  logoEmpty: NoneChoice;
  /** The photo's placement on screen, in configuration pixels. */
  transformRender: PhotoTransform | null | undefined;
  /** The photo's gesture view starts from `transformRender`. */
  transformApplyOnGesture: boolean;
  transformRenderJersey: PhotoTransform | null | undefined;
  transformApplyOnGestureJersey: boolean;
  /** The last filtered picture captured (Capture mode). */
  glImage: { data: string } | null | undefined;
  contrast: number;
  brightness: number;
  saturation: number;
  /** Where the sliders start. */
  contrastInitial: number;
  brightnessInitial: number;
  saturationInitial: number;
  assetPath: string | undefined;
  framesScrollPos: number | undefined;
  jerseysScrollPos: number | undefined;
  firstRender: boolean | undefined;
  firstRenderDone: boolean | undefined;
  /** Raised whenever a gesture view must be made anew (a committed placement, a new window size). */
  photoGestureGeneration: number;
  jerseyGestureGeneration: number;
  isSaving: boolean;
  /** A note that explains why a step cannot be entered or left yet, shown for a while. */
  notice: string | null;
  /** The camera's picture shown at once, before the photo is stored; gestures wait for the photo. */
  still: { uri: string } | undefined;
  /** Raised when the sliders must start again from their starting values (a reset, an undo). */
  sliderGeneration: number;
}

/** What the session asks of the drawn view: the views it reaches into while a finger or a slider moves. */
export interface EditorViewPort {
  /** Scrolls a card list to a horizontal offset. */
  scrollCards(list: 'frames' | 'jerseys', offset: number): void;
  /** Puts the photo's gesture view at a placement (screen units), without a report; false when there is none. */
  setPhotoGesturePlacement(placement: GesturePlacement): boolean;
  /** Moves the photo's pictures at once (screen units). */
  placePhoto(placement: GesturePlacement): void;
  /** Moves the jersey's picture at once (screen units). */
  placeJersey(placement: GesturePlacement): void;
  /** Shows new filter values on the live picture at once. */
  showFilters(values: Partial<Record<FilterName, number>>): void;
  /** A data address of the filtered picture; fails when the live view is not there. */
  captureFiltered(): Promise<string>;
}

/** A button of the exit question. */
export interface QuestionButton {
  text: string;
  style: 'cancel' | 'destructive' | 'ok';
  onPress: () => void;
}

/** The colour screen's arguments. */
export interface ColourScreenArgs {
  colorInitial: string | null;
  onColorPicked: (color: string | null) => void;
  onColorPickingDone: () => void;
}

/** The parts of the app the session runs on: the shared services in the app, fakes in tests. */
export interface EditorSessionDeps {
  /** The store's editor slice now. */
  editor(): EditorSlice;
  /** The editor actions bound to the store. */
  actions: BoundEditorActions;
  /** The load's services; the session adds the store's reset and configuration. */
  load: Omit<EditorLoadDeps, 'resetEditor' | 'setEditorConfig' | 'chooseProduct'>;
  /** The product choice; resolves with the chosen configuration, or nothing. */
  chooseProduct: EditorLoadDeps['chooseProduct'];
  /** The save's services; the session keeps the saving flag itself. */
  save: Omit<EditorSaveDeps, 'setSaving'>;
  /** The clock and the profile a project record is made with. */
  records: Pick<ProjectModelEnv, 'now' | 'userInfo'>;
  /** The side screens, each resolving with what it closes with. */
  screens: {
    camera(): Promise<CameraViewResult>;
    texts(): Promise<unknown>;
    colour(args: ColourScreenArgs): void;
    name(): Promise<string | undefined>;
  };
  /** The phone's picture picker and image editor, and the documents folder's reads. */
  pictures: {
    pick(): Promise<PickImageResult>;
    cropAndScale(request: CropAndScaleRequest): Promise<string>;
    readBase64(path: string): Promise<string>;
    /** The folder resized photos are written into. */
    tempFolder(): string;
  };
  /** Puts a whole editor slice back into the store (an undo or a redo). */
  restoreEditor(editor: EditorSlice): void;
  /** Removes the photos the editor made or took, once they are no longer needed. */
  removeTemporaryPhotos(): Promise<void>;
  /** The size in pixels of a photo record's picture, or none when it cannot be read. */
  pictureSize(picture: PictureRecord): Promise<Size | null>;
  /** Whether the editor is the screen on top (its keys are for it). */
  isOnTop(): boolean;
  alert(title: string, message: string): void;
  question(title: string, message: string, buttons: QuestionButton[]): void;
  getString(key: string, ...args: unknown[]): string;
  /** The canvas's layout for the window now. */
  layout(): CanvasLayout;
  /** How this platform shows the filtered photo. */
  mode: EditorImageMode;
  /** Closes the editor, handing the opener its result. */
  close(result: ProjectModel | undefined): Promise<void>;
  /** Takes a failure that nobody waits for. */
  reportError(err: unknown): void;
}

/** What the editor was opened with. */
export interface EditorOpening {
  iniziativa?: EditorIniziativa | null;
  idFigurinaConfig?: number | string | null;
  resetOnStart?: boolean;
}

const photoSteps: readonly WizardSteps[] = [WizardSteps.Image, WizardSteps.Template, WizardSteps.Filters];

const neutralList = (): PhotoTransform['transform'] => [{ rotate: '0deg' }, { scale: 1 }];
const neutralPlacement = (): GesturePlacement => ({ left: 0, top: 0, transform: neutralList() });

/** Whether a card shows the current choice: the choice of none for its own card, else the same asset. */
export function isChosen(card: CardRecord, none: object, chosen: CardRecord | null | undefined): boolean {
  if (card === none) return isNoneChoice(chosen, none);
  return Boolean(chosen && !isNoneChoice(chosen) && chosen.idAsset == card.idAsset);
}

/** The sticker being made, and every operation on it. */
export class EditorSession {
  readonly values: EditorSessionValues;
  private readonly deps: EditorSessionDeps;
  private readonly opening: EditorOpening;
  private view: EditorViewPort | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private captureTimer: ReturnType<typeof setTimeout> | undefined;
  private modalSavingIsOpened = false;
  private onGalleryPress = false;
  private initialConfiguration: EditorSnapshot | undefined;
  /** The placement a gesture view started from, to tell a real move from a tap. */
  private photoGestureStart: string | undefined;
  private jerseyGestureStart: string | undefined;
  private disposed = false;
  private readonly history = new History();
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The size of the photo the store holds, once known, with the record it belongs to. */
  private photoSize: { of: unknown; size: Size | null } | undefined;

  constructor(deps: EditorSessionDeps, opening: EditorOpening) {
    this.deps = deps;
    this.opening = opening;
    const ui = deps.editor()?.ui;
    this.values = {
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
      photoGestureGeneration: 0,
      jerseyGestureGeneration: 0,
      isSaving: false,
      notice: null,
      still: undefined,
      sliderGeneration: 0,
    };
  }

  // ---- the view ----

  /** Calls listener after every change of the session's own values; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The drawn view the session reaches into, or none while it is not drawn. */
  attachView(view: EditorViewPort | null): void {
    this.view = view;
  }

  /** Ends the session's timers; nothing of it runs afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.cancelCapture();
    this.clearNotice();
    this.listeners.clear();
    // The photos taken or resized here live on in the saved project, if any: their files go.
    this.run(this.deps.removeTemporaryPhotos());
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  private run(result: Promise<unknown>): void {
    result.then(undefined, (err: unknown) => this.deps.reportError(err));
  }

  // ---- what the view reads ----

  /** How this platform shows the filtered photo. */
  get mode(): EditorImageMode {
    return this.deps.mode;
  }

  /** The store's editor slice now. */
  editor(): EditorSlice {
    return this.deps.editor();
  }

  structure(): configEditorClient | undefined {
    return this.editor().config?.structure;
  }

  fontsMap(): FontMapEntry[] {
    return (this.editor().config?.fontsMap) ?? [];
  }

  /** The components drawn now: the base ones merged with the chosen frame's own. */
  effective(): configEditorClientComponents | undefined {
    const frame = this.editor().ui?.frame;
    return effectiveComponents(this.structure(), isNoneChoice(frame, this.values.frameEmpty) ? { marker: true } : ((frame as { idAsset?: number }) ?? null));
  }

  /** The configuration's base components (the frames' own left out). */
  base(): configEditorClientComponents | undefined {
    return this.structure()?.components;
  }

  hasPhoto(): boolean {
    return Boolean(this.editor().camera?.image);
  }

  /** Whether the editor can be drawn: the initiative, the configuration and a step are there. */
  isReady(): boolean {
    return Boolean(this.opening.iniziativa && this.structure() && this.values.step !== undefined);
  }

  /** The steps offered now, and those locked. */
  steps(): { available: WizardSteps[]; locked: WizardSteps[] } {
    const components = this.effective();
    const ui = this.editor().ui;
    return {
      available: availableSteps(components),
      locked: lockedSteps(components, { frame: ui?.frame, frameEmpty: this.values.frameEmpty, jersey: ui?.jersey, hasPicture: Boolean(this.values.glImage) || this.hasPhoto() }),
    };
  }

  /** Whether a step is complete. */
  wizardStepCompleted(step: WizardSteps | undefined): boolean {
    if (step === undefined) return false;
    const ui = this.editor().ui;
    return stepCompleted(step, {
      frame: ui?.frame,
      frameEmpty: this.values.frameEmpty,
      hasPhoto: this.hasPhoto(),
      components: this.effective(),
      chosenLogos: ui?.chosenLogos,
    });
  }

  /** The label of the current step. */
  wizardStepLabel(): string {
    const key = stepLabelKey(this.values.step, Boolean(this.editor().ui?.gesture), this.effective());
    return key ? this.deps.getString(key) : '';
  }

  // ---- notes ----

  /** Shows a note for a while; a new one takes its place. */
  private explain(text: string): void {
    this.clearNotice();
    this.values.notice = text;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      this.values.notice = null;
      this.changed();
    }, NOTICE_MS);
    this.changed();
  }

  /** A tap on a locked step of the rail: says what it waits for. */
  readonly onLockedStep = (step: WizardSteps): void => {
    const ui = this.editor().ui;
    const key = whyLocked(step, this.effective(), { frame: ui?.frame, frameEmpty: this.values.frameEmpty, jersey: ui?.jersey, hasPicture: Boolean(this.values.glImage) || this.hasPhoto() });
    if (key) this.explain(this.deps.getString(key));
  };

  /** The name of a logo area as a person reads it: its own name, else its number. */
  private areaName(area: { id?: number; placeholder?: string }): string {
    const name = area.placeholder?.trim();
    if (name) return name;
    const at = (this.effective()?.logos ?? []).findIndex((a) => a.id === area.id);
    return this.deps.getString('EDITOR_LOGO_AREA', at + 1);
  }

  /** Why the next control does not move on yet. */
  private explainIncomplete(step: WizardSteps): void {
    const ui = this.editor().ui;
    const why = whyIncomplete(step, {
      frame: ui?.frame,
      frameEmpty: this.values.frameEmpty,
      hasPhoto: this.hasPhoto(),
      components: this.effective(),
      chosenLogos: ui?.chosenLogos,
    });
    if (why) this.explain(this.deps.getString(why.key, why.areas.map((a) => this.areaName(a)).join(', ')));
  }

  // ---- load ----

  /** The load; fails when the editor cannot be drawn, having closed it when it must close. */
  async load(): Promise<void> {
    const { iniziativa, idFigurinaConfig, resetOnStart } = this.opening;
    this.initialConfiguration = undefined;
    const { actions } = this.deps;
    try {
      const result = await runEditorLoad(
        {
          ...this.deps.load,
          resetEditor: () => actions.resetEditor(),
          setEditorConfig: (structure, fontsMap) => actions.setEditorConfig(structure, fontsMap),
          chooseProduct: (options) => this.deps.chooseProduct(options),
        },
        { iniziativa, idFigurinaConfig, resetOnStart },
      );
      this.initialConfiguration = result.snapshot;
      this.finishLoad(result.structure, result.assetPath);
      this.history.reset(this.composition());
      this.measurePhoto();
    } catch (err) {
      const close = err instanceof EditorLoadError ? err.closeEditor : true;
      if (close) this.closeWithoutResult();
      throw err;
    }
  }

  /** The values for the first step, from the configuration's base components. */
  private finishLoad(structure: configEditorClient, assetPath: string): void {
    const v = this.values;
    const components = structure.components;
    v.frames = [v.frameEmpty, ...(components.availableFrames ?? [])];
    v.jerseys = [v.jerseyEmpty, ...(components.availableJerseys ?? [])];
    v.logos = [...(components.availableLogos ?? [])];
    const ed = this.editor();
    // The filters shown start from the sticker's own values, once the editor holds them.
    v.contrast = ed.ui?.contrast ?? 1;
    v.brightness = ed.ui?.brightness ?? 1;
    v.saturation = ed.ui?.saturation ?? 1;
    if (ed.id === undefined || ed.id === null) {
      this.onChooseFrame(v.frameEmpty);
      this.onChooseJersey(v.jerseyEmpty);
    }
    this.onWizard(WizardSteps.Template);
    v.assetPath = assetPath;
    const now = this.editor().ui;
    v.transformRender = (now?.transform) ?? undefined;
    v.transformApplyOnGesture = true;
    const tj = now?.transformJersey;
    v.transformRenderJersey = tj && typeof tj.left === 'number' && typeof tj.top === 'number' ? tj : undefined;
    v.transformApplyOnGestureJersey = true;
  }

  /** Closes the editor handing nothing back. */
  readonly closeWithoutResult = (): void => {
    this.run(this.deps.close(undefined));
  };

  // ---- steps ----

  /** Moves to a step (none means End); noCamera keeps the Image step from opening the camera. */
  readonly onWizard = (target?: WizardSteps, noCamera = false): void => {
    const to = target ?? WizardSteps.End;
    const v = this.values;
    const { actions } = this.deps;
    const left = v.step;
    v.step = to;
    if (left !== to) this.clearNotice();
    this.run(actions.setEditorWizardStep(to));
    const ui = this.editor().ui;
    const photo = this.hasPhoto();
    switch (to) {
      case WizardSteps.Template:
        this.scrollBack('frames', ui?.framesScrollPos);
        if (photo) this.run(actions.setGesture(true));
        break;
      case WizardSteps.Image:
        if (!photo) {
          if (!noCamera) this.onCamera();
        } else this.run(actions.setGesture(true));
        break;
      case WizardSteps.Jersey:
        this.scrollBack('jerseys', ui?.jerseysScrollPos);
        if (ui?.jersey) this.run(actions.setGestureJersey(true));
        break;
      case WizardSteps.Filters:
        v.contrastInitial = v.contrast;
        v.brightnessInitial = v.brightness;
        v.saturationInitial = v.saturation;
        if (photo) this.run(actions.setGesture(true));
        break;
      case WizardSteps.Texts: {
        const areas = this.effective()?.logos ?? [];
        const first = areas[0];
        if (!ui?.choosingLogo && first) this.onLogo(first);
        break;
      }
      case WizardSteps.End:
        break;
    }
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
      this.run(actions.setEditorFilters(v.contrast, v.brightness, v.saturation));
    }
    this.changed();
  };

  private scrollBack(list: 'frames' | 'jerseys', offset: unknown): void {
    if (typeof offset !== 'number') return;
    this.later(() => this.view?.scrollCards(list, offset), SCROLL_BACK_MS);
  }

  /** The next control: finish in `End`, else the next step; nothing while the step is incomplete. */
  readonly onNext = (): void => {
    const step = this.values.step;
    if (step === undefined) return;
    if (!this.wizardStepCompleted(step)) {
      this.explainIncomplete(step);
      return;
    }
    if (step === WizardSteps.End) {
      this.onEnd();
      return;
    }
    this.onWizard(nextStep(this.steps().available, step));
  };

  /** A tap on the sticker. */
  readonly onTouchFrame = (): void => {
    // The camera's picture is on its way: nothing moves until it is stored.
    if (this.values.still) return;
    const ui = this.editor().ui;
    const photo = this.hasPhoto();
    const { actions } = this.deps;
    switch (this.values.step) {
      case WizardSteps.Template:
      case WizardSteps.Filters:
        if (!ui?.gesture && photo) this.run(actions.setGesture(true));
        break;
      case WizardSteps.Image:
        if (ui?.gesture || !photo) this.onCamera();
        else this.run(actions.setGesture(true));
        break;
      case WizardSteps.Jersey:
        if (!ui?.gestureJersey && ui?.jersey) this.run(actions.setGestureJersey(true));
        break;
      case WizardSteps.Texts:
        this.onTexts();
        break;
      case WizardSteps.End:
      case undefined:
        break;
    }
  };

  // ---- the photo ----

  /** Opens the camera; its picture, or a wish for the photo library, comes back here. */
  readonly onCamera = (): void => {
    this.deps.screens.camera().then((answer) => {
      if (answer && 'onGalleryCallback' in answer && answer.onGalleryCallback === true) this.onGallery();
      else if (answer && 'onCameraCapture' in answer && answer.onCameraCapture.uri) this.run(this.takeCapture(answer.onCameraCapture));
    }, (err: unknown) => this.deps.reportError(err));
  };

  /**
   * The camera's picture: shown at once as it came (already brought to its size), without a placement
   * or filters; stored as the photo once its file is written, while gestures wait. A failure leaves
   * the photo as it was.
   */
  private async takeCapture(capture: CameraCapture): Promise<void> {
    if (!capture.save) {
      await this.resizeImage(capture);
      return;
    }
    const v = this.values;
    v.still = { uri: capture.uri };
    this.forgetPhotoGesture();
    this.changed();
    try {
      const saved = await capture.save(this.deps.pictures.tempFolder());
      const size = resizeTarget(capture.width, capture.height);
      if (size.width === capture.width && size.height === capture.height) await this.onCameraCapture({ path: saved.path, data: saved.base64 }, size);
      else await this.resizeImage({ uri: saved.path, width: capture.width, height: capture.height });
    } catch {
      // The photo stays as it was.
    } finally {
      v.still = undefined;
      capture.release?.();
      this.changed();
    }
  }

  /** Opens the phone's picture picker, once at a time. */
  readonly onGallery = (): void => {
    if (this.onGalleryPress) return;
    this.onGalleryPress = true;
    let picking: Promise<void>;
    try {
      picking = this.deps.pictures.pick().then((answer) => {
        const first = answer.assets?.[0];
        if (!answer.errorCode && first) return this.resizeImage(first);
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
  };

  /** Brings the photo's shorter side down to 600 pixels into a new JPEG file, then takes it as the new photo. */
  async resizeImage(picture: Pick<PickedAsset, 'uri' | 'width' | 'height'>): Promise<void> {
    const size = resizeTarget(picture.width, picture.height);
    let path: string;
    let data: string;
    try {
      path = await this.deps.pictures.cropAndScale({
        uri: picture.uri,
        offset: { x: 0, y: 0 },
        size: { width: picture.width, height: picture.height },
        displaySize: size,
        resizeMode: 'contain',
        quality: 0.9,
        folder: this.deps.pictures.tempFolder(),
      });
      data = await this.deps.pictures.readBase64(path);
    } catch {
      // The photo stays as it was.
      return;
    }
    await this.onCameraCapture({ path, data }, size);
  }

  /** A new photo (of the given size, when known): the filters start again at 1 and the placement is dropped. */
  async onCameraCapture(picture: PictureRecord, size?: Size): Promise<void> {
    const v = this.values;
    v.contrast = v.brightness = v.saturation = 1;
    v.contrastInitial = v.brightnessInitial = v.saturationInitial = 1;
    v.glImage = undefined;
    v.transformRender = undefined;
    if (this.view?.setPhotoGesturePlacement(neutralPlacement())) this.photoGestureStart = placementKey(neutralPlacement());
    await this.deps.actions.setCameraImage(picture);
    const image = this.editor().camera?.image;
    if (size) this.photoSize = { of: image, size };
    else this.measurePhoto();
    this.commit();
    this.changed();
  }

  readonly onRemoveImage = (): void => {
    this.values.transformRender = undefined;
    this.values.glImage = undefined;
    this.run(this.deps.actions.removeCameraImage());
    this.commit();
    this.changed();
  };

  /** Learns the size of the photo the store holds, when it is not known yet. */
  private measurePhoto(): void {
    const image = this.editor().camera?.image as PictureRecord | null | undefined;
    if (!image || this.photoSize?.of === image) return;
    this.photoSize = { of: image, size: null };
    this.deps.pictureSize(image).then(
      (size) => {
        if (this.photoSize?.of !== image) return;
        this.photoSize = { of: image, size };
        this.changed();
      },
      () => undefined,
    );
  }

  /** The photo's size in pixels, when known. */
  private knownPhotoSize(): Size | null {
    const image = this.editor().camera?.image;
    return image && this.photoSize?.of === image ? this.photoSize.size : null;
  }

  /** The placement on screen of the photo, or the store's while none was made here. */
  private photoTransform(): PhotoTransform | null | undefined {
    return this.values.transformRender ?? (this.editor().ui?.transform);
  }

  /** Whether the photo, as it is placed, leaves part of the printed photo area empty. */
  photoLeavesAreaEmpty(): boolean {
    const components = this.effective();
    const area = components?.photo;
    const size = this.knownPhotoSize();
    if (!area || !size || !this.hasPhoto() || isNoneChoice(this.editor().ui?.frame, this.values.frameEmpty)) return false;
    const trim = components.trim ?? area;
    const x0 = Math.max(trim.x, area.x);
    const y0 = Math.max(trim.y, area.y);
    const target = { x: x0 - area.x, y: y0 - area.y, width: Math.min(trim.x + trim.width, area.x + area.width) - x0, height: Math.min(trim.y + trim.height, area.y + area.height) - y0 };
    return leavesUncovered(size, { width: area.width, height: area.height }, placementOf(this.photoTransform()), target);
  }

  /** Puts a new placement of the photo on screen and records it. */
  private placePhotoAt(t: PhotoTransform): void {
    this.values.transformRender = t;
    this.values.transformApplyOnGesture = true;
    this.forgetPhotoGesture();
    this.commit();
    this.changed();
  }

  /** "Reset photo": the photo back where a new photo starts, unturned and unzoomed. */
  readonly resetPhoto = (): void => {
    if (!this.hasPhoto()) return;
    this.placePhotoAt({ left: 0, top: 0, transform: neutralList() });
  };

  /** "Fill the frame": the photo centred and zoomed, at its turn, just enough to cover the photo area. */
  readonly fillFrame = (): void => {
    const area = this.effective()?.photo;
    const size = this.knownPhotoSize();
    if (!area || !size || !this.hasPhoto()) return;
    const current = this.photoTransform();
    const list = current?.transform && current.transform.length > 0 ? current.transform : neutralList();
    const { degrees } = partsOf({ left: 0, top: 0, transform: list });
    const zoom = coverZoom(size, { width: area.width, height: area.height }, degrees);
    this.placePhotoAt({ left: 0, top: 0, transform: withParts({ left: 0, top: 0, transform: list }, degrees, zoom).transform });
  };

  // ---- frames, jerseys ----

  readonly onChooseFrame = (card: CardRecord): void => {
    const v = this.values;
    const { actions } = this.deps;
    this.run(actions.setEditorFramesScrollPos(v.framesScrollPos ?? 0));
    this.run(actions.setEditorFrame(card === v.frameEmpty ? v.frameEmpty : { idAsset: card.idAsset as number, marker: card.marker as boolean | undefined }));
    this.commit();
  };

  readonly onChooseJersey = (card: CardRecord): void => {
    const v = this.values;
    const { actions } = this.deps;
    this.run(actions.setEditorJerseysScrollPos(v.jerseysScrollPos ?? 0));
    this.run(actions.setEditorJersey(card === v.jerseyEmpty ? v.jerseyEmpty : { idAsset: card.idAsset as number, marker: card.marker as boolean | undefined }));
    this.commit();
  };

  /** A card list's horizontal scroll offset, as the user scrolls it. */
  readonly onScrollCards = (list: 'frames' | 'jerseys', offset: number): void => {
    if (list === 'frames') this.values.framesScrollPos = offset;
    else this.values.jerseysScrollPos = offset;
  };

  // ---- background colour ----

  readonly onSelectBgColor = (): void => {
    this.deps.screens.colour({
      colorInitial: (this.editor().ui?.colorPicked) ?? null,
      onColorPicked: this.onColorPicked,
      onColorPickingDone: this.onColorPickingDone,
    });
  };

  readonly onColorPicked = (color: string | null): void => {
    this.run(this.deps.actions.setEditorColorPicked(color ?? null));
    this.commit();
  };

  readonly onColorPickingDone = (): void => {
    // Nothing to do: the colour is stored as it is picked.
  };

  // ---- logos and texts ----

  readonly onLogo = (area: Pick<configEditorClientLogo, 'id' | 'tipoElemento'>): void => {
    this.run(this.deps.actions.setChoosingLogo(area as { id: number; tipoElemento: number }));
  };

  readonly onLogoChosen = (card: CardRecord): void => {
    const area = this.editor().ui?.choosingLogo;
    if (!area) return;
    this.run(this.deps.actions.setChosenLogo(area, card === this.values.logoEmpty ? this.values.logoEmpty : { idAsset: card.idAsset, marker: card.marker }));
    this.commit();
  };

  /** Opens the texts screen, which stores the texts itself; what it stored is one change. */
  readonly onTexts = (): void => {
    this.run(this.deps.screens.texts().then(() => this.commit()));
  };

  // ---- placements ----

  /** Commits the photo's placement now on screen. */
  readonly onGestureDone = (): void => {
    this.run(this.deps.actions.setTransform(this.values.transformRender ?? null));
    this.values.transformApplyOnGesture = true;
    this.run(this.deps.actions.setGesture(false));
  };

  /** Commits the jersey's placement now on screen. */
  readonly onGestureJerseyDone = (): void => {
    this.run(this.deps.actions.setTransformJersey(this.values.transformRenderJersey ?? null));
    this.values.transformApplyOnGestureJersey = true;
    this.run(this.deps.actions.setGestureJersey(false));
  };

  private forgetPhotoGesture(): void {
    this.values.photoGestureGeneration += 1;
    this.photoGestureStart = undefined;
  }

  private forgetJerseyGesture(): void {
    this.values.jerseyGestureGeneration += 1;
    this.jerseyGestureStart = undefined;
  }

  /** Where the photo's gesture view starts, in screen units. */
  readonly photoGestureStartPlacement = (scale: number): GesturePlacement => {
    const t = this.values.transformRender;
    let start: GesturePlacement;
    if (this.values.transformApplyOnGesture && t) start = { left: t.left * scale, top: t.top * scale, transform: (t.transform ?? []).map((s) => ({ ...s })) };
    else {
      const photo = this.effective()?.photo;
      start = { left: Math.ceil((photo?.x ?? 0) * scale), top: Math.ceil((photo?.y ?? 0) * scale), transform: neutralList() };
    }
    this.photoGestureStart ??= placementKey(start);
    return start;
  };

  /** Where the jersey's gesture view starts, in screen units. */
  readonly jerseyGestureStartPlacement = (scale: number): GesturePlacement => {
    const area = this.effective()?.jersey;
    const x = area?.x ?? 0;
    const y = area?.y ?? 0;
    const v = this.values;
    let start: GesturePlacement;
    const t = v.transformRenderJersey;
    if (v.transformApplyOnGestureJersey && t) start = { left: t.left * scale, top: t.top * scale, transform: (t.transform ?? []).map((s) => ({ ...s })) };
    else {
      if (v.transformApplyOnGestureJersey) v.transformRenderJersey = { left: x, top: y, transform: neutralList() };
      start = { left: Math.ceil(x * scale), top: Math.ceil(y * scale), transform: neutralList() };
    }
    this.jerseyGestureStart ??= placementKey(start);
    return start;
  };

  /** A report of the photo's gesture view: kept in configuration pixels, the pictures follow at once. */
  readonly onPhotoPlacement = (p: GesturePlacement, phase: GesturePhase): void => {
    if (placementKey(p) !== this.photoGestureStart) {
      const scale = this.deps.layout().scale;
      this.values.transformRender = { left: p.left / scale, top: p.top / scale, transform: p.transform.map((s) => ({ ...s })) };
      this.values.transformApplyOnGesture = false;
      this.view?.placePhoto(p);
    }
    if (phase === 'end') {
      this.commit();
      this.changed();
    }
  };

  /** A report of the jersey's gesture view. */
  readonly onJerseyPlacement = (p: GesturePlacement, phase: GesturePhase): void => {
    if (placementKey(p) !== this.jerseyGestureStart) {
      const scale = this.deps.layout().scale;
      this.values.transformRenderJersey = { left: p.left / scale, top: p.top / scale, transform: p.transform.map((s) => ({ ...s })) };
      this.values.transformApplyOnGestureJersey = false;
      this.view?.placeJersey(p);
    }
    if (phase === 'end') {
      this.commit();
      this.changed();
    }
  };

  // ---- filters ----

  /** A slider moved: the live picture follows at once; the captured copy waits for the moves to settle. */
  readonly onFilter = (name: FilterName, value: number): void => {
    this.values[name] = value;
    if (this.deps.mode === EditorImageMode.Surface) this.view?.showFilters({ [name]: value });
    void this.onCaptureGL().then(() => this.view?.showFilters({ [name]: this.values[name] }));
  };

  /** A slider let go: its value is one change. */
  readonly onFilterDone = (): void => {
    this.commit();
    this.changed();
  };

  /** A filter back to neutral (a double tap on its slider, or its reset control). */
  readonly resetFilter = (name: FilterName): void => {
    const v = this.values;
    v[`${name}Initial`] = 1;
    v.sliderGeneration += 1;
    this.onFilter(name, 1);
    this.onFilterDone();
  };

  // ---- undo and redo ----

  /** What the sticker shows now. */
  private composition(): Composition {
    const ed = this.editor();
    const ui = (ed.ui ?? {}) as unknown as Record<string, unknown>;
    const stored: Composition['stored'] = {};
    for (const k of COMPOSED_MEMBERS) if (k in ui) stored[k] = ui[k];
    const v = this.values;
    return {
      stored,
      image: ed.camera?.image ?? null,
      screen: { transform: v.transformRender, transformJersey: v.transformRenderJersey, contrast: v.contrast, brightness: v.brightness, saturation: v.saturation },
    };
  }

  /** Records a committed change, when the sticker shows something new; a note about what was missing goes. */
  private commit(): void {
    if (!this.isReady()) return;
    if (this.history.commit(this.composition())) this.clearNotice();
  }

  private clearNotice(): void {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
    this.values.notice = null;
  }

  canUndo(): boolean {
    return this.history.canUndo();
  }

  canRedo(): boolean {
    return this.history.canRedo();
  }

  /** Goes back one committed change. */
  readonly undo = (): void => {
    this.commit();
    const back = this.history.undo();
    if (back) this.restore(back);
  };

  /** Goes forward again one undone change. */
  readonly redo = (): void => {
    const next = this.history.redo();
    if (next) this.restore(next);
  };

  /** Puts a composition back: the store's members as they were, and the screen's placements and filters. */
  private restore(c: Composition): void {
    const ed = this.editor();
    const ui = { ...(ed.ui as unknown as Record<string, unknown>) };
    for (const k of COMPOSED_MEMBERS) {
      if (k in c.stored) ui[k] = c.stored[k];
      else delete ui[k];
    }
    this.deps.restoreEditor({ ...ed, ui: ui as unknown as EditorSlice['ui'], camera: { ...ed.camera, image: c.image } });
    const v = this.values;
    v.transformRender = c.screen.transform;
    v.transformApplyOnGesture = true;
    v.transformRenderJersey = c.screen.transformJersey;
    v.transformApplyOnGestureJersey = true;
    this.forgetPhotoGesture();
    this.forgetJerseyGesture();
    v.contrast = v.contrastInitial = c.screen.contrast;
    v.brightness = v.brightnessInitial = c.screen.brightness;
    v.saturation = v.saturationInitial = c.screen.saturation;
    v.sliderGeneration += 1;
    v.glImage = undefined;
    this.view?.showFilters({ contrast: v.contrast, brightness: v.brightness, saturation: v.saturation });
    if (this.deps.mode === EditorImageMode.Capture) void this.onCaptureGL();
    this.measurePhoto();
    this.changed();
  }

  /**
   * A key pressed while the editor is on top: Ctrl or Cmd with Z undoes, with Shift as well it redoes.
   * Answers whether the key was the editor's.
   */
  readonly onKey = (key: { key: string; ctrl: boolean; meta: boolean; shift: boolean; alt: boolean }): boolean => {
    if (!this.deps.isOnTop() || !this.isReady() || key.alt || !(key.ctrl || key.meta) || key.key.toLowerCase() !== 'z') return false;
    if (key.shift) this.redo();
    else this.undo();
    return true;
  };

  private cancelCapture(): void {
    if (this.captureTimer !== undefined) clearTimeout(this.captureTimer);
    this.captureTimer = undefined;
  }

  /**
   * Asks for a new filtered picture 250 ms from now; an earlier request still waiting is cancelled
   * and never completes. With all three filters at 1 nothing is captured.
   */
  onCaptureGL(): Promise<void> {
    this.cancelCapture();
    return new Promise((resolve) => {
      this.captureTimer = setTimeout(() => {
        this.captureTimer = undefined;
        const v = this.values;
        if (v.contrast === 1 && v.brightness === 1 && v.saturation === 1) {
          v.firstRenderDone = true;
          resolve();
          return;
        }
        this.changed();
        const capture = this.view ? this.view.captureFiltered() : Promise.reject(new Error('editor_capture_view_missing'));
        capture
          .then((data) => {
            v.glImage = { data };
            this.changed();
          })
          .catch(() => undefined)
          .finally(() => {
            v.firstRenderDone = true;
            resolve();
          });
      }, CAPTURE_DELAY_MS);
    });
  }

  /** The filtered picture was drawn: the first time, in `Capture` mode, its capture follows a second later. */
  noteFilteredLayerDrawn(): void {
    if (this.values.firstRender === false) return;
    this.values.firstRender = false;
    this.values.firstRenderDone = false;
    if (this.deps.mode === EditorImageMode.Capture) this.later(() => void this.onCaptureGL(), FIRST_CAPTURE_DELAY_MS);
  }

  // ---- window size ----

  /** The window took a new size: a placement under way is committed and its gesture view made again at the new scale. */
  onWindowChanged(): void {
    const step = this.values.step;
    if (step === WizardSteps.Image || step === WizardSteps.Template) {
      this.onGestureDone();
      this.forgetPhotoGesture();
      this.onWizard(step, true);
    } else if (step === WizardSteps.Jersey) {
      this.onGestureJerseyDone();
      this.forgetJerseyGesture();
      this.onWizard(WizardSteps.Jersey);
    }
  }

  // ---- leaving and finishing ----

  /** Whether the sticker changed since the editor opened. */
  areConfigValuesChanged(): boolean {
    if (!this.initialConfiguration) return false;
    const ed = this.editor();
    return areConfigValuesChanged(this.initialConfiguration, { ui: ed.ui as unknown as Record<string, unknown>, camera: ed.camera });
  }

  /** The back arrow and the platform's back press: close at once when nothing changed, else ask. */
  readonly manageEditorExit = (): void => {
    if (this.values.isSaving || this.values.still) return;
    if (!this.initialConfiguration) {
      this.closeWithoutResult();
      return;
    }
    const remembered = this.values.step;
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
    const t = this.deps.getString;
    this.deps.question(t('EDITOR_QUESTION_TITLE_SAVE_PROJECT_ON_EXIT'), t('EDITOR_QUESTION_SAVE_PROJECT_ON_EXIT'), [
      { text: t('CANCEL_LABEL'), style: 'cancel', onPress: clear },
      {
        text: t('EXIT_LABEL'),
        style: 'destructive',
        onPress: () => {
          clear();
          this.closeWithoutResult();
        },
      },
      {
        text: t('SAVE_LABEL'),
        style: 'ok',
        onPress: () => {
          clear();
          this.onEnd();
        },
      },
    ]);
  };

  /** Finishing: every step complete, a name (asked for a new sticker), then save. */
  readonly onEnd = (): void => {
    if (this.values.isSaving || this.values.still) return;
    if (!STEPS_TO_SAVE.every((s) => this.wizardStepCompleted(s))) {
      this.deps.alert(this.deps.getString('ERROR_LABEL'), this.deps.getString('EDITOR_STEPS_MISSING'));
      return;
    }
    const description = this.editor().description;
    if (description !== undefined && description !== null) {
      this.saveUnder(description);
      return;
    }
    this.deps.screens.name().then((name) => {
      if (typeof name === 'string' && name.length > 0) this.saveUnder(name);
    }, (err: unknown) => this.deps.reportError(err));
  };

  private saveUnder(name: string): void {
    // Leaving for End commits the placements and the filters, so the record takes the newest values.
    if (this.values.step !== WizardSteps.End) this.onWizard(WizardSteps.End);
    const project = createProjectModel(
      this.editor() as unknown as Parameters<typeof createProjectModel>[0],
      { transform: this.values.transformRender ?? null, transformJersey: this.values.transformRenderJersey ?? null },
      name,
      this.deps.records,
    );
    const iniziativa = (this.opening.iniziativa ?? {}) as ProjectIniziativa;
    // A save that found the device full keeps the editor open: the person was told, and may try again.
    this.run(this.saveEditorToProject(project, iniziativa).then((result) => this.deps.close(result), () => undefined));
  }

  /** Saves and uploads; resolves with the record to hand to the opener, or nothing. */
  saveEditorToProject(project: ProjectModel, iniziativa: ProjectIniziativa): Promise<ProjectModel | undefined> {
    return saveEditorToProject(
      {
        ...this.deps.save,
        setSaving: (isSaving) => {
          this.values.isSaving = isSaving;
          this.changed();
        },
      },
      project,
      iniziativa,
    );
  }
}
