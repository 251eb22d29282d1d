import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textStyles } from './textStyles';
import { MIN_TOUCH_SIZE, TEXT_COLOR } from './theme';
import { useOffline } from './useOffline';

export interface NoticeProps {
  /** What happened and what still works, in a sentence or two. */
  text: string;
  /** A control that does something about it, such as signing in again. */
  action?: { label: string; onPress: () => void };
  testID?: string;
}

/** A small band at the top of a screen that says what state the app is in and what can be done. */
export function Notice({ text, action, testID }: NoticeProps) {
  const style = textStyles();
  return (
    <View style={styles.band} testID={testID} role="status">
      <Text style={[style.body, styles.text]}>{text}</Text>
      {action ? (
        <Pressable role="button" aria-label={action.label} onPress={action.onPress} style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]} testID={testID ? `${testID}-action` : undefined}>
          <Text style={[style.body, styles.buttonText]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The offline note of a screen that depends on the network: shown only while the phone is offline. */
export function OfflineNote({ text, testID = 'offline-note' }: { text: string; testID?: string }) {
  return useOffline() ? <Notice text={text} testID={testID} /> : null;
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderLeftWidth: 4,
    borderLeftColor: '#f6f600',
  },
  text: { flex: 1, minWidth: 180, color: TEXT_COLOR, fontSize: 13, lineHeight: 18 },
  button: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', paddingHorizontal: 14, marginLeft: 8, borderRadius: 22, backgroundColor: '#df0025' },
  pressed: { opacity: 0.75 },
  buttonText: { color: TEXT_COLOR, fontWeight: '700' },
});
