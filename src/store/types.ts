// State tree of the store: each slice typed from the records it holds (src/model for what the server
// sends, the editor's and the app state's own records for what the device keeps), and the actions each
// slice understands.
import type { Action } from 'redux';
import type * as T from './actionTypes';
import type { ProfileRecord } from '../model/account';
import type { DashboardSection, IniziativaDetails } from '../model/catalogue';
import type { CountryRecord, LanguageRecord } from '../model/culture';
import type { AddressRecord, CartRecord, CheckoutAddress, OrderRecord, PaymentMethod, PaymentOptions, ShippingMethod } from '../model/shop';
import type { StickerRecord } from '../model/sticker';
import { WizardCartSteps, WizardSteps } from '../model/wizards';
import type { ConfigurationRecord } from '../editor/configEditorTypes';
import type { AssetChoice, ChosenLogo, ChosenText, PhotoTransform, PictureRecord, ProjectIniziativa, ProjectLocalData, ProjectModel } from '../editor/projectModel';
import type { IniziativaJsonStorage, JsonAppStorage } from '../services/appStorage';

export { WizardCartSteps, WizardSteps };

/** Identifier of a stored initiative or project: a number or a text of digits. */
export type RecordId = string | number;

/** The empty record a slice holds before its first answer. */
export type EmptyRecord = Record<string, never>;

// ---- iniziative ----

/** The dashboard as the store keeps it: the server's sections and its three counters. */
export interface DashboardRecord {
  results?: DashboardSection[];
  numeroFigurineInSospeso?: number | null;
  numeroOrdiniInSospeso?: number | null;
  numeroOrdiniRespinti?: number | null;
}

export interface IniziativeState {
  dashboard: DashboardRecord;
  /** The open initiative's details; an empty record before the first answer. */
  details: IniziativaDetails | EmptyRecord;
}

// ---- gallery ----

export interface GalleryListRecord {
  results?: StickerRecord[];
}

export interface GalleryState {
  galleryList: GalleryListRecord;
  /** The stickers of one initiative; an empty record before the first answer. */
  iniziativaList: StickerRecord[] | EmptyRecord;
  /** The project the gallery opens once it has loaded, or none. */
  loadProject: ProjectModel | null;
  searchText: string | null;
  searching: boolean;
}

// ---- editor ----

/** The logo slot being filled: its identifier and element kind. */
export interface ChoosingLogo {
  id: RecordId;
  tipoElemento?: unknown;
}

/** A logo as the editor offers it for a slot; the no-logo choice carries a marker and no asset. */
export interface LogoChoice {
  idAsset?: number | string | null;
  marker?: boolean;
}

export interface EditorUi {
  wizardStep: WizardSteps;
  frame: AssetChoice | null;
  framesScrollPos: number;
  jersey?: AssetChoice | null;
  jerseysScrollPos?: number;
  gesture?: boolean;
  gestureJersey?: boolean;
  transform?: PhotoTransform | null;
  transformJersey?: PhotoTransform | null;
  choosingLogo?: ChoosingLogo | null;
  chosenLogos?: ChosenLogo[];
  chosenTexts?: ChosenText[];
  colorPicking?: boolean;
  colorPicked?: string | null;
  contrast: number;
  brightness: number;
  saturation: number;
}

export interface EditorCamera {
  image: PictureRecord | null;
}

export interface EditorState {
  /** The built configuration and its fonts; empty before one is loaded. */
  config: Partial<ConfigurationRecord>;
  ui: EditorUi;
  camera: EditorCamera;
  id?: RecordId | null;
  description?: string | null;
  idFigurinaConfig?: number | null;
  iniziativa?: ProjectIniziativa | null;
  /** The sticker the server last returned for this project; empty for a new one. */
  serverFigurina?: Record<string, unknown>;
  localData?: ProjectLocalData | EmptyRecord;
}

// ---- areaPersonale ----

export interface AreaPersonaleState {
  languages?: LanguageRecord[];
  countries?: CountryRecord[];
}

// ---- orders / order ----

export interface OrdersState {
  userOrders?: OrderRecord[];
  userOrder?: OrderRecord | null;
}

// ---- cart ----

