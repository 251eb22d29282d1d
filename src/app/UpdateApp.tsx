/*
 * Draws the notice that a newer version exists, entirely from the checkVersionResponse prop that
 * the start-up work passes along with the layout. Rendering turns that payload into a message and
 * up to two buttons: one hands the store link to openLink, the other replaces the root with the
 * home layout. The screen keeps no state of its own, so what it shows changes only with its props.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ComponentBase } from '../base/ComponentBase';
import { navigation } from '../platform/navigation';
import { images } from '../assets';
import { GradientBackground } from '../widgets/GradientBackground';
import { StatusBarSpacer } from '../widgets/StatusBarSpacer';
import { textStyles } from '../widgets/textStyles';
import { EDITOR_COMMAND_COLOR, TEXT_COLOR } from '../widgets/theme';
import { ErrorHandler } from '../base/ErrorHandler';
import { navigationLayouts } from './navigationLayouts';
import type { SCREEN, ScreenProps } from './screenIds';

export type UpdateAppProps = ScreenProps<typeof SCREEN.UpdateApp>;

/** Tells the user that a new version exists; offers the store page and, unless blocked, the way on. */
export class UpdateApp extends ComponentBase<UpdateAppProps> {
  constructor(props: UpdateAppProps) {
    super(props);
    this.resetToHome = this.resetToHome.bind(this);
    // The button receives openStore as a bare function, so without this binding the press would
    // lose this.props.
    this.openStore = this.openStore.bind(this);
  }

  override initSettings(): void {
    super.initSettings();
    // The base settings are spread first so that only this one changes; the props already hold all
    // there is to show.
    this.settings = { ...this.settings, loadDataOnMount: false };
  }

  /** Goes on to the home layout, as the splash does. */
  resetToHome(): Promise<void> {
    const shown = navigation.setRoot(navigationLayouts.getHomeLayout());
    // This handler sits on a side branch: the promise returned below still rejects for a caller
    // that awaits it, while the skip button can drop it without an unhandled rejection.
    shown.catch((err: unknown) => ErrorHandler.handleError(err, false));
    return shown;
  }

  private openStore(): void {
    void this.openLink(this.props.checkVersionResponse?.linkStore);
  }

  override render() {
    const payload = this.props.checkVersionResponse;
    const t = textStyles();
    // A missing, non-string or blank link, such as "  ", becomes '' and leaves out the store
    // button.
    const link = typeof payload?.linkStore === 'string' ? payload.linkStore.trim() : '';
    // Only an explicit true blocks: with no payload, or with blockApp undefined, the skip button
    // stays.
    const canSkip = payload?.blockApp !== true;
    return (
      <GradientBackground testID="update-screen">
        <StatusBarSpacer />
        <View style={styles.column}>
          <Image source={images.logo} resizeMode="contain" style={styles.logo} />
          <View style={styles.center}>
            <Text testID="update-message" style={[t.title, styles.message]}>
              {payload?.message ?? ''}
            </Text>
          </View>
          <View style={styles.buttons}>
            {link ? (
              <Pressable testID="update-download" accessibilityRole="button" onPress={this.openStore} style={[styles.button, styles.primary]}>
                <Text style={[t.tabLabel, styles.buttonText]}>{payload?.messageButtonLink ?? ''}</Text>
              </Pressable>
            ) : null}
            {canSkip ? (
              <Pressable testID="update-skip" accessibilityRole="button" onPress={() => void this.resetToHome()} style={[styles.button, styles.secondary]}>
                <Text style={[t.tabLabel, styles.buttonText]}>{payload?.messageSkipButton ?? ''}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </GradientBackground>
    );
  }
}

/**
 * The centre's flex takes the spare height and so keeps the buttons at the bottom; radius 26 is
 * half of height 52, which gives round ends.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', padding: 28 },
  logo: { width: 210, height: 60, marginTop: 30 },
  center: { flex: 1, justifyContent: 'center' },
  message: { textAlign: 'center', color: TEXT_COLOR, lineHeight: 34 },
  buttons: { alignSelf: 'stretch', gap: 14, marginBottom: 24 },
  button: { height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  primary: { backgroundColor: EDITOR_COMMAND_COLOR },
  secondary: { borderWidth: 2, borderColor: '#fff' },
  buttonText: { color: TEXT_COLOR, textTransform: 'uppercase', letterSpacing: 1 },
});
