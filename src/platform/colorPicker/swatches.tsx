import { Pressable, StyleSheet, View } from 'react-native';
import type { HsvColor } from './types';
import { toHex } from './color';

/** Diameter of a swatch: a comfortable touch target. */
export const SWATCH_SIZE = 44;

/** A round patch of colour; null shows "no colour" (white crossed in red). */
function Patch({ color }: { color: string | null }) {
  return (
    <View style={[styles.patch, { backgroundColor: color ?? '#fff' }]}>
      {color === null ? <View style={styles.cross} /> : null}
    </View>
  );
}

/** The old colour (tappable, to go back to it) at the bottom left and the new one at the bottom right. */
export function Swatches({
  oldColor,
  current,
  label,
  onOldPressed,
  inset = 6,
}: {
  oldColor: string | null;
  current: HsvColor;
  label: string;
  onOldPressed: () => void;
  /** Distance of each swatch from its side of the picker's box. */
  inset?: number;
}) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="color-picker-old"
        onPress={onOldPressed}
        style={[styles.swatch, { left: inset }]}
      >
        <Patch color={oldColor} />
      </Pressable>
      <View testID="color-picker-new" style={[styles.swatch, { right: inset }]} pointerEvents="none">
        <Patch color={toHex(current)} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  swatch: { position: 'absolute', bottom: 6, width: SWATCH_SIZE, height: SWATCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  patch: {
    width: SWATCH_SIZE - 8,
    height: SWATCH_SIZE - 8,
    borderRadius: (SWATCH_SIZE - 8) / 2,
    borderWidth: 2,
    borderColor: '#fff',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { width: 3, height: SWATCH_SIZE, backgroundColor: '#d0021b', transform: [{ rotate: '45deg' }] },
});
