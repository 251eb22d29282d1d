/*
 * Renders a note above the gallery grid while storagePersistence reports one as due and there are
 * projects to send. Sending signs the person in if needed, uploads the projects one after another
 * while showing progress, then dismisses the note and tells the parent through onSent. A failed
 * upload ends the run with an alert and leaves the note up. Work that outlives the component
 * checks a shared mounted flag before it touches state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertService } from '../../base/alertService';
import { ErrorHandler } from '../../base/ErrorHandler';
import { navigationService } from '../../base/navigationService';
import type { ProjectModel } from '../../editor/projectModel';
import { authService } from '../../services/authService';
import { projectHelper } from '../../services/projectHelper';
import { storageFailureMessage } from '../../services/storageMessages';
import { storagePersistence } from '../../services/storagePersistence';
import { label } from '../../widgets/label';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { textStyles } from '../../widgets/textStyles';
import { MIN_TOUCH_SIZE, TEXT_COLOR, WARNING_COLOR, WIZARD_BUTTON_ACTIVE } from '../../widgets/theme';
import { LOGIN_SCREEN_ID } from './galleryShared';

export interface StorageNoteProps {
  /** The projects on the device that the gallery shows: none sent yet. */
  projects: readonly ProjectModel[];
  /** Called once they were sent, so the gallery shows them from the server. */
  onSent(): void;
}

/** Opens the sign-in screen; resolves when it has closed. */
function signIn(): Promise<void> {
  // Resolving says only that the screen is gone, not that anyone signed in, so the caller must ask
  // authService again.
  return new Promise<void>((resolve) => {
    navigationService
      .open(LOGIN_SCREEN_ID, { hint: label('GALLERY_ITEM_LOGIN_HINT'), onUnmount: () => resolve() }, { modalPresentationStyle: 'fullScreen' })
      .catch((err: unknown) => {
        ErrorHandler.handleError(err, false);
        // A screen that failed to open may never unmount, so resolve here too, or send would wait
        // forever.
        resolve();
      });
  });
}

/**
 * Where the browser refused to keep the app's storage, the gallery says once, above the grid, that
 * projects not sent may be lost when the browser clears space, and offers to send them. Said once:
 * it goes for good when the person sends the projects or closes it.
 */
export function StorageNote({ projects, onSent }: StorageNoteProps) {
  const [due, setDue] = useState(false);
  // Null while no upload runs, which shows the buttons; otherwise at counts from 1 up to of.
  const [sending, setSending] = useState<{ at: number; of: number } | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if React reruns the effect, as Strict
    // Mode does in development, it would otherwise stay false.
    mounted.current = true;
    // A failed check is ignored and leaves due as it was.
    const check = () => void storagePersistence.noteDue().then((d) => mounted.current && setDue(d), () => undefined);
    check();
    const stop = storagePersistence.subscribe(check);
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const close = useCallback(() => {
    // Hides the note at once, without waiting for noteSeen to finish.
    setDue(false);
    void storagePersistence.noteSeen();
  }, []);

  const send = useCallback(async () => {
    if (sending) return;
    if (!authService.isAuthenticated()) await signIn();
    // The person may have closed the sign-in screen without signing in, or the gallery may have
    // gone meanwhile; either way nothing is sent.
    if (!authService.isAuthenticated() || !mounted.current) return;
    const list = [...projects];
    for (let i = 0; i < list.length; i++) {
      // With three projects the progress reads 1 of 3, 2 of 3, 3 of 3. Leaving the gallery stops
      // these updates but not the uploads.
      if (mounted.current) setSending({ at: i + 1, of: list.length });
      try {
        await projectHelper.uploadProject(list[i]!);
      } catch (err) {
        if (mounted.current) setSending(null);
        alertService.alert(label('ERROR_LABEL'), storageFailureMessage(err) ?? label('PROJECT_FILE_UPLOAD_ERROR'));
        // Projects before the failing one are already uploaded, the later ones are not tried, and
        // neither close nor onSent runs.
        return;
      }
    }
    if (mounted.current) setSending(null);
    close();
    onSent();
  }, [projects, sending, close, onSent]);

  // Must stay below the hooks, which React needs in the same order on each render. An empty list
  // hides the note without clearing due, so it can appear once a project exists.
  if (!due || projects.length === 0) return null;
  const t = textStyles();
  // The text's line height is 1.4 times its font size, rounded: with the fallback size of 14, 19.6
  // becomes 20.
  return (
    <View role="region" aria-label={label('GALLERY_STORAGE_NOTE_LABEL')} style={styles.note} testID="gallery-storage-note">
      <Text style={[t.body, styles.text, { lineHeight: Math.round((t.body.fontSize ?? 14) * 1.4) }]}>{label('GALLERY_STORAGE_NOTE')}</Text>
      {sending ? (
        <View style={styles.row} role="status">
          <LoadingIndicator name={label('GALLERY_STORAGE_NOTE_SENDING', sending.at, sending.of)} />
          <Text style={[t.body, styles.sending]}>{label('GALLERY_STORAGE_NOTE_SENDING', sending.at, sending.of)}</Text>
        </View>
      ) : (
        <View style={styles.row}>
          <Pressable role="button" onPress={() => void send()} style={({ pressed }) => [styles.button, styles.send, pressed ? styles.pressed : null]} testID="gallery-storage-note-send">
            <Text style={[t.body, styles.buttonText]}>{label('GALLERY_STORAGE_NOTE_SEND')}</Text>
          </Pressable>
          <Pressable role="button" onPress={close} style={({ pressed }) => [styles.button, styles.dismiss, pressed ? styles.pressed : null]} testID="gallery-storage-note-close">
            <Text style={[t.body, styles.buttonText]}>{label('GALLERY_STORAGE_NOTE_DISMISS')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The button radius is half the minimum height, giving fully rounded ends at that height; the row
 * wraps when the buttons don't fit side by side.
 */
const styles = StyleSheet.create({
  note: {
    marginHorizontal: 10,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: WARNING_COLOR,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  text: { color: TEXT_COLOR },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 10 },
  button: { minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 16, borderRadius: MIN_TOUCH_SIZE / 2, justifyContent: 'center', marginRight: 10, marginTop: 4 },
  send: { backgroundColor: WIZARD_BUTTON_ACTIVE },
  dismiss: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.5)' },
  pressed: { opacity: 0.8 },
  buttonText: { color: TEXT_COLOR, fontWeight: '600' },
  sending: { color: TEXT_COLOR, marginLeft: 10 },
});
