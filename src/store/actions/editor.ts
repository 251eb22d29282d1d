// The editor's actions: each dispatches one action to the store and then resolves. None calls the server.
import type { Action, Dispatch } from 'redux';
import * as T from '../actionTypes';
import { WizardSteps, type EditorAction, type EditorState, type EditorUi, type EditorUiFieldType, type LogoChoice, type ResetEditorPayload } from '../types';
import { urlUtility } from '../../base/urlUtility';
import { deepCopy } from '../../core/deepCopy';
import type { ConfigurationRecord, configEditorClient, FontMapEntry } from '../../editor/configEditorTypes';
import type { AssetChoice, ChosenText, PhotoTransform, PictureRecord, ProjectModel } from '../../editor/projectModel';

/** An editor operation, run by the store with its dispatch. */
export type EditorOperation = (dispatch: Dispatch<Action>) => Promise<void>;

/** A logo area as the editor hands it: its identifier and kind. */
export interface LogoAreaRef {
  id: number | string;
  tipoElemento?: unknown;
}

function op(action: EditorAction): EditorOperation {
  return (dispatch) => {
    dispatch(action);
    return Promise.resolve();
  };
}

const uiOp = (type: EditorUiFieldType, ui: Partial<EditorUi>): EditorOperation => op({ type, ui });

/** Puts the built configuration and its fonts into the editor. */
export const setEditorConfig = (structure: configEditorClient, fontsMap: FontMapEntry[]): EditorOperation =>
  op({ type: T.SET_EDITORCONFIG, config: { structure, fontsMap } satisfies ConfigurationRecord });

/** The ui of a new sticker: the first step, no frame, neutral filters. */
const RESET_UI: EditorUi = { wizardStep: WizardSteps.Template, frame: null, framesScrollPos: 0, contrast: 1, brightness: 1, saturation: 1 };

/** Empties the editor for a new sticker. */
export function resetEditor(): EditorOperation {
  const payload: ResetEditorPayload = {
    id: null,
    description: null,
    idFigurinaConfig: null,
    iniziativa: null,
    camera: { image: null },
    config: {},
    ui: { ...RESET_UI },
    serverFigurina: {},
    localData: {},
  };
  return op({ type: T.RESET_EDITOR, ...payload });
}

export const setEditorFrame = (frame: AssetChoice | null): EditorOperation => uiOp(T.SET_EDITORUI_FRAME, { frame });
export const setEditorFramesScrollPos = (framesScrollPos: number): EditorOperation =>
  uiOp(T.SET_EDITORUI_FRAMES_SCROLL_POS, { framesScrollPos });
export const setEditorJersey = (jersey: AssetChoice | null): EditorOperation => uiOp(T.SET_EDITORUI_JERSEY, { jersey });
export const setEditorJerseysScrollPos = (jerseysScrollPos: number): EditorOperation =>
  uiOp(T.SET_EDITORUI_JERSEYS_SCROLL_POS, { jerseysScrollPos });

/** A new photo; the store switches moving on and drops the old placement. */
export const setCameraImage = (image: PictureRecord): EditorOperation => op({ type: T.SET_CAMERA_IMAGE, camera: { image } });
/** Removes the photo; the store switches moving off and drops the placement. */
export const removeCameraImage = (): EditorOperation => op({ type: T.UNSET_CAMERA_IMAGE });

export const setGesture = (gesture: boolean): EditorOperation => uiOp(T.SET_EDITORUI_GESTURE, { gesture });
export const setGestureJersey = (gestureJersey: boolean): EditorOperation => uiOp(T.SET_EDITORUI_GESTURE_JERSEY, { gestureJersey });
export const setTransform = (transform: PhotoTransform | null): EditorOperation => uiOp(T.SET_EDITORUI_TRANSFORM, { transform });
export const setTransformJersey = (transformJersey: PhotoTransform | null): EditorOperation =>
  uiOp(T.SET_EDITORUI_TRANSFORM_JERSEY, { transformJersey });

/** The logo area being edited, or none. */
export const setChoosingLogo = (area: LogoAreaRef | null | undefined): EditorOperation =>
  uiOp(T.SET_EDITORUI_CHOOSING_LOGO, { choosingLogo: area ? { id: area.id, tipoElemento: area.tipoElemento } : null });

