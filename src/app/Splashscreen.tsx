import { ComponentBase, type ComponentBaseState } from '../base/ComponentBase';
import { hideLaunchScreen } from '../platform/launchScreen';
import { SplashFace } from './SplashFace';
import { SplashWork, type PayloadUpdateAppPage } from './splashWork';
import type { SCREEN, ScreenProps } from './screenIds';

export interface SplashscreenState extends ComponentBaseState {
  /** The step now running, or none. */
  operationDescription: string | undefined;
}

export type SplashscreenProps = ScreenProps<typeof SCREEN.Splashscreen>;

/** The first screen: runs the start-up work and hands over to the update screen or the home layout. */
export class Splashscreen extends ComponentBase<SplashscreenProps, SplashscreenState> {
  /**
   * `declare` gives only the type and creates no field. The value exists from the assignment in
   * the constructor, after super() has returned, so initSettings and initState must not use it.
   */
  declare work: SplashWork;

  constructor(props: SplashscreenProps) {
    super(props);
    this.handleDimensions = true;
    // With no workOptions the argument is undefined, and SplashWork falls back to its own
    // defaults.
    this.work = new SplashWork(this, props.workOptions);
    // Bound because render hands the bare method to the reload button.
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

  /**
   * Settles only after the next root screen is set, so the time the user spends choosing a
   * language counts as loading too.
   */
  startSplashscreen(): Promise<void> {
    return this.work.startSplashscreen();
  }

  /**
   * The start-up run calls the method of the same name on SplashWork, not this one; an override
   * here would not change that run.
   */
  loadLanguagePacks(): Promise<void> {
    return this.work.loadLanguagePacks();
  }

  /**
   * Undefined means there is nothing to show: the device was offline, or the check failed and the
   * user has closed the question about it.
   */
  checkAppVersion(): Promise<PayloadUpdateAppPage | undefined> {
    return this.work.checkAppVersion();
  }

  chooseAppLanguage(): Promise<void> {
    return this.work.chooseAppLanguage();
  }

  /** Shows the step now running; the work starts while the screen is being mounted, so this does not wait for `mounted`. */
  setOperationDescription(text: string | undefined): void {
    // Reading projects and loading language packs run at the same time and share this one text, so
    // the latest call wins.
    this.setState({ operationDescription: text });
  }

  clearOperationDescription(): void {
    this.setState({ operationDescription: undefined });
  }

  /** The reload control: the whole start-up work again; a second press while it runs starts nothing. */
  onReload(): void {
    if (this.state.isLoading) return;
    // The press handler has no one to pass a rejection to, so it is swallowed here; render shows
    // the failure from errorLoading.
    this.loadData().catch(() => undefined);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // The next root draws its own ground.
    hideLaunchScreen();
  }

  override render() {
    return <SplashFace operationDescription={this.state.operationDescription} failed={this.state.errorLoading} onReload={this.onReload} />;
  }
}
