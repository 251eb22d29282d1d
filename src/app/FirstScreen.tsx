/*
 * Draws a static centred page with the app's title and version. Both the background colour and the
 * version come from buildSettings, so the component takes no props and holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '../services/buildSettings';

/** The first screen shown while the app starts. */
export function FirstScreen() {
  return (
    <View style={[styles.root, { backgroundColor: buildSettings.PRIMARY_COLOR }]} testID="first-screen">
      <Text style={styles.title}>myLumora</Text>
      <Text style={styles.version}>v. {buildSettings.APP_VERSION}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 32, fontWeight: '700' },
  version: { color: '#fff', fontSize: 14, marginTop: 8 },
});
