import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, type View } from 'react-native';
import type { ScreenFailureProps } from '../platform/navigation';
import { icons } from '../assets';
import { label as text } from './label';
import { GradientBackground } from './GradientBackground';
import { textStyles } from './textStyles';
import { BUTTON_ICON_SIZE, MIN_TOUCH_SIZE, TEXT_COLOR, TOOLBAR_COLOR } from './theme';

/** The reload control: a circular button with a refresh icon, named label (by default "Reload") for screen readers. */
export function ReloadButton({ onReload, testID = 'reload-button', label, focused = false }: { onReload: () => void; testID?: string; label?: string; focused?: boolean }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (focused) ref.current?.focus();
  }, [focused]);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      role="button"
      aria-label={label ?? text('RELOADVIEW_LABEL')}
      onPress={() => onReload()}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Image source={icons.refresh} style={styles.icon} />
    </Pressable>
  );
}

/** On the background gradient, the reload control centred. */
export function ReloadView({ onReload }: { onReload: () => void }) {
  return (
    <GradientBackground style={styles.center} testID="reload-view">
      <ReloadButton onReload={onReload} />
    </GradientBackground>
  );
}

/**
 * What a screen that could not be drawn shows in its place: what happened, the reload control and,
 * for a screen that can close, a close control.
 */
export function ScreenFailure({ reload, close }: ScreenFailureProps) {
  const t = textStyles();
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

const SIZE = 72;

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: TOOLBAR_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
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
  icon: { width: BUTTON_ICON_SIZE, height: BUTTON_ICON_SIZE },
});
