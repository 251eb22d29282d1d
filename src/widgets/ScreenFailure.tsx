/*
 * Stands in for a screen with an alert message, a reload button and, when close is passed, a
 * second button under it. It holds no state: reload and close come from the caller, and each press
 * simply calls one of them.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ScreenFailureProps } from '../platform/navigation';
import { label as text } from './label';
import { GradientBackground } from './GradientBackground';
import { ReloadButton } from './ReloadButton';
import { textStyles } from './textStyles';
import { MIN_TOUCH_SIZE, TEXT_COLOR } from './theme';

/**
 * What a screen that could not be drawn shows in its place: what happened and what to do, the
 * reload control and, for a screen that can close, a close control.
 */
export function ScreenFailure({ reload, close }: ScreenFailureProps) {
  const t = textStyles();
  // The reload button is drawn with focused, so it takes focus once this view mounts and a
  // keyboard or screen reader user starts at the retry. The close button is left out entirely
  // without a close callback, and its arrow function keeps the press event from reaching that
  // callback.
  return (
    <GradientBackground style={[styles.center, styles.failure]} testID="screen-failure">
      <Text role="alert" style={[t.body, styles.message]}>
        {text('SCREEN_FAILED_MESSAGE')}
      </Text>
      <ReloadButton onReload={reload} testID="screen-failure-reload" focused />
      {close ? (
        <Pressable
          testID="screen-failure-close"
          role="button"
          onPress={() => close()}
          style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
        >
          <Text style={[t.body, styles.closeLabel]}>{text('SCREEN_FAILED_CLOSE')}</Text>
        </Pressable>
      ) : null}
    </GradientBackground>
  );
}

/**
 * The close button's radius is half its minimum height, so its ends are fully round at that
 * height; larger text makes it taller while the radius stays the same.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75, transform: [{ scale: 0.96 }] },
  failure: { paddingHorizontal: 32 },
  message: { textAlign: 'center', marginBottom: 28, maxWidth: 420 },
  close: {
    marginTop: 28,
    minHeight: MIN_TOUCH_SIZE,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: MIN_TOUCH_SIZE / 2,
    borderWidth: 2,
    borderColor: TEXT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLabel: { fontWeight: '600' },
});
