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

/** Properties of the colour picker. */
export interface ColorPickerProps {
  /** Colour selected at start, as a colour text. */
  initialColor?: string;
  /** Colour shown as the old colour, as a colour text. */
  oldColor?: string;
  /** Called at each change of the selected colour. */
  onColorChange: (color: HsvColor) => void;
  /** Called when the old colour is tapped. */
  onOldColorSelected?: (color: HsvColor) => void;
  /** Layout of the picker. */
  style?: StyleProp<ViewStyle>;
  /** Identifier for tests. */
  testID?: string;
}

/** A colour picker: a hue ring around a saturation and value triangle. */
export interface ColorPicker {
  /** The picker. */
  TrianglePicker: ComponentType<ColorPickerProps>;
  /** The colour text of colour: "#" and six lower-case hexadecimal digits. */
  toHex(color: HsvColor): string;
  /** The colour of a colour text ("#rgb" or "#rrggbb"), or null when it is not one. */
  fromHex(text: string): HsvColor | null;
}
