/*
 * Renders the small pieces that shop screens are built from: list rows, headings, muted text,
 * total lines and sticker thumbnails. The components keep no state of their own, so what they show
 * follows from their props, the shared text styles and theme, and, for thumbnails, the sign-in
 * token held at render time. Their looks come from a private style sheet at the end, beside an
 * exported one that gives pages their width and also supplies the strike-through of total lines.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { authService } from '../../services/authService';
import { AuthImage } from '../../widgets/AuthImage';
import { textStyles } from '../../widgets/textStyles';
import { MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, SEPARATOR_COLOR } from '../../widgets/theme';
import { READABLE_WIDTH } from '../../widgets/windowLayout';
import { ShopIcon } from './shopIcons';
import { ACTION_COLOR, ROW_COLOR, ROW_SELECTED_COLOR } from './shopTheme';

/** A tappable row of a list: its content, a mark when chosen, and a forward arrow. */
export function ChoiceRow({
  label,
  selected,
  showMark = true,
  showArrow = true,
  onPress,
  children,
  style,
  testID,
}: {
  /** The row's accessible name. */
  label: string;
  /**
   * Left out, it counts as not selected, so a row with showMark on draws the empty circle.
   */
  selected?: boolean;
  /** A check mark when selected and an empty circle otherwise (else nothing). */
  showMark?: boolean;
  /**
   * Independent of onPress: a row that cannot be tapped still draws the arrow unless this is
   * false.
   */
  showArrow?: boolean;
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const content = (
    <>
      <View style={styles.body}>{children}</View>
      {showMark ? <ShopIcon name={selected ? 'check' : 'circle'} size={26} color={selected ? ACTION_COLOR : MUTED_TEXT_COLOR} /> : null}
      {showArrow ? <ShopIcon name="chevronRight" size={26} color={MUTED_TEXT_COLOR} /> : null}
    </>
  );
  // Without a handler the row is a plain View: it has no button role, and label and the selected
  // background go unused, though the mark still follows selected.
  if (!onPress) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        {content}
      </View>
    );
  }
  // Later styles win, so the caller's style can override the selected background and the pressed
  // opacity. The row is announced as current only when it also shows its mark.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-current={showMark && selected ? true : undefined}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, selected ? styles.selected : null, pressed ? styles.pressed : null, style]}
    >
      {content}
    </Pressable>
  );
}

/** A heading over a part of a step. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={[textStyles().heading3, styles.section]} role="heading">
      {children}
    </Text>
  );
}

/** Muted secondary text. */
export function Muted({ children, lines }: { children: ReactNode; lines?: number }) {
  return (
    <Text style={[textStyles().body, styles.muted]} numberOfLines={lines}>
      {children}
    </Text>
  );
}

/** A label on the left and a value on the right. */
export function TotalLine({
  label,
  value,
  strong,
  valueColor,
  struck,
  testID,
}: {
  label: string;
  value: string;
  strong?: boolean;
  /**
   * Applied after the text style, so it replaces that style's colour for the value alone; the
   * label keeps its own.
   */
  valueColor?: string;
  struck?: boolean;
  testID?: string;
}) {
  const t = textStyles();
  return (
    <View style={styles.total} testID={testID}>
      <Text style={[strong ? [t.heading3, styles.strong] : t.body, styles.totalLabel]}>{label}</Text>
      <Text style={[strong ? [t.heading3, styles.strong] : t.body, valueColor ? { color: valueColor } : null, struck ? shopStyles.struck : null]}>{value}</Text>
    </View>
  );
}

/** A sticker's thumbnail from the picture server, fetched with the bearer token; 100 wide, 110 high (or half that), fitted. */
export function StickerThumb({ uri, testID, small }: { uri: string; testID?: string; small?: boolean }) {
  // Read on each render without a subscription, so a changed token reaches the picture only at the
  // next render. With no token, no header is sent at all.
  const token = authService.getToken();
  return (
    <AuthImage uri={uri} headers={token ? { Authorization: `Bearer ${token}` } : undefined} resizeMode="contain" style={small ? styles.thumbSmall : styles.thumb} testID={testID} />
  );
}

/**
 * The 24 added to the maximum width makes up for the 12 of padding on each side, leaving
 * READABLE_WIDTH for the content.
 */
export const shopStyles = StyleSheet.create({
  // On a wide window the page keeps a readable measure, centred.
  page: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 32, width: '100%', maxWidth: READABLE_WIDTH + 24, alignSelf: 'center' },
  struck: { textDecorationLine: 'line-through', opacity: 0.75 },
});

/**
 * Rows set a minimum height, so taller content can stretch them, and the body's flex pushes the
 * mark and arrow to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TOUCH_SIZE + 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: ROW_COLOR,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: SEPARATOR_COLOR,
  },
  body: { flex: 1, marginRight: 8 },
  selected: { backgroundColor: ROW_SELECTED_COLOR },
  pressed: { opacity: 0.7 },
  section: { marginTop: 8, marginBottom: 8 },
  muted: { color: MUTED_TEXT_COLOR },
  total: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 3 },
  totalLabel: { flex: 1, marginRight: 8 },
  strong: { fontWeight: '700' },
  thumb: { width: 100, height: 110, borderRadius: 4 },
  thumbSmall: { width: 50, height: 55, borderRadius: 3 },
});
