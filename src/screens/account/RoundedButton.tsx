import { Pressable, StyleSheet, Text } from 'react-native';
import { textStyles } from '../../widgets/textStyles';
import { TEXT_COLOR, WIZARD_BUTTON_ACTIVE } from '../../widgets/theme';

/** Grounds of the account screens' buttons. */
export type RoundedButtonKind = 'dark' | 'green' | 'wine';

/** The wine of the bar, for a button that waits. */
export const WINE_COLOR = '#6e0a1f';
/** The command green, deep enough for white text to read on it. */
export const GREEN_COLOR = WIZARD_BUTTON_ACTIVE;

export interface RoundedButtonProps {
  /** The visible text; none shows an empty button of the same size. */
  label: string | undefined;
  /** The name screen readers and tests find the button by when it differs from the text (or there is none). */
  accessibilityLabel?: string;
  kind: RoundedButtonKind;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** A rounded button 300 points wide (less on a narrower window), as the account screens show them. */
export function RoundedButton({ label, accessibilityLabel, kind, onPress, disabled = false, testID }: RoundedButtonProps) {
  const t = textStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles[kind], pressed && !disabled ? styles.pressed : null]}
    >
      <Text style={[t.tabLabel, styles.text]} numberOfLines={2}>
        {label ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 300,
    maxWidth: '90%',
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  dark: { backgroundColor: 'rgba(0,0,0,0.45)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.35)' },
  green: { backgroundColor: GREEN_COLOR },
  wine: { backgroundColor: WINE_COLOR, borderWidth: 1, borderColor: 'rgba(255,255,255,0.25)' },
  pressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
  text: { color: TEXT_COLOR, textAlign: 'center', letterSpacing: 0.5 },
});
