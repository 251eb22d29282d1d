// What screens read of the gallery slice.
import type { ProjectModel } from '../../editor/projectModel';
import type { StickerRecord } from '../../model/sticker';
import type { GalleryListRecord, RootState } from '../types';

export const selectGalleryList = (state: RootState): GalleryListRecord => state.gallery.galleryList;
/** The user's stickers on the server, none before the first answer. */
export const selectGalleryStickers = (state: RootState): StickerRecord[] => state.gallery.galleryList.results ?? [];
export const selectSearching = (state: RootState): boolean => state.gallery.searching;
export const selectSearchText = (state: RootState): string | null => state.gallery.searchText;
/** The project the gallery opens once it has loaded, or none. */
export const selectLoadProject = (state: RootState): ProjectModel | null => state.gallery.loadProject;
