import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { images } from '../assets';
import { label as text } from './label';
import { TEXT_COLOR, TOOLBAR_COLOR, TOOLBAR_HEIGHT } from './theme';
import { textStyles } from './textStyles';
import { IconButton } from './IconButton';

export interface ToolbarProps {
  /** false draws nothing at all. */
  visible?: boolean;
  showIconBack?: boolean;
  showLogo?: boolean;
  onGoBack?: () => void;
  label?: string | null;
  labelStyles?: StyleProp<TextStyle>;
  toolbarStyles?: StyleProp<ViewStyle>;
  /** The screen's action icons, filling the rest of the row. */
  children?: ReactNode;
}

/** The row at the top of screens: back arrow, logo, label and the screen's actions. */
export function Toolbar({ visible = true, showIconBack = true, showLogo = true, onGoBack, label, labelStyles, toolbarStyles, children }: ToolbarProps) {
  if (visible === false) return null;
  return (
    <View style={[styles.bar, toolbarStyles]} testID="toolbar">
      {showIconBack ? (
        <IconButton
          testID="toolbar-back"
          icon="back"
          label={text('TOOLBAR_BACK_LABEL')}
          onPress={() => onGoBack?.()}
          style={styles.back}
        />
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

const styles = StyleSheet.create({
  bar: { height: TOOLBAR_HEIGHT, backgroundColor: TOOLBAR_COLOR, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { height: TOOLBAR_HEIGHT },
  logo: { width: 140, height: 40, marginLeft: 4 },
  label: { color: TEXT_COLOR, marginLeft: 8, flexShrink: 1 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
