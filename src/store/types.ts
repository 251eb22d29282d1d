// State tree of the store, its records and the actions each slice understands.
//
// Records that other modules own in full (initiatives, projects, stickers, carts, orders...) appear
// here only with the fields the reducers read; their owners keep the complete types and hand them in
// as they are, since any record with those fields fits.
import type { Action } from 'redux';
import type * as T from './actionTypes';

/** Editor wizard steps. */
export enum WizardSteps {
  Template = 0,
  Image = 1,
  Jersey = 2,
  Filters = 3,
  Texts = 4,
  End = 5,
}

/** Checkout wizard steps. */
export enum WizardCartSteps {
  Cart = 0,
  Address = 1,
  Shipment = 2,
  BillingAddress = 3,
  Payment = 4,
  CheckOut = 5,
}

/** A record as the server or a file gives it, fields unknown to the store. */
export type OpenRecord = { [field: string]: unknown };

/** Identifier of a stored initiative or project: a number or a text of digits. */
export type RecordId = string | number;

// ---- iniziative ----

export interface DashboardRecord {
  results?: unknown[];
  numeroFigurineInSospeso?: number | null;
  numeroOrdiniInSospeso?: number | null;
  numeroOrdiniRespinti?: number | null;
}

export interface IniziativeState {
  dashboard: DashboardRecord;
  details: object;
}

// ---- gallery ----

/** A sticker as the gallery list holds it; only its identifier matters to the store. */
export interface GalleryFigurina {
  idMyL3Figurina?: RecordId | null;
}

export interface GalleryListRecord {
  results?: GalleryFigurina[];
}

export interface GalleryState {
  galleryList: GalleryListRecord;
  iniziativaList: object;
  loadProject: unknown;
  searchText: string | null;
  searching: boolean;
}

// ---- editor ----

/** The logo slot being filled: its identifier and element kind. */
export interface ChoosingLogo {
  id: RecordId;
  tipoElemento: unknown;
}

/** One chosen logo: the slot, its kind, and the asset and marker of the choice. */
export interface ChosenLogoEntry {
  id: RecordId;
  tipoElemento: unknown;
  idAsset: unknown;
  marker: unknown;
}

/** A logo as the editor offers it for a slot. */
export interface LogoChoice {
  idAsset?: unknown;
  marker?: unknown;
}

export interface EditorUi {
  wizardStep: WizardSteps;
  frame: unknown;
  framesScrollPos: number;
  jersey?: unknown;
  jerseysScrollPos?: number;
  gesture?: boolean;
  gestureJersey?: boolean;
  transform?: unknown;
  transformJersey?: unknown;
  choosingLogo?: ChoosingLogo | null;
  chosenLogos?: ChosenLogoEntry[];
  chosenTexts?: unknown[];
  colorPicking?: boolean;
  colorPicked?: unknown;
  contrast: number;
  brightness: number;
  saturation: number;
}

/** A built editor configuration with its fonts; empty before one is loaded. */
export interface EditorConfigSlot {
  structure?: unknown;
  fontsMap?: unknown;
}

export interface EditorCamera {
  image: unknown;
}

export interface EditorState {
  config: EditorConfigSlot;
  ui: EditorUi;
  camera: EditorCamera;
  id?: RecordId | null;
  description?: string | null;
  idFigurinaConfig?: RecordId | null;
  iniziativa?: unknown;
  serverFigurina?: unknown;
  localData?: unknown;
}

// ---- areaPersonale ----

export interface AreaPersonaleState {
  languages?: unknown[];
  countries?: unknown[];
}

// ---- orders / order ----

export interface OrdersState {
  userOrders?: unknown[];
  userOrder?: unknown;
}

// ---- cart ----

/** The cart as the server returns it; the store reads only its coupon code. */
export interface CartRecord {
  codiceCoupon?: string | null;
}

/** A delivery or billing address. */
export interface AddressRecord {
  id: RecordId | null;
  firstname: string | null;
  lastname: string | null;
  city: string | null;
  postcode: string | null;
  street1: string | null;
  street2: string | null;
  telephone: string | null;
  countryId: RecordId | null;
  countryName: string | null;
  customerId: RecordId | null;
}

export interface CartState {
  userCart: CartRecord | unknown[] | null;
  alertCoupon: boolean;
  userAddresses: unknown[];
  address: AddressRecord;
  userShippingMethods: unknown[];
  shippingMethod: unknown;
  paymentOptions: unknown;
  paymentMethod: unknown;
  addressBilling: AddressRecord;
  checkoutRes: unknown;
  ui: { wizardStep: WizardCartSteps };
}

// ---- auth ----

export interface AuthState {
  authenticated: boolean;
  userInfo: unknown;
}

// ---- appStorageService ----

/** An initiative or project in the app state: found by its identifier. */
export interface StoredRecord {
  id?: RecordId | null;
}

