import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A 4 × 5 colour matrix, row by row (20 numbers), acting on red, green, blue, alpha and 1. */
export type ColorMatrix = readonly number[];

/** Properties of a filtered picture. */
export interface FilteredImageProps {
  /** Picture shown: an address, a data address or a documents-folder path. */
  source: { uri: string; headers?: Record<string, string> };
  /** Width of the box the picture is fitted into, keeping its proportions. */
  width: number;
  /** Height of that box. */
  height: number;
  /** Colour matrix applied to the picture (identity when not given). */
  matrix?: ColorMatrix;
  /** Layout of the box. */
  style?: StyleProp<ViewStyle>;
  /** Identifier for tests. */
  testID?: string;
}

/** What a mounted filtered picture can do. */
export interface FilteredImageHandle {
  /** Captures the picture as drawn, filter applied, as a data address; fails when nothing is drawn yet. */
  capture(options?: { format?: 'jpg' | 'png'; quality?: number }): Promise<string>;
}

/** Colour-matrix picture filters and their capture. Values run from 0 to 2; 1 leaves the picture as it is. */
export interface ImageFilters {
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
