// Catalogue and gallery actions: the initiatives offered, an initiative's details, the user's gallery.
import type { Action, Dispatch } from 'redux';
import * as T from '../actionTypes';
import { apiClient, type ApiResponse } from '../../services/apiClient';
import { buildSettings } from '../../platform/settings';
import { resourceService } from '../../resources/resourceService';
import { coded } from '../../core/errors';
import type { DashboardAnswer, IniziativaDetails } from '../../model/catalogue';
import type { StickerRecord } from '../../model/sticker';
import type { GalleryAction, IniziativeAction } from '../types';
import type { ProjectModel } from '../../editor/projectModel';

/** An operation the store runs with its dispatch. */
export type Operation<R> = (dispatch: Dispatch<Action>) => Promise<R>;

/** What the calls need: the REST client, the API base address, the current language and country. */
export interface CatalogueDeps {
  api: Pick<typeof apiClient, 'get' | 'delete'>;
  apiUrl: () => string;
  language: () => string | undefined;
  country: () => string | undefined;
}

const defaultDeps: CatalogueDeps = {
  api: apiClient,
  apiUrl: () => buildSettings.API_URL,
  language: () => resourceService.getCurrentLanguage(),
  country: () => resourceService.getCurrentCountry(),
};

export const getDashboardSuccess = (answer: DashboardAnswer): IniziativeAction => ({
  type: T.GET_DASHBOARD_SUCCESS,
  dashboard: {
    results: answer?.sezioni,
    numeroFigurineInSospeso: answer?.numeroFigurineInSospeso,
    numeroOrdiniInSospeso: answer?.numeroOrdiniInSospeso,
    numeroOrdiniRespinti: answer?.numeroOrdiniRespinti,
  },
});
export const getIniziativaDetailsSuccess = (details: IniziativaDetails): IniziativeAction => ({ type: T.GET_INIZIATIVA_DETAILS_SUCCESS, details });
export const getGallerySuccess = (answer: StickerRecord[]): GalleryAction => ({ type: T.GET_GALLERY_SUCCESS, galleryList: { results: answer } });
export const getGalleryIniziativaSuccess = (answer: StickerRecord[]): GalleryAction => ({ type: T.GET_GALLERY_INIZIATIVA_SUCCESS, iniziativaList: answer });
export const deleteFigurinaSuccess = (figuId: number | string): GalleryAction => ({ type: T.DELETE_FIGURINA_SUCCESS, figuId });

/** The badge count of pending stickers cleared; the caller dispatches it. */
export const resetNumeroFigurineInSospeso = (): IniziativeAction => ({
  type: T.RESET_DASHBOARD_NUMERO_FIGURINE_IN_SOSPESO,
  dashboard: { numeroFigurineInSospeso: null },
});

/** One path segment, encoded so that no value can change the address. */
const seg = (value: unknown): string => encodeURIComponent(String(value));

const local =
  (action: GalleryAction): Operation<void> =>
  (dispatch) => {
    dispatch(action);
    return Promise.resolve();
  };

/** Empties the gallery list. */
export const clearGallery = () => local({ type: T.GET_GALLERY_SUCCESS, galleryList: { results: [] } });
/** The project whose detail the gallery opens once it has loaded, or none. */
export const setGalleryLoadProject = (loadProject: ProjectModel | null | undefined) => local({ type: T.SET_GALLERY_LOAD_PROJECT, loadProject: loadProject ?? null });
/** Turns gallery search on or off; off also clears the search text. */
export const setGallerySearching = (searching: boolean) => local({ type: T.SET_GALLERY_SEARCH, searching });
export const setGallerySearchText = (searchText: string | null) => local({ type: T.SET_GALLERY_SEARCH_TEXT, searchText });

/** The catalogue calls against the given dependencies. */
export function createCatalogueActions(deps: CatalogueDeps = defaultDeps) {
  const call =
    <B>(send: () => Promise<ApiResponse<B>>, success: (body: B) => Action): Operation<ApiResponse<B>> =>
    async (dispatch) => {
      const res = await send();
      dispatch(success(res.data));
      return res;
    };
  return {
    /** The initiatives offered for the current language and country; without a country nothing is asked. */
    getDashboard: () =>
      call<DashboardAnswer>(() => {
        const [language, country] = [deps.language(), deps.country()];
        if (!language || !country) return Promise.reject(coded('error_dashboard_no_country'));
        return deps.api.get(`${deps.apiUrl()}/Dashboard/${seg(language)}/${seg(country)}`);
      }, getDashboardSuccess),
    /** One initiative's details. */
    getIniziativaDetails: (idIniziativa: number | string) =>
      call<IniziativaDetails>(() => deps.api.get(`${deps.apiUrl()}/IniziativaMobile/${seg(idIniziativa)}`), getIniziativaDetailsSuccess),
    /** The signed-in user's stickers. */
    getGallery: () => call<StickerRecord[]>(() => deps.api.get(`${deps.apiUrl()}/IniziativaMobile/Gallery`), getGallerySuccess),
    /** Deletes one of the user's stickers; the store drops it from the gallery. */
    deleteFigurina: (figuId: number | string) =>
      call<unknown>(() => deps.api.delete(`${deps.apiUrl()}/Figurina/${seg(figuId)}`), () => deleteFigurinaSuccess(figuId)),
    /** The user's stickers of one initiative. */
    getGalleryIniziativa: (idIniziativa: number | string) =>
      call<StickerRecord[]>(
        () => deps.api.get(`${deps.apiUrl()}/IniziativaMobile/${seg(idIniziativa)}/Gallery`),
        getGalleryIniziativaSuccess,
      ),
  };
}

const shared = createCatalogueActions();
export const { getDashboard, getIniziativaDetails, getGallery, deleteFigurina, getGalleryIniziativa } = shared;
