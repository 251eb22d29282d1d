// The app's screens: each identifier with the parameters its opener hands it and the result it closes
// with. Screens open one another through navigationService.open and close with goBack, both typed by
// this map, so a missing or wrong parameter, or a result read as the wrong type, fails the type check.
// Every floor from the screen base up may read this module; it holds declarations only.
import type { TextInputProps } from 'react-native';
import type { CountryRecord, LanguageRecord } from '../model/culture';
import type { OrderRecord } from '../model/shop';
import type { ProjectModel } from '../editor/projectModel';
import type { EditorIniziativa } from '../editor/session/editorLoad';
import type { CameraViewResult } from '../editor/screens/sideScreens';
import type { ChoiseOption } from '../editor/screens/ModalChoise';
import type { GalleryItem, LocalProjectDetail } from '../screens/gallery/galleryItems';
import type { GalleryItemResult } from '../screens/gallery/galleryShared';
import type { WebViewField } from '../base/ComponentBase';
import type { WebViewLoadEvent } from '../platform/webView/types';
import type { PayloadUpdateAppPage, SplashWorkOptions } from './splashWork';

/** Every screen identifier by the screen's name, in the order the screens are registered. */
export const SCREEN = {
  Splashscreen: 'myLumora.Splashscreen',
  UpdateApp: 'myLumora.UpdateApp',
  Home: 'myLumora.Home',
  AreaPersonale: 'myLumora.AreaPersonale',
  AppCulture: 'myLumora.AppCulture',
  Login: 'myLumora.Login',
  Orders: 'myLumora.Orders',
  Order: 'myLumora.Order',
  Cart: 'myLumora.Cart',
  Iniziativa: 'myLumora.Iniziativa',
  Iniziative: 'myLumora.Iniziative',
  Gallery: 'myLumora.Gallery',
  GalleryItem: 'myLumora.GalleryItem',
  Editor: 'myLumora.Editor',
  TextsEditor: 'myLumora.TextsEditor',
  SelectBgColor: 'myLumora.SelectBgColor',
  CameraView: 'myLumora.CameraView',
  ModalSaveProject: 'myLumora.ModalSaveProject',
  ModalChoise: 'myLumora.ModalChoise',
  WebView: 'myLumora.WebView',
  Drawer: 'myLumora.Drawer',
  Search: 'myLumora.Search',
  Prompt: 'myLumora.Prompt',
} as const;

/** A screen's parameters and what it closes with (`undefined`: nothing). */
interface Screen<Params extends object, Result = undefined> {
  params: Params;
  result: Result;
}

/** Shows a tab of the home screen. */
export type SwitchTab = (index: number) => void;

/** The language and country the culture screen hands the start-up. */
export interface CultureChoice {
  language: LanguageRecord;
  country: CountryRecord;
}

/** What the initiative screen closes with: the project of an editor started there. */
export interface IniziativaResult {
  source?: 'editor';
  project?: ProjectModel;
}

