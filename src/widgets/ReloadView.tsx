import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { icons } from '../assets';
import { label as text } from './label';
import { GradientBackground } from './GradientBackground';
import { useOffline } from './Notice';
import { textStyles } from './textStyles';
import { BUTTON_ICON_SIZE, MUTED_TEXT_COLOR, TOOLBAR_COLOR } from './theme';

/** The reload control: a circular button with a refresh icon, named label (by default "Reload") for screen readers. */
export function ReloadButton({ onReload, testID = 'reload-button', label }: { onReload: () => void; testID?: string; label?: string }) {
  return (
    <Pressable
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

/**
 * On the background gradient, what happened, what to do and the control that tries again: offline,
 * that the page needs the internet; otherwise that it could not be loaded.
 */
export function ReloadView({ onReload, title, hint }: { onReload: () => void; title?: string; hint?: string }) {
  const offline = useOffline();
  const style = textStyles();
  return (
    <GradientBackground style={styles.center} testID="reload-view">
      <View style={styles.words} role="alert">
        <Text style={[style.heading3, styles.title]} testID="reload-view-title">
          {title ?? text(offline ? 'RELOADVIEW_OFFLINE_TITLE' : 'RELOADVIEW_TITLE')}
        </Text>
        <Text style={[style.body, styles.hint]} testID="reload-view-hint">
          {hint ?? text(offline ? 'RELOADVIEW_OFFLINE_HINT' : 'RELOADVIEW_HINT')}
        </Text>
      </View>
      <ReloadButton onReload={onReload} label={text('RELOADVIEW_TRY_AGAIN')} />
      <Text style={[style.body, styles.caption]} aria-hidden>
        {text('RELOADVIEW_TRY_AGAIN')}
      </Text>
    </GradientBackground>
  );
}

const SIZE = 72;

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  words: { alignItems: 'center', marginBottom: 24, maxWidth: 420 },
  title: { textAlign: 'center' },
  hint: { textAlign: 'center', color: MUTED_TEXT_COLOR, marginTop: 8, lineHeight: 20 },
  caption: { marginTop: 10, fontWeight: '600' },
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
