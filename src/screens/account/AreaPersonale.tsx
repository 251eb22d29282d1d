import { ScrollView, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase } from '../../base/ComponentBase';
import { ErrorHandler } from '../../base/ErrorHandler';
import { navigationService, screenLayout, type ScreenLayout } from '../../base/navigationService';
import { authService } from '../../services/authService';
import { SCREEN_SET_PROFILE } from '../../services/GigyaBridge';
import { resourceService } from '../../resources/resourceService';
import type { RootState } from '../../store';
import { GradientBackground } from '../../widgets/GradientBackground';
import { ProgressBar } from '../../widgets/ProgressBar';
import { ReloadView } from '../../widgets/ReloadView';
import { identityLanguage } from './identityLanguage';
import { Login } from './Login';
import { RoundedButton } from './RoundedButton';
import { selectAuthenticated } from '../../store/selectors/auth';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

/** Identifier of the order list. */
export const ORDERS_SCREEN_ID = SCREEN.Orders;

export interface AreaPersonaleProps extends ScreenProps<typeof SCREEN.AreaPersonale> {
  /** From the store's auth slice. */
  authenticated?: boolean;
}

/** The order list as a full-screen modal titled Orders. */
export function ordersLayout(): ScreenLayout<typeof SCREEN.Orders> {
  return screenLayout(SCREEN.Orders, {}, { modalPresentationStyle: 'fullScreen', topBar: { title: { text: resourceService.getString('ORDERS_LABEL') ?? '' } } });
}

/**
 * The personal area, the home screen's last tab: for a signed-in user the identity service's
 * profile screens, the order list and sign-out; otherwise the sign-in screen in place. It loads
 * nothing of its own and follows the store's sign-in state and the window's rotation; while it is
 * mounted, a sign-out or a password change at the identity service signs the app out.
 */
export class AreaPersonaleScreen extends ComponentBase<AreaPersonaleProps> {
  constructor(props: AreaPersonaleProps) {
    super(props);
    this.handleDimensions = true;
    this.openProfileScreenset = this.openProfileScreenset.bind(this);
    this.goToOrders = this.goToOrders.bind(this);
    this.logout = this.logout.bind(this);
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: true };
  }

  /** Shows the identity service's profile screens. */
  openProfileScreenset(): void {
    try {
      this.state.gigya.showScreenSet(SCREEN_SET_PROFILE, identityLanguage(), false);
    } catch (err) {
      ErrorHandler.handleError(err, false);
    }
  }

  /** Opens the order list full screen (once, however often it is tapped). */
  goToOrders(): Promise<void> {
    const shown = navigationService.showModal(ORDERS_SCREEN_ID, ordersLayout());
    shown.catch((err: unknown) => ErrorHandler.handleError(err, false));
    return shown;
  }

  /** Signs out of the identity service and of the app at once, without a question. */
  logout(): Promise<void> {
    void this.state.gigya.gigyaLogout();
    const running = authService.logout();
    if (!running) return Promise.resolve();
    return running.catch((err: unknown) => ErrorHandler.handleError(err, false));
  }

  override render() {
    if (this.state.isLoading) return <ProgressBar />;
    if (this.state.errorLoading) return <ReloadView onReload={() => void this.loadData().catch(() => undefined)} />;
    if (!this.props.authenticated) return <Login navBarHidden />;
    const profile = resourceService.getString('PROFILE_BUTTON');
    return (
      <GradientBackground testID="area-personale">
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.buttons}>
            <RoundedButton
              testID="area-personale-profile"
              kind="green"
              label={profile}
              accessibilityLabel={profile || resourceService.getString('AREA_PERSONALE_PROFILE_NAME', true)}
              onPress={this.openProfileScreenset}
            />
            <RoundedButton testID="area-personale-orders" kind="green" label={resourceService.getString('ORDERS_LABEL')} onPress={() => void this.goToOrders()} />
            <RoundedButton testID="area-personale-logout" kind="dark" label={resourceService.getString('LOGIN_LOGOUT')} onPress={() => void this.logout()} />
          </View>
        </ScrollView>
      </GradientBackground>
    );
  }
}

/** The personal area bound to the store's sign-in state. */
export const AreaPersonale = connect((state: RootState) => ({ authenticated: selectAuthenticated(state) }))(AreaPersonaleScreen);

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  buttons: { alignSelf: 'stretch', alignItems: 'center' },
});
