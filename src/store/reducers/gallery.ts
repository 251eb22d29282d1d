/*
 * Holds the sticker lists the gallery shows, the project it is to load, and its search mode and
 * text. Server answers replace their list whole; a deletion instead edits the held list in place
 * of a new fetch. The search text depends on the search mode, as leaving the mode clears it.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import type { GalleryAction, GalleryState } from '../types';
import { sameId } from '../../core/ids';

export const initialGalleryState: GalleryState = {
  galleryList: {},
  iniziativaList: {},
  loadProject: null,
  searchText: null,
  searching: false,
};

const isGalleryAction = actionsOf<GalleryAction>({
  [T.GET_GALLERY_SUCCESS]: true,
  [T.GET_GALLERY_INIZIATIVA_SUCCESS]: true,
  [T.SET_GALLERY_LOAD_PROJECT]: true,
  [T.SET_GALLERY_SEARCH_TEXT]: true,
  [T.SET_GALLERY_SEARCH]: true,
  [T.DELETE_FIGURINA_SUCCESS]: true,
});

/** The user's stickers from the server, the initiative list of the gallery, and its search. */
export function gallery(state: GalleryState = initialGalleryState, action: Action): GalleryState {
  if (!isGalleryAction(action)) return state;
  switch (action.type) {
    case T.GET_GALLERY_SUCCESS:
      return { ...state, galleryList: action.galleryList };
    case T.GET_GALLERY_INIZIATIVA_SUCCESS:
      return { ...state, iniziativaList: action.iniziativaList };
    case T.SET_GALLERY_LOAD_PROJECT:
      return { ...state, loadProject: action.loadProject };
    case T.SET_GALLERY_SEARCH_TEXT:
      return { ...state, searchText: action.searchText };
    case T.SET_GALLERY_SEARCH:
      // Turning the search on keeps the text already set; turning it off sets it to null, so an
      // old filter does not return with the next search.
      return { ...state, searching: action.searching, searchText: action.searching ? state.searchText : null };
    case T.DELETE_FIGURINA_SUCCESS: {
      // Works before the list has loaded as well: missing results count as empty, and the slice
      // then holds an empty array.
      const results = (state.galleryList.results ?? []).filter((f) => !sameId(f.idMyL3Figurina, action.figuId));
      return { ...state, galleryList: { ...state.galleryList, results } };
    }
  }
}
