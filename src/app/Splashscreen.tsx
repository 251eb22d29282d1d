import { Image, StyleSheet, Text, View } from 'react-native';
import { ComponentBase, type ComponentBaseState } from '../base/ComponentBase';
import { resourceService } from '../resources/resourceService';
import { images } from '../assets';
import { GradientBackground } from '../widgets/GradientBackground';
import { ReloadButton } from '../widgets/ReloadButton';
import { StatusBarSpacer } from '../widgets/StatusBarSpacer';
import { textStyles } from '../widgets/textStyles';
import { MUTED_TEXT_COLOR, TEXT_COLOR, WARNING_COLOR } from '../widgets/theme';
import { SplashWork, type PayloadUpdateAppPage } from './splashWork';
import type { SCREEN, ScreenProps } from './screenIds';

export interface SplashscreenState extends ComponentBaseState {
  /** The step now running, or none. */
  operationDescription: string | undefined;
}

export type SplashscreenProps = ScreenProps<typeof SCREEN.Splashscreen>;

/** The first screen: runs the start-up work and hands over to the update screen or the home layout. */
export class Splashscreen extends ComponentBase<SplashscreenProps, SplashscreenState> {
  declare work: SplashWork;

  constructor(props: SplashscreenProps) {
    super(props);
    this.handleDimensions = true;
    this.work = new SplashWork(this, props.workOptions);
    this.onReload = this.onReload.bind(this);
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: true, handleNavigatorEvent: false };
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, operationDescription: undefined };
  }

  override loadDataPromise(): Promise<void> {
    return this.startSplashscreen();
  }

  startSplashscreen(): Promise<void> {
    return this.work.startSplashscreen();
  }

  loadLanguagePacks(): Promise<void> {
    return this.work.loadLanguagePacks();
  }

  checkAppVersion(): Promise<PayloadUpdateAppPage | undefined> {
    return this.work.checkAppVersion();
  }

  chooseAppLanguage(): Promise<void> {
    return this.work.chooseAppLanguage();
  }

  /** Shows the step now running; the work starts while the screen is being mounted, so this does not wait for `mounted`. */
  setOperationDescription(text: string | undefined): void {
    this.setState({ operationDescription: text });
  }

  clearOperationDescription(): void {
    this.setState({ operationDescription: undefined });
  }

  /** The reload control: the whole start-up work again; a second press while it runs starts nothing. */
  onReload(): void {
    if (this.state.isLoading) return;
    this.loadData().catch(() => undefined);
  }

  override render() {
    const t = textStyles();
    const failed = this.state.errorLoading;
    // On a window wider than tall the title picture is held to a share of the height, so the middle keeps room.
    const landscape = this.layoutLandscape();
    const titleHeight = Math.max(40, Math.round(this.getScreenDimensions().height * 0.16));
    const titleLandscape = landscape ? { height: titleHeight, width: (titleHeight * 600) / 160, maxWidth: '88%' as const } : null;
    return (
      <GradientBackground testID="splash-screen">
        <StatusBarSpacer />
        <View style={[styles.column, landscape ? styles.columnLandscape : null]}>
          <Text testID="splash-title" numberOfLines={2} style={[t.title, styles.title]}>
            {resourceService.getString('SPLASHSCREEN_TITLE') ?? ''}
          </Text>
          <Image testID="splash-title-picture" source={images.mylumora_title_splashscreen} resizeMode="contain" style={[styles.titlePicture, titleLandscape]} />
          <View style={styles.middle}>
            {failed ? (
              <ReloadButton testID="splash-reload" onReload={this.onReload} />
            ) : (
              <Image testID="splash-picture" source={images.mylumora_splashscreen_picture} resizeMode="contain" style={styles.picture} />
            )}
          </View>
          <Text testID="splash-created-by" style={[t.body, styles.createdBy]}>
            {resourceService.getString('SPLASHSCREEN_CREATED_BY') ?? ''}
          </Text>
          <Image testID="splash-group-logo" source={images.mylumora_group_splashscreen_logo} resizeMode="contain" style={styles.groupLogo} />
          <Text testID="splash-operation" numberOfLines={1} style={[t.body, styles.operation]}>
            {this.state.operationDescription ?? ' '}
          </Text>
        </View>
      </GradientBackground>
    );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 20 },
  columnLandscape: { paddingTop: 12, paddingBottom: 8 },
  title: { textAlign: 'center', color: TEXT_COLOR, letterSpacing: 0.5 },
  titlePicture: { width: '88%', maxWidth: 420, aspectRatio: 600 / 160, marginTop: 6 },
  middle: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  picture: { width: '100%', height: '100%', maxWidth: 440 },
  createdBy: { color: MUTED_TEXT_COLOR, textTransform: 'uppercase', letterSpacing: 2, fontSize: 12 },
  groupLogo: { width: 180, height: 45, marginTop: 6 },
  operation: { color: WARNING_COLOR, marginTop: 14, minHeight: 20, textAlign: 'center' },
});
