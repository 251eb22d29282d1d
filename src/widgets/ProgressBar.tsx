import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { resourceService } from '../resources/resourceService';
import { GradientBackground } from './GradientBackground';
import { LOADER_COLOR } from './theme';
import { textStyles } from './textStyles';

/** A large activity indicator centred on the background gradient, filling the area. */
export function ProgressBar() {
  return (
    <GradientBackground style={styles.center} testID="progress-bar">
      <ActivityIndicator size="large" color={LOADER_COLOR} />
    </GradientBackground>
  );
}

/** A small activity indicator on the background gradient. */
export function ProgressBarSmall() {
  return (
    <GradientBackground style={styles.center} testID="progress-bar-small">
      <ActivityIndicator size="small" color={LOADER_COLOR} />
    </GradientBackground>
  );
}

/** A small activity indicator alone, for use inside other controls. */
export function ProgressBarSmallNoScreen() {
  return <ActivityIndicator testID="progress-bar-small-no-screen" size="small" color={LOADER_COLOR} />;
}

/** A large activity indicator with the saving text under it. */
export function ProgressBarSaving() {
  return (
    <GradientBackground style={styles.center} testID="progress-bar-saving">
      <ActivityIndicator size="large" color={LOADER_COLOR} />
      <Text style={[textStyles().body, styles.caption]}>{resourceService.getString('SAVE_IN_PROGRESS') ?? ''}</Text>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 12, textAlign: 'center' },
});

