/** Options of a pick from the phone's gallery. */
export interface PickImageOptions {
  /** Kind of media offered. */
  mediaType: 'photo';
  /** JPEG quality of the answer from 0 to 1. */
  quality?: number;
  /** Whether each picture also carries its bytes in Base64. */
  includeBase64?: boolean;
  /** Most pictures that may be chosen (1 when not given). */
  selectionLimit?: number;
}

/** One picture chosen. */
export interface PickedAsset {
  /** Address or documents-folder path of the picture; `cropAndScale` reads it. */
  uri: string;
  /** Width in pixels, as the picture is shown (its orientation applied). */
  width: number;
  /** Height in pixels, as the picture is shown. */
  height: number;
  /** Original file name, when known. */
  fileName?: string;
  /** Media type, such as "image/jpeg". */
  type?: string;
  /** Size in bytes, when known. */
  fileSize?: number;
  /** The bytes in Base64, only when asked for. */
  base64?: string;
}

/** Answer of a pick: pictures, a cancel, or an error code. */
export interface PickImageResult {
  /** True when the user closed the picker without choosing. */
  didCancel?: boolean;
  /** Set when the pick failed: "camera_unavailable", "permission" or "others". */
  errorCode?: 'camera_unavailable' | 'permission' | 'others';
  /** The platform's message for errorCode. */
  errorMessage?: string;
  /** The pictures chosen. */
  assets?: PickedAsset[];
}

/** A crop of a picture scaled into a new JPEG file. */
export interface CropAndScaleRequest {
  /** Address or documents-folder path of the source picture. */
  uri: string;
  /** Top-left corner of the crop in source pixels. */
  offset: { x: number; y: number };
  /** Size of the crop in source pixels. */
  size: { width: number; height: number };
  /** Size of the output picture. */
  displaySize: { width: number; height: number };
  /** How the crop fits the output size. */
  resizeMode: 'contain' | 'cover' | 'stretch';
  /** JPEG quality from 0 to 1 (0.9 when not given). */
  quality?: number;
  /** Folder of the documents folder the file is written into; a folder of the platform's own when not given. */
  folder?: string;
}

/** A picture decoded for drawing on a surface (the browser's bitmap or canvas, the canvas library's image in Node). */
export type DrawablePicture = CanvasImageSource & { readonly width: number; readonly height: number };

/** A picture to draw on: a 2D context over pixels of its own. */
export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  /** Its 2D drawing context. */
  readonly context: OffscreenCanvasRenderingContext2D;
  /** The surface as a picture, to draw it on another one. */
  readonly picture: DrawablePicture;
  /** A new surface of the same kind, at once (for a picture drawn through a filter). */
  create(width: number, height: number): DrawingSurface;
}

/** Picking pictures from the phone's gallery, and cropping and scaling them. */
export interface ImagePicker {
  /** Opens the phone's picture picker; resolves when the user chose or cancelled. */
  launchImageLibrary(options: PickImageOptions): Promise<PickImageResult>;
  /**
   * Crops and scales a picture (its orientation applied) into a new JPEG file in the documents
   * folder; resolves with its absolute path, which fileSystem reads. "contain" scales the crop to fit
   * inside the display size keeping its proportions, so the file may be smaller than that size on one
   * side; "cover" fills the display size and cuts the rest; "stretch" fills it exactly.
   */
  cropAndScale(request: CropAndScaleRequest): Promise<string>;
  /** Decodes the picture at an address or documents-folder path for drawing; fails when it is not one. */
  loadPicture(uri: string): Promise<DrawablePicture>;
  /** A new surface of width × height, transparent. */
  createSurface(width: number, height: number): Promise<DrawingSurface>;
  /** Encodes a surface as JPEG (quality from 0 to 1) into a file of the documents folder, written whole. */
  savePicture(surface: DrawingSurface, path: string, quality: number): Promise<void>;
}