export interface CartState {
  /** The cart as the server returned it; an empty list before the first answer. */
  userCart: CartRecord | never[] | null;
  alertCoupon: boolean;
  userAddresses: AddressRecord[];
  address: CheckoutAddress;
  userShippingMethods: ShippingMethod[];
  shippingMethod: ShippingMethod | null;
  paymentOptions: PaymentOptions | null;
  paymentMethod: PaymentMethod | null;
  addressBilling: CheckoutAddress;
  /** The order the checkout placed. */
  checkoutRes: OrderRecord | null;
  ui: { wizardStep: WizardCartSteps };
}

// ---- auth ----

export interface AuthState {
  authenticated: boolean;
  userInfo: ProfileRecord | null;
}

// ---- appStorageService ----

/** An initiative or project in the app state: found by its identifier. */
export interface StoredRecord {
  id?: RecordId | null;
}

export interface AppStorageState {
  date: string;
  iniziative: IniziativaJsonStorage[];
  projects: ProjectModel[];
}

// ---- rendering ----

/** Rendering identifier to counter. */
export type RenderingState = Record<string, number>;

/** Rendering identifiers in use. */
export type RenderingId = 'home' | 'drawer.right' | 'login' | 'mygallery' | (string & {});

export interface RootState {
  iniziative: IniziativeState;
  gallery: GalleryState;
  editor: EditorState;
  areaPersonale: AreaPersonaleState;
  orders: OrdersState;
  order: OrdersState;
  cart: CartState;
  auth: AuthState;
  appStorageService: AppStorageState;
  rendering: RenderingState;
}

// ---- actions ----

type A<K extends string, P = object> = Action<K> & P;

export type IniziativeAction =
  | A<typeof T.GET_DASHBOARD_SUCCESS, { dashboard: DashboardRecord }>
  | A<typeof T.RESET_DASHBOARD_NUMERO_FIGURINE_IN_SOSPESO, { dashboard: { numeroFigurineInSospeso: number | null } }>
  | A<typeof T.GET_INIZIATIVA_DETAILS_SUCCESS, { details: IniziativaDetails }>;

export type GalleryAction =
  | A<typeof T.GET_GALLERY_SUCCESS, { galleryList: GalleryListRecord }>
  | A<typeof T.GET_GALLERY_INIZIATIVA_SUCCESS, { iniziativaList: StickerRecord[] }>
  | A<typeof T.SET_GALLERY_LOAD_PROJECT, { loadProject: ProjectModel | null }>
  | A<typeof T.SET_GALLERY_SEARCH_TEXT, { searchText: string | null }>
  | A<typeof T.SET_GALLERY_SEARCH, { searching: boolean }>
  | A<typeof T.DELETE_FIGURINA_SUCCESS, { figuId: RecordId }>;

/** Editor action types that replace the one ui field of the same name. */
export type EditorUiFieldType =
  | typeof T.SET_EDITORUI_WIZARDSTEP
  | typeof T.SET_EDITORUI_FRAME
  | typeof T.SET_EDITORUI_FRAMES_SCROLL_POS
  | typeof T.SET_EDITORUI_JERSEY
  | typeof T.SET_EDITORUI_JERSEYS_SCROLL_POS
  | typeof T.SET_EDITORUI_GESTURE
  | typeof T.SET_EDITORUI_GESTURE_JERSEY
  | typeof T.SET_EDITORUI_TRANSFORM
  | typeof T.SET_EDITORUI_TRANSFORM_JERSEY
  | typeof T.SET_EDITORUI_CHOOSING_LOGO
  | typeof T.SET_EDITORUI_COLOR_PICKING
  | typeof T.SET_EDITORUI_COLOR_PICKED
  | typeof T.SET_EDITORUI_CONTRAST
  | typeof T.SET_EDITORUI_BRIGHTNESS
  | typeof T.SET_EDITORUI_SATURATION;

/** Payload of RESET_EDITOR: the nine fields of the new editor slice. */
export interface ResetEditorPayload {
  id: RecordId | null;
  description: string | null;
  idFigurinaConfig: number | null;
  iniziativa: ProjectIniziativa | null;
  camera: EditorCamera;
  config: Partial<ConfigurationRecord>;
  ui: EditorUi;
  serverFigurina: Record<string, unknown>;
  localData: ProjectLocalData | EmptyRecord;
}

