// What screens read of the editor slice.
import type { EditorState, EditorUi, RootState } from '../types';

export const selectEditor = (state: RootState): EditorState => state.editor;
export const selectEditorUi = (state: RootState): EditorUi => state.editor.ui;
