/*
 * Gathers the shop's pictograms, some from SVG files and some from the app's common icons, into
 * one table keyed by name, and draws an entry as an image. The table's keys also form the type of
 * the component's name property, so a misspelt icon fails at compile time. Size and colour are
 * applied when drawing, which lets one asset serve every state and screen.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { icons, type ImageAsset } from '../../assets';
import { ICON_SIZE } from '../../widgets/theme';
import pinUrl from './icons/pin.svg';
import planeUrl from './icons/plane.svg';
import documentUrl from './icons/document.svg';
import cardUrl from './icons/card.svg';
import warningUrl from './icons/warning.svg';
import handUrl from './icons/hand.svg';
import envelopeUrl from './icons/envelope.svg';
import checkCircleUrl from './icons/check_circle.svg';
import circleUrl from './icons/circle.svg';
import crossUrl from './icons/cross.svg';
import sendUrl from './icons/send.svg';
import addCircleUrl from './icons/add_circle.svg';
import chevronDownUrl from './icons/chevron_down.svg';

/**
 * The 48 by 48 is only the asset's nominal size; ShopIcon's style sets the drawn size, so size 26
 * gives 26 by 26.
 */
const pictogram = (uri: string): ImageAsset => ({ uri, width: 48, height: 48 });

/** The shop's pictograms: white on a transparent ground, tinted where a colour is given. */
export const shopIcons = {
  pin: pictogram(pinUrl),
  plane: pictogram(planeUrl),
  document: pictogram(documentUrl),
  card: pictogram(cardUrl),
  warning: pictogram(warningUrl),
  hand: pictogram(handUrl),
  envelope: pictogram(envelopeUrl),
  checkCircle: pictogram(checkCircleUrl),
  circle: pictogram(circleUrl),
  cross: pictogram(crossUrl),
  send: pictogram(sendUrl),
  addCircle: pictogram(addCircleUrl),
  chevronDown: pictogram(chevronDownUrl),
  list: icons.list,
  cart: icons.cart,
  check: icons.check,
  chevronRight: icons.chevronRight,
  trash: icons.delete,
} as const;

/**
 * Follows the table, so an entry added there is accepted here at once.
 */
export type ShopIconName = keyof typeof shopIcons;

/** One of the shop's pictograms; decorative, so screen readers take the name of the control around it. */
export function ShopIcon({ name, size = ICON_SIZE, color, style, testID }: { name: ShopIconName; size?: number; color?: string; style?: StyleProp<ImageStyle>; testID?: string }) {
  // The caller's style comes last, so a width, height or tintColor in it wins over size and color.
  return (
    <Image
      testID={testID}
      source={shopIcons[name]}
      style={[{ width: size, height: size }, color ? { tintColor: color } : null, style]}
      accessibilityIgnoresInvertColors
      aria-hidden
    />
  );
}
