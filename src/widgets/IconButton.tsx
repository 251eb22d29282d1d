import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { icons, type IconName } from '../assets';
import { BADGE_COLOR, BADGE_TEXT_COLOR, EDITOR_COMMAND_COLOR, MIN_TOUCH_SIZE } from './theme';

export interface IconButtonProps {
  icon: IconName;
  /** The accessible name: a picture-only control is named from the string tables. */
  label: string;
  onPress: () => void;
  /** Size of the pictogram in points. */
  iconSize?: number;
  /** Colour of the pictogram; white by default. */
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The button's view, to give it the keyboard's focus. */
  buttonRef?: Ref<View>;
}

/** A pictogram that acts as a button; its touch area is never smaller than MIN_TOUCH_SIZE on either side. */
export function IconButton({ icon, label, onPress, iconSize = 26, color, disabled, style, testID, buttonRef }: IconButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.plain, style, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
    >
      <Image source={icons[icon]} style={[{ width: iconSize, height: iconSize }, color ? { tintColor: color } : null]} />
    </Pressable>
  );
}

export interface RoundButtonProps extends IconButtonProps {
  /** Diameter in points (at least MIN_TOUCH_SIZE). */
  size?: number;
  /** Fill of the circle; the editor's command colour by default. */
  background?: string;
}

/** A circular button with a pictogram, such as the floating button that starts the editor or a download. */
export function RoundButton({ size = 56, background = EDITOR_COMMAND_COLOR, iconSize, style, ...rest }: RoundButtonProps) {
  const d = Math.max(size, MIN_TOUCH_SIZE);
  return (
    <IconButton
      {...rest}
      iconSize={iconSize ?? Math.round(d * 0.55)}
      style={[styles.round, { width: d, height: d, borderRadius: d / 2, backgroundColor: background }, style]}
    />
  );
}

/** A count in a small badge, such as the pending stickers; nothing when the count is not above 0. */
export function Badge({ count, testID }: { count: number | null | undefined; testID?: string }) {
  if (typeof count !== 'number' || !(count > 0)) return null;
  return (
    <View testID={testID} style={styles.badge}>
      <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  round: { shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: BADGE_TEXT_COLOR, fontSize: 11, fontWeight: '700', lineHeight: 14, textAlign: 'center' },
});
