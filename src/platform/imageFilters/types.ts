import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A 4 × 5 colour matrix, row by row (20 numbers): each output channel (red, green, blue, alpha) is the
 * sum of the input channels, each from 0 to 1, times the row's first four numbers, plus its fifth.
 */
export type ColorMatrix = readonly number[];

/** Properties of a filtered picture. */
export interface FilteredImageProps {
  /**
   * Picture shown: an address, a data address, or the address of a documents-folder picture as
   * `resolveImageSource` gives it. With headers, an address of a server is fetched with them (a
   * picture element sends none) and shown from an object address, released when the source changes
   * or the view goes. A documents picture that its address cannot serve (no service worker yet) is
   * read from the file instead.
   */
  source: { uri: string; headers?: Record<string, string> };
  /** Width of the box the picture is fitted into. */
  width: number;
  /** Height of that box. */
  height: number;
  /** "contain" (the default) keeps the picture's proportions, centred; "stretch" fills the box. */
  resizeMode?: 'contain' | 'stretch';
  /** Colour matrix applied to the picture (none when not given). */
  matrix?: ColorMatrix;
  /** Called once the picture is drawn (true) or could not be loaded (false). */
  onLoadEnd?: (loaded: boolean) => void;
  /** Layout of the box. */
  style?: StyleProp<ViewStyle>;
  /** Identifier for tests. */
  testID?: string;
}

/** What a mounted filtered picture can do. */
export interface FilteredImageHandle {
  /**
   * Captures the picture at the view's width and height, filter applied, as a data address, wherever the
   * view stands and however transparent it is on screen (it may be drawn off screen for capture only);
   * fails when the picture has not been drawn yet. PNG unless asked otherwise, so the margins of a
   * fitted picture stay transparent.
   */
  capture(options?: { format?: 'jpg' | 'png'; quality?: number }): Promise<string>;
}

/**
 * Colour-matrix picture filters, as the W3C filter effects saturate, contrast and brightness define them,
 * and their capture. Values run from 0 to 2; 1 leaves the picture as it is.
 */
export interface ImageFilters {
  /**
   * Whether the live filtered picture can itself be placed, turned and zoomed on screen (true in the
   * browser); where it cannot, screens show a captured copy instead.
   */
  readonly placesLiveView: boolean;
  /** Saturation matrix for value. */
  saturate(value: number): ColorMatrix;
  /** Contrast matrix for value. */
  contrast(value: number): ColorMatrix;
  /** Brightness matrix for value. */
  brightness(value: number): ColorMatrix;
  /** The matrix that applies the given ones in order, first to last. */
  concat(...matrices: ColorMatrix[]): ColorMatrix;
  /** A picture drawn through a colour matrix; its ref captures it. */
  FilteredImage: ComponentType<FilteredImageProps & RefAttributes<FilteredImageHandle>>;
}
