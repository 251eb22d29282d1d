// Records of the editor configuration: what the server describes for a product, and the client
// configuration that the editor draws from. Positions and sizes are in configuration pixels.

/** The product configuration as the server sends it, and its frames, elements, logos, jerseys and fonts. */
export type {
  ConfigRecord as configEditorServer,
  ConfigFrame as configEditorServerFrame,
  ConfigElement as configEditorServerElemento,
  ConfigLogo as configEditorServerLogo,
  ConfigJersey as configEditorServerJersey,
  ConfigFont as configEditorServerFont,
} from '../model/editorConfig';
import type { ConfigFrame, ConfigJersey, ConfigLogo } from '../model/editorConfig';

/** The whole sticker, bleed included. */
export interface configEditorClientSvg {
  width: number;
  height: number;
}

/** A rectangular area of the sticker. */
export interface configEditorClientElement {
  id?: number;
  x: number;
  y: number;
  width: number;
  height: number;
  visibile?: boolean;
  tipoElemento?: number;
}

export type configEditorClientFrame = configEditorClientElement;
export type configEditorClientPhoto = configEditorClientElement;
export type configEditorClientJersey = configEditorClientElement;

/** A frame copy with its picture paths. */
export type configEditorClientAvailableFrame = ConfigFrame & { __path: string; __pathLogo: string };
/** A jersey copy with its picture path. */
export type configEditorClientAvailableJersey = ConfigJersey & { __path: string };
/** A logo copy with its picture path. */
export type configEditorClientAvailableLogo = ConfigLogo & { __path: string };

/** A logo area. */
export interface configEditorClientLogo extends configEditorClientElement {
  gallery: boolean;
  obbligatorio?: boolean | null;
  /** The area's name, as the configuration gives it. */
  placeholder?: string;
  availableLogos: configEditorClientAvailableLogo[];
}

/** A text field with its drawing attributes. */
export interface configEditorClientText {
  id: number;
  x: number;
  y: number;
  rotate?: number | null;
  originX?: number;
  originY?: number;
  maxLength?: number;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: 'normal' | 'bold';
  fontSize?: number;
  fontFamily?: string;
  testoIdAssetFont?: number;
  textAnchor?: 'left' | 'center' | 'right';
  color?: string;
  placeholder?: string;
  visibile?: boolean;
  tipoElemento: number;
}

/** What the editor draws: areas, choices, texts and logo areas. */
export interface configEditorClientComponents {
  svg?: configEditorClientSvg;
  /** What is printed once the bleed is cut off, inside the whole sticker. */
  trim?: configEditorClientElement;
  frame?: configEditorClientFrame;
  availableFrames?: configEditorClientAvailableFrame[];
  photo?: configEditorClientPhoto;
  jersey?: configEditorClientJersey;
  availableJerseys?: configEditorClientAvailableJersey[];
  logos?: configEditorClientLogo[];
  availableLogos?: configEditorClientAvailableLogo[];
  texts?: configEditorClientText[];
}

/** The texts and logo areas that one frame brings, merged over the defaults while it is chosen. */
export interface configEditorClientOverride {
  frame: number;
  components: configEditorClientComponents;
}

/** The client configuration. */
export interface configEditorClient {
  idConfig: number;
  idIniziativa: number;
  descrizione?: string;
  orientamento?: number | null;
  idTipoProdotto?: number;
  nascondiSagoma?: boolean | null;
  idFormato?: number;
  descrizioneFormato?: string | null;
  components: configEditorClientComponents;
  override: configEditorClientOverride[];
}

/** A font the platform registered: the family to draw with, for the package's font. */
export interface FontMapEntry {
  memoryName: string;
  origName: string;
  idAsset: number;
}

/** What the editor keeps in the store and the cache holds. */
export interface ConfigurationRecord {
  structure: configEditorClient;
  fontsMap: FontMapEntry[];
}
