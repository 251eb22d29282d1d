import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A colour by hue (0 to 360), saturation and value (0 to 1). */
export interface HsvColor {
  /** Hue in degrees. */
  h: number;
  /** Saturation. */
  s: number;
  /** Value. */
  v: number;
}

/** Accessible names of the picker's parts, in the user's language. */
export interface ColorPickerLabels {
  /** The hue ring. */
  hue: string;
  /** The saturation and value triangle. */
  shade: string;
  /** The old colour, which can be tapped to go back to it. */
  oldColor: string;
}

/** Properties of the colour picker. */
export interface ColorPickerProps {
  /** Colour selected at start, as a colour text; a missing or unreadable one starts at pure red. */
  initialColor?: string | null;
  /** Colour shown as the old colour, as a colour text; null shows "no colour". */
  oldColor?: string | null;
  /** Called at each change of the selected colour while the user drags or presses. */
  onColorChange: (color: HsvColor) => void;
  /** Called when the old colour is tapped, with it (null for no colour); the picker then selects it. */
  onOldColorSelected?: (color: HsvColor | null) => void;
  /** Accessible names of the parts. */
  labels?: ColorPickerLabels;
  /** Layout of the picker; it fills the box it is given. */
  style?: StyleProp<ViewStyle>;
  /** Identifier for tests. */
  testID?: string;
}

/** A colour picker: a hue ring around a saturation and value triangle, with the old and the new colour. */
export interface ColorPicker {
  /** The picker. */
  TrianglePicker: ComponentType<ColorPickerProps>;
  /** The colour text of colour: "#" and six lower-case hexadecimal digits. */
  toHex(color: HsvColor): string;
  /** The colour of a colour text ("#rgb" or "#rrggbb"), or null when it is not one. */
  fromHex(text: string): HsvColor | null;
}
