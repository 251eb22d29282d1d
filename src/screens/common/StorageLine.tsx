/*
 * Shows one line of text that follows the state held by storagePersistence.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { storagePersistence, type StoragePersistenceState } from '../../services/storagePersistence';
import { label } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR } from '../../widgets/theme';

/** Whether the browser keeps the app's storage under storage pressure, once it has been asked; nothing before. */
export function StorageLine() {
  const [state, setState] = useState<StoragePersistenceState>(storagePersistence.current());
  useEffect(() => {
    // The state may have changed between the first render and this effect, so it is read again
    // before subscribing. The function subscribe returns is the effect's cleanup.
    setState(storagePersistence.current());
    return storagePersistence.subscribe(setState);
  }, []);
  if (state === 'unknown') return null;
  // With the fallback size of 14, the line height is 19.6, rounded to 20.
  const body = textStyles().body;
  return (
    <Text style={[body, styles.line, { lineHeight: Math.round((body.fontSize ?? 14) * 1.4) }]} testID="storage-persistence">
      {label(state === 'granted' ? 'STORAGE_KEPT' : 'STORAGE_NOT_KEPT')}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: MUTED_TEXT_COLOR, marginHorizontal: 18, marginTop: 14 },
});
