// Records of the editor configuration: what the server describes for a product, and the client
// configuration that the editor draws from. Positions and sizes are in configuration pixels.

/** A frame as the server lists it. */
export interface configEditorServerFrame {
  idAsset: number;
  tipoAsset: string;
  ordine?: number | null;
  idOrientamento?: number | null;
  nomeFile: string;
  nomeFolder: string;
  nomeFileLogo?: string | null;
  nomeFolderLogo?: string | null;
  listaConfigElemento?: configEditorServerElemento[] | null;
  [member: string]: unknown;
}

/** A text field or a logo area as the server describes it. */
export interface configEditorServerElemento {
  idConfigElemento: number;
  /** 0 = logo area; 1, 2, 3 = text field; anything else is ignored. */
  tipoElemento: number;
  posX: number;
  posY: number;
  larghezza?: number;
  altezza?: number;
  testoAllineamento?: number;
  testoIdAssetFont?: number;
  testoNomeFont?: string;
  testoColore?: string;
  testoRotazione?: number | null;
  testoFontSize?: number;
  testoPeso?: number;
  visibile?: boolean;
  placeholder?: string;
  obbligatorio?: boolean | null;
  [member: string]: unknown;
}

/** A logo offered by one logo area. */
export interface configEditorServerLogo {
  idAsset: number;
  tipoAsset: string;
  nomeFile: string;
  nomeFolder: string;
  idOrientamento?: number | null;
  ordine?: number | null;
  idConfigElemento: number;
  [member: string]: unknown;
}

/** A jersey. */
export interface configEditorServerJersey {
  idAsset: number;
  tipoAsset: string;
  nomeFile: string;
  nomeFolder: string;
  offSet?: number | null;
  idOrientamento?: number | null;
  ordine?: number | null;
  altezza?: number | null;
  [member: string]: unknown;
}

/** A font of the initiative's package. */
export interface configEditorServerFont {
  nomeFile: string;
  nomeFont: string;
  idAsset: number;
  [member: string]: unknown;
}

/** One product configuration, as the server sends it. */
export interface configEditorServer {
  idFigurinaConfig: number;
  idMyL3Iniziativa: number;
  descrizione?: string;
  larg_pix: number;
  alt_pix: number;
  pixAbbondanza?: number | null;
  orientamento?: number | null;
  idTipoProdotto?: number;
  idFormato?: number;
  descrizioneFormato?: string | null;
  nascondiSagoma?: boolean | null;
  listaFrame?: configEditorServerFrame[] | null;
  listaLogo?: configEditorServerLogo[] | null;
  listaJersey?: configEditorServerJersey[] | null;
  listaElementiDefault?: configEditorServerElemento[] | null;
  listaFonts?: configEditorServerFont[] | null;
  [member: string]: unknown;
}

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
export type configEditorClientAvailableFrame = configEditorServerFrame & { __path: string; __pathLogo: string };
/** A jersey copy with its picture path. */
export type configEditorClientAvailableJersey = configEditorServerJersey & { __path: string };
/** A logo copy with its picture path. */
export type configEditorClientAvailableLogo = configEditorServerLogo & { __path: string };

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
