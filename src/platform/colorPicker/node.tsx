import { useRef, useState } from 'react';
import { View } from 'react-native';
import type { ColorPicker, ColorPickerProps, HsvColor } from './types';
import type { NodePlatformOptions } from '../node';
import { fromHex, toHex } from './color';
import { Swatches } from './swatches';

/**
 * The picker in Node, where nothing is drawn: the old and the new colour only. Tests drive the
 * colour through the screen that holds the picker, as the picker would report it.
 */
function NodeTrianglePicker({ initialColor, oldColor = null, onOldColorSelected, labels, style, testID }: ColorPickerProps) {
  const [color, setColor] = useState<HsvColor>(() => fromHex(initialColor ?? '') ?? { h: 0, s: 1, v: 1 });
  const old = useRef(oldColor === null ? null : fromHex(oldColor)).current;
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <Swatches
        oldColor={old ? toHex(old) : null}
        current={color}
        label={labels?.oldColor ?? 'Old colour'}
        onOldPressed={() => {
          if (old) setColor(old);
          onOldColorSelected?.(old);
        }}
      />
    </View>
  );
}

/** The node implementation of the colorPicker facility. */
export function createNodeColorPicker(_options: NodePlatformOptions): ColorPicker {
  return { TrianglePicker: NodeTrianglePicker, toHex, fromHex };
}
