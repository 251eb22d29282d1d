import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ComponentBase } from '../../base/ComponentBase';
import { ErrorHandler } from '../../base/ErrorHandler';
import { navigationService } from '../../base/navigationService';
import { authService, AuthServiceStatus } from '../../services/authService';
import { GigyaBridge, SCREEN_SET_LOGIN, type GigyaSubscription } from '../../services/GigyaBridge';
import { identity } from '../../platform/identity';
import { resourceService } from '../../resources/resourceService';
import { GradientBackground } from '../../widgets/GradientBackground';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR } from '../../widgets/theme';
import { identityLanguage } from './identityLanguage';
import { RoundedButton } from './RoundedButton';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

/** Identifier of the sign-in screen. */
export const LOGIN_SCREEN_ID = SCREEN.Login;

/** How long a sign-in waits for a running token refresh or sign-out: 50 looks, 100 ms apart. */
const BUSY_TRIES = 50;
const BUSY_WAIT_MS = 100;

export type LoginProps = ScreenProps<typeof SCREEN.Login>;

/** The identity service's sign-in event as the sign-in screen reads it. */
export interface AccountDidLoginPayload {
  id_token?: string;
  UID?: string;
  profile?: { email?: string };
}

/** Reads the sign-in event's JSON text; none when it is not a record. */
export function readLoginPayload(payload: unknown): AccountDidLoginPayload | undefined {
  let data: unknown = payload;
  if (typeof payload === 'string') {
    try {
      data = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  return data && typeof data === 'object' && !Array.isArray(data) ? (data) : undefined;
}

/**
 * Sign-in and registration through the identity service's screens. When the identity service
 * reports a sign-in, the app exchanges its token for the app's own and the screen closes. The
 * screen loads nothing and keeps none of the base screen's store or sign-out subscriptions: while
 * mounted it only listens for the sign-in event.
 */
export class Login extends ComponentBase<LoginProps> {
  declare private loginSubscription: GigyaSubscription | undefined;

  constructor(props: LoginProps) {
    super(props);
    this.goToLogin = this.goToLogin.bind(this);
    this.goToRegistration = this.goToRegistration.bind(this);
    this.onAccountDidLogin = this.onAccountDidLogin.bind(this);
    this.close = this.close.bind(this);
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: false, screenId: LOGIN_SCREEN_ID };
  }

  override componentDidMount(): void {
    this.mounted = true;
    try {
      this.loginSubscription = GigyaBridge.addEventListener('AccountDidLogin', (payload) => void this.onAccountDidLogin(payload));
    } catch (err) {
      ErrorHandler.handleError(err, false);
    }
  }

  override componentDidUpdate(): void {
    // Nothing to reload: the screen has no data of its own.
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.loginSubscription?.remove();
    this.loginSubscription = undefined;
    this.state = { ...this.state, isloadingLogin: false };
    try {
      if (typeof this.props.onUnmount === 'function') this.props.onUnmount(this.onUnmountData);
    } catch (err) {
      ErrorHandler.handleError(err, false);
    }
  }

  /** Shows the identity service's sign-in screen. */
  goToLogin(): void {
    this.showScreenSet(false);
  }

  /** Shows the identity service's registration screen. */
  goToRegistration(): void {
    this.showScreenSet(true);
  }

  private showScreenSet(register: boolean): void {
    try {
      this.state.gigya.showScreenSet(SCREEN_SET_LOGIN, identityLanguage(), register);
    } catch (err) {
      ErrorHandler.handleError(err, false);
    }
  }

  /**
   * The identity service signed the user in: the token is exchanged for the app's own and, once
   * the user is signed in, the sign-in screen closes. A failed exchange has shown its alert already;
   * the user can try again.
   */
  async onAccountDidLogin(payload: unknown): Promise<void> {
    const data = readLoginPayload(payload);
    if (!data) return;
    // While a sign-in modal is open above the personal area, the sign-in is the modal's.
    if (this.props.navBarHidden && navigationService.find(LOGIN_SCREEN_ID)) return;
    this.setState({ isloadingLogin: true });
    const credentials = { id_token: data.id_token ?? '', userID: data.UID ?? '', email: data.profile?.email ?? '' };
    let running = authService.login(credentials);
    // A token refresh or a sign-out may be running: the sign-in waits for it to end.
    for (let tries = 0; !running && authService.getStatus() !== AuthServiceStatus.Login && tries < BUSY_TRIES && this.mounted; tries++) {
      await new Promise((r) => setTimeout(r, BUSY_WAIT_MS));
      running = authService.login(credentials);
    }
    if (!running) {
      // Another sign-in screen took the same event: it decides, and it answers the identity screens.
      if (this.mounted) this.setState({ isloadingLogin: false });
      return;
    }
    return running.then(
      () => {
        // The identity screens say "signed in" only once the app is.
        const ok = authService.isAuthenticated();
        this.confirm(ok, ok ? undefined : 'refused');
        if (ok) return this.close(true);
        if (this.mounted) this.setState({ isloadingLogin: false });
        return undefined;
      },
      (err: unknown) => {
        this.confirm(false, (err as { response?: unknown } | null)?.response ? 'refused' : 'offline');
        if (this.mounted) this.setState({ isloadingLogin: false });
      },
    );
  }

  /** Tells the identity screens whether the sign-in they reported went through (and why not). */
  private confirm(ok: boolean, reason?: 'offline' | 'refused'): void {
    try {
      identity.answer({ event: 'loginResult', ok, ...(reason ? { reason } : {}) });
    } catch (err) {
      ErrorHandler.handleError(err, false);
    }
  }

  /** Closes the sign-in modal, handing value to its opener; inside another screen there is none to close. */
  close(value?: boolean): Promise<void> {
    if (this.props.navBarHidden) return Promise.resolve();
    return this.goBack(value, LOGIN_SCREEN_ID);
  }

  override render() {
    const t = textStyles();
    const { navBarHidden, hint } = this.props;
    const busy = this.state.isloadingLogin;
    return (
      <GradientBackground testID="login-screen">
        {navBarHidden ? null : (
          <>
            <StatusBarSpacer />
            <Toolbar onGoBack={() => void this.close()} />
          </>
        )}
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.buttons}>
            <RoundedButton testID="login-login" kind="dark" label={resourceService.getString('LOGIN_LOGIN')} onPress={this.goToLogin} disabled={busy} />
            <RoundedButton testID="login-register" kind="dark" label={resourceService.getString('LOGIN_REGISTER')} onPress={this.goToRegistration} disabled={busy} />
          </View>
          {hint ? (
            <Text testID="login-hint" style={[t.body, styles.hint]}>
              {hint}
            </Text>
          ) : null}
          {busy ? <ActivityIndicator testID="login-busy" size="large" color={BUSY_COLOR} style={styles.busy} /> : null}
        </ScrollView>
      </GradientBackground>
    );
  }
}

const BUSY_COLOR = '#b0b0b0';

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  buttons: { alignSelf: 'stretch', alignItems: 'center' },
  hint: { color: MUTED_TEXT_COLOR, fontStyle: 'italic', fontSize: 13, textAlign: 'center', marginTop: 14, maxWidth: 300 },
  busy: { marginTop: 24 },
});