/** The one map: screen identifier to its parameters and its result. */
export interface ScreenMap {
  [SCREEN.Splashscreen]: Screen<{ workOptions?: SplashWorkOptions }>;
  [SCREEN.UpdateApp]: Screen<{ checkVersionResponse?: PayloadUpdateAppPage }>;
  [SCREEN.Home]: Screen<object>;
  [SCREEN.AreaPersonale]: Screen<object>;
  [SCREEN.AppCulture]: Screen<{
    /** At start-up: receives the choice; the start-up applies it and goes on. */
    callback?: (choice: CultureChoice | null | undefined) => unknown;
    /** Opened from the drawer: a toolbar with a back arrow. */
    showBackButton?: boolean;
  }>;
  [SCREEN.Login]: Screen<{
    /** Shown inside another screen: no toolbar. */
    navBarHidden?: boolean;
    /** Text shown under the buttons, such as why an account is needed. */
    hint?: string | null;
  }, boolean>;
  [SCREEN.Orders]: Screen<object>;
  [SCREEN.Order]: Screen<{
    /** The order to show; only its identifier is used. */
    order: Pick<OrderRecord, 'idMyL3OrdineTestata'> & Partial<OrderRecord>;
  }>;
  [SCREEN.Cart]: Screen<object>;
  [SCREEN.Iniziativa]: Screen<{ iniziativaId: number }, IniziativaResult>;
  [SCREEN.Iniziative]: Screen<{ switchTab?: SwitchTab }>;
  [SCREEN.Gallery]: Screen<{ switchTab?: SwitchTab }>;
  // onClose: drawn in a pane beside the gallery's grid rather than as a modal; closing goes there, and
  // the result reaches onUnmount as the pane goes.
  [SCREEN.GalleryItem]: Screen<{ galleryItem: GalleryItem | LocalProjectDetail; onClose?: (data: GalleryItemResult | undefined) => void }, GalleryItemResult>;
  [SCREEN.Editor]: Screen<{
    iniziativa?: EditorIniziativa | null;
    idFigurinaConfig?: number | string | null;
    /** Empties the editor first (a new sticker); a project is put into the store before it opens. */
    resetOnStart?: boolean;
  }, ProjectModel>;
  [SCREEN.TextsEditor]: Screen<object>;
  [SCREEN.SelectBgColor]: Screen<{
    /** The current background colour ("#rrggbb"), or null for none. */
    colorInitial?: string | null;
    /** Called with each colour the user settles on ("#rrggbb"), or null for no colour. */
    onColorPicked: (color: string | null) => void;
    /** Called when the user is done, before the screen closes. */
    onColorPickingDone?: () => void;
  }>;
  [SCREEN.CameraView]: Screen<object, CameraViewResult>;
  [SCREEN.ModalSaveProject]: Screen<object, string>;
  [SCREEN.ModalChoise]: Screen<{ options?: ChoiseOption[] }, { choise: unknown }>;
  [SCREEN.WebView]: Screen<{
    /** The page's address. */
    link: string;
    /** The form fields posted to it. */
    body?: readonly WebViewField[];
    onLoadStart?: (event: WebViewLoadEvent) => void;
    onLoadEnd?: (event: WebViewLoadEvent) => void;
  }>;
  [SCREEN.Drawer]: Screen<object>;
  [SCREEN.Search]: Screen<object>;
  [SCREEN.Prompt]: Screen<{
    /** Text above the input. */
    labelContent?: string;
    /** Text of the button, shown in capitals. */
    labelButton?: string;
    /** Whether a value may be sent, at once. */
    validateInputSync?: (value: string) => boolean;
    /**
     * Whether a value may be sent, checked when the button is pressed: true closes the prompt with it;
     * false, or a text that says why not (shown under the input), keeps it open.
     */
    validateInput?: (value: string) => Promise<boolean | string> | boolean | string;
    /** How the keyboard treats what is typed: capitals, suggestions, autofill (a code wants none). */
    inputOptions?: Pick<TextInputProps, 'autoCapitalize' | 'autoComplete' | 'autoCorrect' | 'spellCheck' | 'keyboardType'>;
  }, string>;
}

export type ScreenId = (typeof SCREEN)[keyof typeof SCREEN];

/** Every identifier with its entry in the map: an identifier the map lacks fails here. */
export type ScreenTable = { [K in ScreenId]: ScreenMap[K] };

/** What a screen closes with: its result, or nothing when it closes without one (back, say). */
export type ScreenResult<K extends ScreenId> = ScreenMap[K]['result'] | undefined;

/** What the opener hands a screen: its parameters and the callback that receives its result when it goes. */
export type ScreenParams<K extends ScreenId> = ScreenMap[K]['params'] & { onUnmount?: (result: ScreenResult<K>) => void };

/** What a registered screen receives: its parameters and its identifier in the navigation layer. */
export type ScreenProps<K extends ScreenId> = ScreenParams<K> & { componentId?: string };

/** Every screen identifier, in the order the screens are registered (the order of SCREEN). */
export const SCREEN_IDS: readonly ScreenId[] = Object.values(SCREEN);

/** Screens registered without access to the store. */
export const SCREENS_WITHOUT_STORE: readonly ScreenId[] = [SCREEN.Splashscreen, SCREEN.UpdateApp];

export const SPLASHSCREEN = SCREEN.Splashscreen;
export const UPDATE_APP = SCREEN.UpdateApp;
export const HOME = SCREEN.Home;
export const APP_CULTURE = SCREEN.AppCulture;
export const DRAWER = SCREEN.Drawer;
