/*
 * Reducer for the sticker being edited. The action type is first looked up in a table of actions
 * that set one ui field, and a hit is finished there; other types go on to the switch. Two cases
 * of the switch replace the whole slice, while the others change one part and copy what surrounds
 * it.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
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

/** The sticker being edited: its configuration, the wizard's ui state and the photo. */
export function editor(state: EditorState = initialEditorState, action: Action): EditorState {
  // Own entries only: a type such as "toString" names no ui field.
  const field = Object.prototype.hasOwnProperty.call(EDITOR_UI_FIELDS, action.type)
    ? (EDITOR_UI_FIELDS as Record<string, keyof EditorUi>)[action.type]
    : undefined;
  if (field !== undefined) {
    const ui = (action as { ui?: Partial<EditorUi> }).ui;
    // Only the mapped field is taken, so other entries in the action's ui are ignored. An action
    // without ui sets the field to undefined, not to its initial value.
    return { ...state, ui: { ...state.ui, [field]: ui?.[field] } };
  }
  const a = action as EditorAction;
  switch (a.type) {
    case T.SET_EDITORUI_FILTERS:
      return {
        ...state,
        ui: { ...state.ui, contrast: a.ui.contrast, brightness: a.ui.brightness, saturation: a.ui.saturation },
      };
    case T.SET_EDITORUI_TEXTS:
      // The payload says texts where the state says chosenTexts, so the same-name copy of the
      // table would not work for it.
      return { ...state, ui: { ...state.ui, chosenTexts: a.ui.texts } };
    case T.SET_EDITORUI_CHOSEN_LOGO: {
      const { logoId, tipoElemento, chosenLogo } = a.ui;
      // Keeps one entry per slot: the slot's former logo is taken out and the new one goes to the
      // end. With slots 1 and 2 filled, choosing again for slot 1 leaves the order 2, 1.
      const others = (state.ui.chosenLogos ?? []).filter((l) => l.id !== logoId);
      const entry = { id: logoId, tipoElemento, idAsset: chosenLogo?.idAsset, marker: chosenLogo?.marker };
      return { ...state, ui: { ...state.ui, chosenLogos: [...others, entry] } };
    }
    case T.SET_EDITORCONFIG:
      return { ...state, config: a.config };
    case T.SET_CAMERA_IMAGE:
      // The transform belongs to the previous photo, so a new image starts without one and with
      // gesture on. The jersey's own gesture and transform are untouched, here and when the image
      // is unset.
      return {
        ...state,
        camera: { ...state.camera, image: a.camera.image },
        ui: { ...state.ui, gesture: true, transform: null },
      };
    case T.UNSET_CAMERA_IMAGE:
      return {
        ...state,
        camera: { ...state.camera, image: null },
        ui: { ...state.ui, gesture: false, transform: null },
      };
    case T.RESET_EDITOR:
      // Built without spreading the old state, so nothing of the former sticker carries over; each
      // field comes from the action.
      return {
        id: a.id,
        description: a.description,
        idFigurinaConfig: a.idFigurinaConfig,
        iniziativa: a.iniziativa,
        camera: a.camera,
        config: a.config,
        ui: a.ui,
        serverFigurina: a.serverFigurina,
        localData: a.localData,
      };
    case T.SET_EDITOR_STARTUP:
      // A shallow copy: the slice object is new, but config, ui and camera are still the objects
      // in the action.
      return { ...a.editor };
    default:
      return state;
  }
}