/** The logo chosen for an area (the no-logo choice carries a marker and no asset). */
export const setChosenLogo = (area: LogoAreaRef, card: { idAsset?: unknown; marker?: unknown }): EditorOperation =>
  op({ type: T.SET_EDITORUI_CHOSEN_LOGO, ui: { logoId: area.id, tipoElemento: area.tipoElemento, chosenLogo: logoChoice(card) } });

/** The choice a logo card stands for: its asset, or the marker of the choice of none. */
function logoChoice({ idAsset, marker }: { idAsset?: unknown; marker?: unknown }): LogoChoice {
  return {
    idAsset: typeof idAsset === 'number' || typeof idAsset === 'string' || idAsset === null ? idAsset : undefined,
    marker: typeof marker === 'boolean' ? marker : undefined,
  };
}

export const setTexts = (texts: ChosenText[]): EditorOperation => op({ type: T.SET_EDITORUI_TEXTS, ui: { texts } });
export const setColorPicking = (colorPicking: boolean): EditorOperation => uiOp(T.SET_EDITORUI_COLOR_PICKING, { colorPicking });
export const setEditorColorPicked = (colorPicked: string | null): EditorOperation => uiOp(T.SET_EDITORUI_COLOR_PICKED, { colorPicked });
export const setEditorContrast = (contrast: number): EditorOperation => uiOp(T.SET_EDITORUI_CONTRAST, { contrast });
export const setEditorBrightness = (brightness: number): EditorOperation => uiOp(T.SET_EDITORUI_BRIGHTNESS, { brightness });
export const setEditorSaturation = (saturation: number): EditorOperation => uiOp(T.SET_EDITORUI_SATURATION, { saturation });
export const setEditorFilters = (contrast: number, brightness: number, saturation: number): EditorOperation =>
  op({ type: T.SET_EDITORUI_FILTERS, ui: { contrast, brightness, saturation } });
export const setEditorWizardStep = (wizardStep: WizardSteps): EditorOperation => uiOp(T.SET_EDITORUI_WIZARDSTEP, { wizardStep });

/**
 * Puts a copy of a project into the editor. A photo on the server gets a fresh "date" query
 * parameter, so that it is fetched anew instead of from a cache.
 */
export function setEditorStartup(project: ProjectModel, now: () => number = Date.now): EditorOperation {
  const copy = deepCopy(project);
  const image = copy.camera?.image;
  if (image && typeof image.path === 'string' && image.path.includes('http')) {
    image.path = urlUtility.updateQueryStringParameter(image.path, 'date', String(now())) ?? image.path;
  }
  // The slice is the project itself; the steps a project saved before they existed start as a new sticker's do.
  const editor: EditorState = { ...copy, config: {}, ui: { ...RESET_UI, ...copy.ui }, camera: { ...copy.camera, image: image ?? null } };
  return op({ type: T.SET_EDITOR_STARTUP, editor });
}

/** Every editor action, as the editor screen and the project helper use them. */
export const editorActions = {
  setEditorConfig,
  resetEditor,
  setEditorFrame,
  setEditorFramesScrollPos,
  setEditorJersey,
  setEditorJerseysScrollPos,
  setCameraImage,
  removeCameraImage,
  setGesture,
  setGestureJersey,
  setTransform,
  setTransformJersey,
  setChoosingLogo,
  setChosenLogo,
  setTexts,
  setColorPicking,
  setEditorColorPicked,
  setEditorContrast,
  setEditorBrightness,
  setEditorSaturation,
  setEditorFilters,
  setEditorWizardStep,
  setEditorStartup,
};

/** The editor actions bound to a dispatch: each call dispatches and resolves. */
export type BoundEditorActions = {
  [K in keyof typeof editorActions]: (...args: Parameters<(typeof editorActions)[K]>) => Promise<void>;
};

/** Binds the editor actions to a store's dispatch. */
export function bindEditorActions(dispatch: Dispatch<Action>): BoundEditorActions {
  const out: Record<string, (...args: unknown[]) => Promise<void>> = {};
  for (const [name, creator] of Object.entries(editorActions)) {
    out[name] = (...args: unknown[]) => (creator as (...a: unknown[]) => EditorOperation)(...args)(dispatch);
  }
  return out as BoundEditorActions;
}
