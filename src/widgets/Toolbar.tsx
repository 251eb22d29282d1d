/*
 * Lays out one fixed-height row from its props and keeps no state. Back arrow, logo and label are
 * each optional and sit at the left in that order. The children go into a last box that takes the
 * remaining width and aligns them to the right edge.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { icons, images } from '../assets';
import { ICON_SIZE, TEXT_COLOR, TOOLBAR_COLOR, TOOLBAR_HEIGHT } from './theme';
import { textStyles } from './textStyles';

export interface ToolbarProps {
  /** false draws nothing at all. */
  visible?: boolean;
  /**
   * The arrow is drawn unless this is false, even without onGoBack; pressing it then does nothing.
   */
  showIconBack?: boolean;
  showLogo?: boolean;
  onGoBack?: () => void;
  /**
   * Null, undefined and an empty string all leave the label out.
   */
  label?: string | null;
  /**
   * Applied last, so it can override the heading style and the text colour.
   */
  labelStyles?: StyleProp<TextStyle>;
  toolbarStyles?: StyleProp<ViewStyle>;
  /** The screen's action icons, filling the rest of the row. */
  children?: ReactNode;
}

/** The row at the top of screens: back arrow, logo, label and the screen's actions. */
export function Toolbar({ visible = true, showIconBack = true, showLogo = true, onGoBack, label, labelStyles, toolbarStyles, children }: ToolbarProps) {
  // An omitted visible has already become true, so only an explicit false hides the row.
  if (visible === false) return null;
  return (
    <View style={[styles.bar, toolbarStyles]} testID="toolbar">
      {showIconBack ? (
        <Pressable testID="toolbar-back" accessibilityRole="button" accessibilityLabel="back" onPress={onGoBack} style={styles.back} hitSlop={8}>
          <Image source={icons.back} style={styles.backIcon} />
        </Pressable>
      ) : null}
      {showLogo ? <Image testID="toolbar-logo" source={images.logo} resizeMode="contain" style={styles.logo} /> : null}
      {label ? (
        <Text testID="toolbar-label" numberOfLines={1} style={[textStyles().heading3, styles.label, labelStyles]}>
          {label}
        </Text>
      ) : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * A long label shrinks and is cut to one line.
 */
const styles = StyleSheet.create({
  bar: { height: TOOLBAR_HEIGHT, backgroundColor: TOOLBAR_COLOR, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 44, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 26, height: 26 },
  logo: { width: 140, height: 40, marginLeft: 4 },
  label: { color: TEXT_COLOR, marginLeft: 8, flexShrink: 1 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
