/*
 * Draws a row of tab buttons from the list it is given and reports a press by the tab's own index.
 * It keeps no state: the home screen passes the shown tab in as `active`, and a press moves the
 * underline only once that screen has stored the new tab and drawn the bar again. The caller also
 * decides the room the bar gets, the full window width or the smaller share left in the toolbar's
 * line.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { icons } from '../../assets';
import { Badge } from '../../widgets/IconButton';
import { label } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { MIN_TOUCH_SIZE, TAB_HEIGHT, TEXT_COLOR, TOOLBAR_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { tabWidths, type HomeTab } from './catalogueRules';

/** The tab bar is as high as the theme says, and never lower than a touch target. */
export const TAB_BAR_HEIGHT = Math.max(TAB_HEIGHT, MIN_TOUCH_SIZE);
/**
 * Also the least width of the icon's spot, so a tab without an icon still has a box for its badge
 * to hang on.
 */
const TAB_ICON_SIZE = 22;

/**
 * One button per tab: its label (bold while shown), its icon after it, its badge; the shown tab is
 * underlined. `inline`: the bar stands in the toolbar's line, without a line of its own above it.
 */
export function HomeTabBar({ tabs, active, width, onPress, inline = false }: { tabs: readonly HomeTab[]; active: number; width: number; onPress: (index: number) => void; inline?: boolean }) {
  // Matched to the tabs by position below, so both lists must keep the same order.
  const widths = tabWidths(tabs, width);
  return (
    <View role="tablist" style={[styles.bar, inline ? styles.inline : null]} testID="home-tabbar">
      {tabs.map((tab, i) => {
        // Compares the tab's own index, not its place in the list, so the mark stays right when a
        // tab before it is absent.
        const selected = tab.index === active;
        // Without a label key this is empty and no text is drawn, which leaves the icon and badge.
        const text = tab.labelKey ? label(tab.labelKey) : '';
        // A tab without visible text still needs a name for screen readers, taken from `nameKey`.
        const name = text || (tab.nameKey ? label(tab.nameKey) : '');
        return (
          <Pressable
            key={tab.index}
            role="tab"
            aria-selected={selected}
            aria-label={name}
            onPress={() => onPress(tab.index)}
            style={[styles.tab, { width: widths[i] }]}
            testID={`home-tab-${tab.index}`}
          >
            <View style={styles.inner}>
              {text ? (
                <Text numberOfLines={1} style={[textStyles().tabLabel, styles.label, selected ? styles.labelActive : styles.labelIdle]}>
                  {text}
                </Text>
              ) : null}
              <View style={styles.iconSpot}>
                {tab.icon ? <Image source={icons[tab.icon]} style={styles.icon} /> : null}
                <View style={[styles.badge, tab.icon ? styles.badgeOverIcon : null]}>
                  <Badge count={tab.badge} testID={`home-tab-badge-${tab.index}`} />
                </View>
              </View>
            </View>
            {selected ? <View style={styles.underline} testID={`home-tab-underline-${tab.index}`} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The underline and badge are positioned absolutely, so showing either never shifts the label or
 * icon. Later entries in a style array win: over an icon the badge's `right` is -10 instead of
 * -12.
 */
const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: TOOLBAR_COLOR, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.25)' },
  inline: { borderTopWidth: 0 },
  tab: { height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%', paddingHorizontal: 4 },
  label: { color: TEXT_COLOR, flexShrink: 1 },
  labelActive: { fontWeight: '700' },
  labelIdle: { fontWeight: '400' },
  iconSpot: { minWidth: TAB_ICON_SIZE, height: TAB_ICON_SIZE, marginLeft: 2, alignItems: 'center', justifyContent: 'center' },
  icon: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE, tintColor: TEXT_COLOR },
  badge: { position: 'absolute', top: -8, right: -12 },
  badgeOverIcon: { right: -10 },
  underline: { position: 'absolute', left: 6, right: 6, bottom: 0, height: 3, borderRadius: 2, backgroundColor: WARNING_COLOR },
});
