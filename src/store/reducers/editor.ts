/*
 * Holds the sticker being edited and applies the editor's actions in two stages. Actions that
 * replace a single ui field are resolved through a lookup table from type to field name; the rest
 * go through a guard and a switch. Most updates copy the slice and change one part, but resetting
 * and starting up replace it whole.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import { WizardSteps, type EditorAction, type EditorState, type EditorUi, type EditorUiFieldType } from '../types';

export const initialEditorUi: EditorUi = {
  wizardStep: WizardSteps.Template,
  frame: null,
  framesScrollPos: 0,
  jersey: null,
  jerseysScrollPos: 0,
  gesture: false,
  gestureJersey: false,
  transform: null,
  transformJersey: null,
  choosingLogo: null,
  chosenLogos: [],
  chosenTexts: [],
  colorPicking: false,
  colorPicked: null,
  contrast: 1,
  brightness: 1,
  saturation: 1,
};

export const initialEditorState: EditorState = {
  config: {},
  ui: initialEditorUi,
  camera: { image: null },
};

/** Action types that each replace one ui field, and that field. */
export const EDITOR_UI_FIELDS: Readonly<Record<EditorUiFieldType, keyof EditorUi>> = {
  [T.SET_EDITORUI_WIZARDSTEP]: 'wizardStep',
  [T.SET_EDITORUI_FRAME]: 'frame',
  [T.SET_EDITORUI_FRAMES_SCROLL_POS]: 'framesScrollPos',
  [T.SET_EDITORUI_JERSEY]: 'jersey',
  [T.SET_EDITORUI_JERSEYS_SCROLL_POS]: 'jerseysScrollPos',
  [T.SET_EDITORUI_GESTURE]: 'gesture',
  [T.SET_EDITORUI_GESTURE_JERSEY]: 'gestureJersey',
  [T.SET_EDITORUI_TRANSFORM]: 'transform',
  [T.SET_EDITORUI_TRANSFORM_JERSEY]: 'transformJersey',
  [T.SET_EDITORUI_CHOOSING_LOGO]: 'choosingLogo',
  [T.SET_EDITORUI_COLOR_PICKING]: 'colorPicking',
  [T.SET_EDITORUI_COLOR_PICKED]: 'colorPicked',
  [T.SET_EDITORUI_CONTRAST]: 'contrast',
  [T.SET_EDITORUI_BRIGHTNESS]: 'brightness',
  [T.SET_EDITORUI_SATURATION]: 'saturation',
};

/** True for the actions that replace one ui field; own entries only, so a type such as "toString" names none. */
function replacesUiField(action: Action): action is Extract<EditorAction, { type: EditorUiFieldType }> {
  return Object.prototype.hasOwnProperty.call(EDITOR_UI_FIELDS, action.type);
}

/**
 * The compiler demands an entry for each editor action that the field table does not cover, so a
 * new action type has to be placed in one of the two tables.
 */
const isOtherEditorAction = actionsOf<Exclude<EditorAction, { type: EditorUiFieldType }>>({
  [T.SET_EDITORUI_FILTERS]: true,
  [T.SET_EDITORUI_TEXTS]: true,
  [T.SET_EDITORUI_CHOSEN_LOGO]: true,
  [T.SET_EDITORCONFIG]: true,
  [T.SET_CAMERA_IMAGE]: true,
  [T.UNSET_CAMERA_IMAGE]: true,
  [T.RESET_EDITOR]: true,
  [T.SET_EDITOR_STARTUP]: true,
});

/** The sticker being edited: its configuration, the wizard's ui state and the photo. */
export function editor(state: EditorState = initialEditorState, action: Action): EditorState {
  // Must come before the guard below, whose table leaves these types out and would return the
  // state unchanged.
  if (replacesUiField(action)) {
    const field = EDITOR_UI_FIELDS[action.type];
    // Only the named field is read from the payload: a contrast action carrying { contrast: 1.2,
    // brightness: 2 } changes contrast to 1.2 and leaves brightness alone.
    return { ...state, ui: { ...state.ui, [field]: action.ui[field] } };
  }
  if (!isOtherEditorAction(action)) return state;
  switch (action.type) {
    case T.SET_EDITORUI_FILTERS:
      return {
        ...state,
        ui: { ...state.ui, contrast: action.ui.contrast, brightness: action.ui.brightness, saturation: action.ui.saturation },
      };
    case T.SET_EDITORUI_TEXTS:
      // Not in the field table because the payload calls the value texts while the state calls it
      // chosenTexts.
      return { ...state, ui: { ...state.ui, chosenTexts: action.ui.texts } };
    case T.SET_EDITORUI_CHOSEN_LOGO: {
      const { logoId, tipoElemento, chosenLogo } = action.ui;
      const others = (state.ui.chosenLogos ?? []).filter((l) => l.id !== logoId);
      const entry = { id: logoId, tipoElemento, idAsset: chosenLogo?.idAsset, marker: chosenLogo?.marker };
      // Each slot has at most one entry for its id, and the newest choice goes last: with slots 1
      // and 2 filled, choosing again for 1 gives the order 2, 1.
      return { ...state, ui: { ...state.ui, chosenLogos: [...others, entry] } };
    }
    case T.SET_EDITORCONFIG:
      return { ...state, config: action.config };
    case T.SET_CAMERA_IMAGE:
      // The photo's transform is cleared so that a new picture does not inherit the placement of
      // the previous one; the jersey's transform is kept.
      return {
        ...state,
        camera: { ...state.camera, image: action.camera.image },
        ui: { ...state.ui, gesture: true, transform: null },
      };
    case T.UNSET_CAMERA_IMAGE:
      return {
        ...state,
        camera: { ...state.camera, image: null },
        ui: { ...state.ui, gesture: false, transform: null },
      };
    case T.RESET_EDITOR:
      // Built without spreading the old state, so nothing of the previous project survives. A
      // field added to the slice must be listed here too, or a reset drops it.
      return {
        id: action.id,
        description: action.description,
        idFigurinaConfig: action.idFigurinaConfig,
        iniziativa: action.iniziativa,
        camera: action.camera,
        config: action.config,
        ui: action.ui,
        serverFigurina: action.serverFigurina,
        localData: action.localData,
      };
    case T.SET_EDITOR_STARTUP:
      // The copy is shallow: config, ui and camera remain the objects the action carried.
      return { ...action.editor };
  }
}