export type EditorAction =
  | A<EditorUiFieldType, { ui: Partial<EditorUi> }>
  | A<typeof T.SET_EDITORUI_FILTERS, { ui: { contrast: number; brightness: number; saturation: number } }>
  | A<typeof T.SET_EDITORUI_TEXTS, { ui: { texts: ChosenText[] } }>
  | A<typeof T.SET_EDITORUI_CHOSEN_LOGO, { ui: { logoId: RecordId; tipoElemento: unknown; chosenLogo: LogoChoice } }>
  | A<typeof T.SET_EDITORCONFIG, { config: ConfigurationRecord }>
  | A<typeof T.SET_CAMERA_IMAGE, { camera: { image: PictureRecord } }>
  | A<typeof T.UNSET_CAMERA_IMAGE>
  | A<typeof T.RESET_EDITOR, ResetEditorPayload>
  | A<typeof T.SET_EDITOR_STARTUP, { editor: EditorState }>;

export type AreaPersonaleAction = A<
  typeof T.GET_LANGUAGES_AND_COUNTRIES_SUCCESS,
  { areaPersonale?: { languages?: LanguageRecord[]; countries?: CountryRecord[] } | null }
>;

export type OrdersAction =
  | A<typeof T.GET_ORDERS_SUCCESS, { userOrders: OrderRecord[] }>
  | A<typeof T.GET_ORDER_SUCCESS | typeof T.CORRECT_ORDER_SUCCESS, { userOrder: OrderRecord }>;

/** Cart answers: each replaces the cart and sends the checkout wizard back to its first step. */
export type CartAnswerType =
  | typeof T.GET_CART_SUCCESS
  | typeof T.ADD_CART_SUCCESS
  | typeof T.CHANGE_QTY_CART_SUCCESS
  | typeof T.REMOVE_CART_SUCCESS
  | typeof T.ADD_COUPON_SUCCESS
  | typeof T.REMOVE_COUPON_SUCCESS;

export type CartAction =
  | A<CartAnswerType, { userCart: CartRecord }>
  | A<typeof T.SET_CARTUI_WIZARDSTEP, { ui: { wizardStep: WizardCartSteps } }>
  | A<typeof T.SET_CARTUI_ADDRESS, { address: CheckoutAddress }>
  | A<typeof T.SET_CARTUI_ADDRESS_BILLING, { addressBilling: CheckoutAddress }>
  | A<typeof T.GET_CART_ADDRESSES_SUCCESS, { userAddresses: AddressRecord[] }>
  | A<typeof T.GET_CART_SHIPPING_METHODS_SUCCESS, { userShippingMethods: ShippingMethod[] }>
  | A<typeof T.SET_CARTUI_SHIPPING_METHOD, { shippingMethod: ShippingMethod | null }>
  | A<typeof T.SET_CARTUI_PAYMENT_OPTIONS, { paymentOptions: PaymentOptions | null }>
  | A<typeof T.SET_CARTUI_PAYMENT_METHOD, { paymentMethod: PaymentMethod | null }>
  | A<typeof T.SET_CARTUI_CHECKOUT, { checkoutRes: OrderRecord | null }>
  | A<typeof T.SET_CARTUI_ALERT_COUPON_RESET>
  | A<typeof T.SET_CARTUI_RESET>;

export type AuthAction =
  | A<typeof T.AUTH_SET_USERINFO, { userInfo: ProfileRecord | null }>
  | A<typeof T.AUTH_SET_AUTHENTICATED, { authenticated: boolean }>
  | A<typeof T.AUTH_LOGOUT>;

export type AppStorageAction =
  | A<typeof T.APP_STORAGE_SET, { data: Partial<JsonAppStorage> }>
  | A<typeof T.APP_STORAGE_UPDATE_INIZIATIVA, { iniziativa: IniziativaJsonStorage }>
  | A<typeof T.APP_STORAGE_DELETE_INIZIATIVA, { iniziativa: StoredRecord }>
  | A<typeof T.APP_STORAGE_UPDATE_PROJECT, { project: ProjectModel }>
  | A<typeof T.APP_STORAGE_DELETE_PROJECT, { project: StoredRecord }>;

export type RenderingAction = A<typeof T.SUBSCRIBE_RENDERING | typeof T.INC_RENDERING, { renderingId: string }>;

/** Every action record the store's reducers understand. */
export type AppAction =
  | IniziativeAction
  | GalleryAction
  | EditorAction
  | AreaPersonaleAction
  | OrdersAction
  | CartAction
  | AuthAction
  | AppStorageAction
  | RenderingAction;
