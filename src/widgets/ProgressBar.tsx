import { StyleSheet, Text } from 'react-native';
import { LoadingIndicator } from './LoadingIndicator';
import { resourceService } from '../resources/resourceService';
import { GradientBackground } from './GradientBackground';
import { textStyles } from './textStyles';

/** A large activity indicator centred on the background gradient, filling the area. */
export function ProgressBar() {
  return (
    <GradientBackground style={styles.center} testID="progress-bar">
      <LoadingIndicator size="large" />
    </GradientBackground>
  );
}

/** A small activity indicator on the background gradient. */
export function ProgressBarSmall() {
  return (
    <GradientBackground style={styles.center} testID="progress-bar-small">
      <LoadingIndicator />
    </GradientBackground>
  );
}

/** A small activity indicator alone, for use inside other controls. */
export function ProgressBarSmallNoScreen() {
  return <LoadingIndicator testID="progress-bar-small-no-screen" />;
}

/** A large activity indicator with the saving text under it. */
export function ProgressBarSaving() {
  return (
    <GradientBackground style={styles.center} testID="progress-bar-saving">
      <LoadingIndicator size="large" name={resourceService.getString('SAVE_IN_PROGRESS') ?? ''} />
      <Text style={[textStyles().body, styles.caption]}>{resourceService.getString('SAVE_IN_PROGRESS') ?? ''}</Text>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 12, textAlign: 'center' },
});

