/*
 * Draws a round refresh button that calls onReload on each press and keeps no state of its own. A
 * parent can have it take focus by setting focused, which an effect applies through a ref to the
 * Pressable.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, type View } from 'react-native';
import { firstPageIcons } from '../assets/firstPage';
import { label as text } from './label';
import { BUTTON_ICON_SIZE, TOOLBAR_COLOR } from './theme';

/** The reload control: a circular button with a refresh icon, named label (by default "Reload") for screen readers. */
export function ReloadButton({ onReload, testID = 'reload-button', label, focused = false }: { onReload: () => void; testID?: string; label?: string; focused?: boolean }) {
  const ref = useRef<View>(null);
  // Runs after mount, when the ref is already set, and again only when focused changes. A redraw
  // with focused still true does not pull focus back, and a change to false does not blur the
  // button.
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
      <Image source={firstPageIcons.refresh} style={styles.icon} />
    </Pressable>
  );
}

/**
 * Used for both sides and, halved, for the corner radius: 72 by 72 with radius 36 gives a circle.
 */
const SIZE = 72;

const styles = StyleSheet.create({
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
  icon: { width: BUTTON_ICON_SIZE, height: BUTTON_ICON_SIZE },
});
