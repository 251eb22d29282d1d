/*
 * Shows a centred failure message above a reload button, with wording that depends on whether the
 * device is offline. A caller's title and hint take precedence over those texts, and onReload goes
 * to the button unchanged. The module also re-exports ReloadButton and ScreenFailure, so importers
 * can take them from here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { label as text } from './label';
import { ReloadButton } from './ReloadButton';
import { GradientBackground } from './GradientBackground';
import { useOffline } from './useOffline';
import { textStyles } from './textStyles';
import { MUTED_TEXT_COLOR } from './theme';

export { ReloadButton } from './ReloadButton';
export { ScreenFailure } from './ScreenFailure';

/**
 * On the background gradient, what happened, what to do and the control that tries again: offline,
 * that the page needs the internet; otherwise that it could not be loaded.
 */
export function ReloadView({ onReload, title, hint }: { onReload: () => void; title?: string; hint?: string }) {
  const offline = useOffline();
  const style = textStyles();
  // Title and hint fall back separately: a caller giving only a title still gets the offline or
  // general hint. An empty string counts as given, since ?? replaces only null and undefined. The
  // visible caption is hidden from screen readers because the button already carries the same text
  // as its label.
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

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  words: { alignItems: 'center', marginBottom: 24, maxWidth: 420 },
  title: { textAlign: 'center' },
  hint: { textAlign: 'center', color: MUTED_TEXT_COLOR, marginTop: 8, lineHeight: 20 },
  caption: { marginTop: 10, fontWeight: '600' },
});
