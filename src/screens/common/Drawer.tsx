/*
 * Draws the home layout's right-hand side menu and carries out what its entries ask for. Each
 * render takes the entries from drawerEntries, according to what authService says, and a press
 * hands its entry to onEntry, which branches on the action to open a modal, open a link or sign
 * out. The store props are not read by render: a change in them makes connect draw the menu again,
 * and authService is then asked afresh.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { ComponentBase } from '../../base/ComponentBase';
import { ErrorHandler } from '../../base/ErrorHandler';
import { icons, images } from '../../assets';
import { navigation } from '../../platform/navigation';
import type { RootState } from '../../store';
import { authService } from '../../services/authService';
import { buildSettings } from '../../platform/settings';
import { navigationLayouts } from '../../app/navigationLayouts';
import { APP_CULTURE, DRAWER } from '../../app/screenIds';
import { label } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { DRAWER_COLOR, MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, SEPARATOR_COLOR, TEXT_COLOR, TOOLBAR_COLOR, TOOLBAR_HEIGHT } from '../../widgets/theme';
import { openLayout, openOrders } from './modals';
import { drawerEntries, type DrawerEntry } from './drawerEntries';
import { selectAuthenticated, selectUserInfo } from '../../store/selectors/auth';
import type { SCREEN, ScreenProps } from '../../app/screenIds';
import { StorageLine } from './StorageLine';

export interface DrawerProps extends ScreenProps<typeof SCREEN.Drawer> {
  /** The signed-in user's profile, from the store: the drawer is drawn again when it changes. */
  userInfo?: unknown;
  authenticated?: boolean;
}

/** Hides the drawer of the home layout. */
export function closeDrawer(): void {
  // A throw from the navigation layer ends here, so the caller can carry on: for the orders entry,
  // openOrders still runs when the menu could not be hidden.
  try {
    navigation.mergeOptions(DRAWER, { sideMenu: { right: { visible: false } } });
  } catch (err) {
    ErrorHandler.handleError(err, false);
  }
}

/** The side menu on the right of the home layout: the orders, language and country, the maker's pages, sign-out. */
export class DrawerScreen extends ComponentBase<DrawerProps> {
  override initSettings(): void {
    super.initSettings();
    // The base settings are spread in first, so this adds or replaces renderingId and keeps the
    // rest.
    this.settings = { ...this.settings, renderingId: 'drawer.right' };
  }

  override bindEvents(): void {
    super.bindEvents();
    this.onEntry = this.onEntry.bind(this);
  }

  /** Runs what an entry does. */
  onEntry(entry: DrawerEntry): void {
    switch (entry.action) {
      case 'orders':
        // The menu is hidden before the order list opens; the culture and page cases make no call
        // to closeDrawer.
        closeDrawer();
        void openOrders(true);
        return;
      case 'culture':
        void openLayout(APP_CULTURE, navigationLayouts.getSelectLanguageOptions({ showBackButton: true }));
        return;
      case 'logout': {
        // When no sign-out can start nothing happens; a failed one leaves the drawer open.
        const running = authService.logout();
        // The second handler of then receives a rejection of the sign-out itself; closeDrawer
        // deals with its own errors. When logout returns nothing, the optional chaining skips
        // both.
        running?.then(closeDrawer, (err: unknown) => ErrorHandler.handleError(err, false));
        return;
      }
      case 'contacts':
      case 'privacy':
      case 'terms':
        // The three page entries share this step. linkKey is optional in DrawerEntry, so an entry
        // without one does nothing; label turns the key into the address to open.
        if (entry.linkKey) void this.openLink(label(entry.linkKey));
    }
  }

  override render() {
    // An action occurs at most once in the list, which keeps the React keys and the test IDs built
    // from it unique.
    const entries = drawerEntries(authService.isAuthenticated());
    // StorageLine scrolls with the entries, while the version sits below the ScrollView and stays
    // in view.
    return (
      <View style={styles.root} testID="drawer">
        <View style={styles.header}>
          <Image source={images.logo} resizeMode="contain" style={styles.logo} />
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {entries.map((entry) => (
            <Pressable
              key={entry.action}
              role={entry.role}
              onPress={() => this.onEntry(entry)}
              style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
              testID={`drawer-${entry.action}`}
            >
              <Image source={icons[entry.icon]} style={styles.icon} />
              <Text style={[textStyles().heading3, styles.label]} numberOfLines={2}>
                {label(entry.labelKey)}
              </Text>
            </Pressable>
          ))}
          <StorageLine />
        </ScrollView>
        <Text style={[textStyles().body, styles.version]} testID="drawer-version">
          {`v. ${buildSettings.APP_VERSION}`}
        </Text>
      </View>
    );
  }
}

const mapState = (state: RootState) => ({ userInfo: selectUserInfo(state), authenticated: selectAuthenticated(state) });

/** The drawer, bound to the store. */
export const Drawer = connect(mapState)(DrawerScreen);

/**
 * An entry's height is a minimum, so a label wrapping to its second line can make the row taller;
 * flex: 1 gives the label the width the icon leaves.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DRAWER_COLOR },
  header: { height: TOOLBAR_HEIGHT + 30, backgroundColor: TOOLBAR_COLOR, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 12 },
  logo: { width: 140, height: 40 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  entry: {
    minHeight: MIN_TOUCH_SIZE + 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SEPARATOR_COLOR,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  icon: { width: 26, height: 26, marginRight: 18 },
  label: { color: TEXT_COLOR, flex: 1, fontWeight: '400' },
  version: { alignSelf: 'flex-end', margin: 14, color: MUTED_TEXT_COLOR },
});
