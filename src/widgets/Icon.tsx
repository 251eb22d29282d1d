/*
 * Draws a pictogram from the shared icon table as a square image, tinted only on request.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { icons, type IconName } from '../assets';
import { ICON_SIZE } from './theme';

/** A built-in pictogram, white unless a colour is given. */
export function Icon({ name, size = ICON_SIZE, color, style, testID }: { name: IconName; size?: number; color?: string; style?: StyleProp<ImageStyle>; testID?: string }) {
  // The caller's style comes last, so its width, height or tintColor wins.
  return <Image testID={testID} source={icons[name]} style={[{ width: size, height: size }, color ? { tintColor: color } : null, style]} accessibilityIgnoresInvertColors />;
}
