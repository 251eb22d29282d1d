/*
 * Reducer for the gallery's lists, its search and the loadProject value. Lists are replaced whole
 * as they arrive, except that a deleted sticker is filtered out of the list already held.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import type { GalleryAction, GalleryState } from '../types';
import { sameId } from './appStorageService';

export const initialGalleryState: GalleryState = {
  galleryList: {},
  iniziativaList: {},
  loadProject: null,
  searchText: null,
  searching: false,
};

/** The user's stickers from the server, the initiative list of the gallery, and its search. */
export function gallery(state: GalleryState = initialGalleryState, action: Action): GalleryState {
  const a = action as GalleryAction;
  switch (a.type) {
    case T.GET_GALLERY_SUCCESS:
      return { ...state, galleryList: a.galleryList };
    case T.GET_GALLERY_INIZIATIVA_SUCCESS:
      return { ...state, iniziativaList: a.iniziativaList };
    case T.SET_GALLERY_LOAD_PROJECT:
      return { ...state, loadProject: a.loadProject };
    case T.SET_GALLERY_SEARCH_TEXT:
      return { ...state, searchText: a.searchText };
    case T.SET_GALLERY_SEARCH:
      // Ending the search also drops its text, while starting it keeps the text already there.
      return { ...state, searching: a.searching, searchText: a.searching ? state.searchText : null };
    case T.DELETE_FIGURINA_SUCCESS: {
      // Through sameId the number 12 matches the text "12", and an entry with a null id matches
      // nothing and stays. Missing results become an empty list.
      const results = (state.galleryList.results ?? []).filter((f) => !sameId(f.idMyL3Figurina, a.figuId));
      return { ...state, galleryList: { ...state.galleryList, results } };
    }
    default:
      return state;
  }
}