/** The app state file's content as far as the store takes it. */
export interface AppStorageData {
  date?: string;
  iniziative?: StoredRecord[];
}

export interface AppStorageState {
  date: string;
  iniziative: StoredRecord[];
  projects: StoredRecord[];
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
  | A<typeof T.GET_INIZIATIVA_DETAILS_SUCCESS, { details: object }>;

export type GalleryAction =
  | A<typeof T.GET_GALLERY_SUCCESS, { galleryList: GalleryListRecord }>
  | A<typeof T.GET_GALLERY_INIZIATIVA_SUCCESS, { iniziativaList: object }>
  | A<typeof T.SET_GALLERY_LOAD_PROJECT, { loadProject: unknown }>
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
  idFigurinaConfig: RecordId | null;
  iniziativa: unknown;
  camera: EditorCamera;
  config: EditorConfigSlot;
  ui: EditorUi;
  serverFigurina: unknown;
  localData: unknown;
}

export type EditorAction =
  | A<EditorUiFieldType, { ui: Partial<EditorUi> }>
  | A<typeof T.SET_EDITORUI_FILTERS, { ui: { contrast: number; brightness: number; saturation: number } }>
  | A<typeof T.SET_EDITORUI_TEXTS, { ui: { texts: unknown[] } }>
  | A<typeof T.SET_EDITORUI_CHOSEN_LOGO, { ui: { logoId: RecordId; tipoElemento: unknown; chosenLogo: LogoChoice } }>
  | A<typeof T.SET_EDITORCONFIG, { config: EditorConfigSlot }>
  | A<typeof T.SET_CAMERA_IMAGE, { camera: EditorCamera }>
  | A<typeof T.UNSET_CAMERA_IMAGE>
  | A<typeof T.RESET_EDITOR, ResetEditorPayload>
  | A<typeof T.SET_EDITOR_STARTUP, { editor: EditorState }>;

export type AreaPersonaleAction = A<
  typeof T.GET_LANGUAGES_AND_COUNTRIES_SUCCESS,
  { areaPersonale?: { languages?: unknown[]; countries?: unknown[] } | null }
>;

export type OrdersAction =
  | A<typeof T.GET_ORDERS_SUCCESS, { userOrders: unknown[] }>
  | A<typeof T.GET_ORDER_SUCCESS | typeof T.CORRECT_ORDER_SUCCESS, { userOrder: unknown }>;

/** Cart answers: each replaces the cart and sends the checkout wizard back to its first step. */
export type CartAnswerType =
  | typeof T.GET_CART_SUCCESS
  | typeof T.ADD_CART_SUCCESS
  | typeof T.CHANGE_QTY_CART_SUCCESS
  | typeof T.REMOVE_CART_SUCCESS
  | typeof T.ADD_COUPON_SUCCESS
  | typeof T.REMOVE_COUPON_SUCCESS;

export type CartAction =
  | A<CartAnswerType, { userCart: CartRecord | unknown[] | null }>
  | A<typeof T.SET_CARTUI_WIZARDSTEP, { ui: { wizardStep: WizardCartSteps } }>
  | A<typeof T.SET_CARTUI_ADDRESS, { address: AddressRecord }>
  | A<typeof T.SET_CARTUI_ADDRESS_BILLING, { addressBilling: AddressRecord }>
  | A<typeof T.GET_CART_ADDRESSES_SUCCESS, { userAddresses: unknown[] }>
  | A<typeof T.GET_CART_SHIPPING_METHODS_SUCCESS, { userShippingMethods: unknown[] }>
  | A<typeof T.SET_CARTUI_SHIPPING_METHOD, { shippingMethod: unknown }>
  | A<typeof T.SET_CARTUI_PAYMENT_OPTIONS, { paymentOptions: unknown }>
  | A<typeof T.SET_CARTUI_PAYMENT_METHOD, { paymentMethod: unknown }>
  | A<typeof T.SET_CARTUI_CHECKOUT, { checkoutRes: unknown }>
  | A<typeof T.SET_CARTUI_ALERT_COUPON_RESET>
  | A<typeof T.SET_CARTUI_RESET>;

export type AuthAction =
  | A<typeof T.AUTH_SET_USERINFO, { userInfo: unknown }>
  | A<typeof T.AUTH_SET_AUTHENTICATED, { authenticated: boolean }>
  | A<typeof T.AUTH_LOGOUT>;

export type AppStorageAction =
  | A<typeof T.APP_STORAGE_SET, { data: AppStorageData }>
  | A<typeof T.APP_STORAGE_UPDATE_INIZIATIVA | typeof T.APP_STORAGE_DELETE_INIZIATIVA, { iniziativa: StoredRecord }>
  | A<typeof T.APP_STORAGE_UPDATE_PROJECT | typeof T.APP_STORAGE_DELETE_PROJECT, { project: StoredRecord }>;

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
