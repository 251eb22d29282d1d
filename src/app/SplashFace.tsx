import { useEffect, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { resourceService } from '../resources/resourceService';
import { firstPageImages } from '../assets/firstPage';
import { device } from '../platform/device';
import { hideLaunchScreen, launchScreenPresent, launchScreenShownAt } from '../platform/launchScreen';
import { GradientBackground } from '../widgets/GradientBackground';
import { ReloadButton } from '../widgets/ReloadButton';
import { StatusBarSpacer } from '../widgets/StatusBarSpacer';
import { textStyles } from '../widgets/textStyles';
import { MUTED_TEXT_COLOR, TEXT_COLOR, WARNING_COLOR } from '../widgets/theme';

let firstShown: number | undefined;

/**
 * When the splash was first on screen (milliseconds since 1970), or undefined while it has not been:
 * its look first shows in the page's own first frame, where there is one.
 */
export function splashShownAt(): number | undefined {
  const launch = launchScreenShownAt();
  return launch !== undefined && (firstShown === undefined || launch < firstShown) ? launch : firstShown;
}

/** Line height of the title, for its size: the title's box holds two such lines whatever the text. */
export const TITLE_LINE_HEIGHT = 1.25;

export interface SplashFaceProps {
  /** The step now running, or none. */
  operationDescription?: string;
  /** The start-up work failed: the reload control stands in place of the picture. */
  failed?: boolean;
  onReload?: () => void;
}

/**
 * What the splash shows. Every box has a size that does not depend on its text, so that the page's
 * own first frame (index.html), drawn before any script, has the pictures in the same places: the
 * splash then follows it without a jump. That frame stays beneath the splash until the splash goes,
 * and while it does, it draws the ground and the pictures and the splash draws the texts. Where there
 * is none, or once the reload control stands in the middle, the splash draws everything itself.
 */
export function SplashFace({ operationDescription, failed = false, onReload }: SplashFaceProps) {
  useEffect(() => {
    firstShown ??= Date.now();
    // Read while the page's first frame is still there.
    launchScreenShownAt();
  }, []);
  useEffect(() => {
    if (failed) hideLaunchScreen();
  }, [failed]);
  const drawn = failed || !launchScreenPresent();
  const t = textStyles();
  const { width, height } = device.windowSize();
  const landscape = width > height;
  const titleSize = t.title.fontSize ?? 24;
  const titleLine = titleSize * TITLE_LINE_HEIGHT;
  // On a window wider than tall the title picture is held to a share of the height, so the middle keeps room.
  const titlePicture = landscape ? { height: Math.max(40, height * 0.16), width: (Math.max(40, height * 0.16) * 600) / 160, maxWidth: '88%' as const } : null;
  const Ground = drawn ? GradientBackground : BareGround;
  return (
    <Ground testID="splash-screen" style={styles.ground}>
      <StatusBarSpacer />
      <View style={[styles.column, landscape ? styles.columnLandscape : null]}>
        <View style={[styles.titleBox, { height: 2 * titleLine }]}>
          <Text testID="splash-title" numberOfLines={2} style={[t.title, styles.title, { lineHeight: titleLine }]}>
            {resourceService.getString('SPLASHSCREEN_TITLE') ?? ''}
          </Text>
        </View>
        <Picture drawn={drawn} testID="splash-title-picture" source={firstPageImages.mylumora_title_splashscreen} style={[styles.titlePicture, titlePicture]} />
        <View style={styles.middle}>
          {failed ? (
            <ReloadButton testID="splash-reload" onReload={() => onReload?.()} />
          ) : (
            <Picture drawn={drawn} testID="splash-picture" source={firstPageImages.mylumora_splashscreen_picture} style={styles.picture} />
          )}
        </View>
        <Text testID="splash-created-by" numberOfLines={1} style={[t.body, styles.createdBy]}>
          {resourceService.getString('SPLASHSCREEN_CREATED_BY') ?? ''}
        </Text>
        <Picture drawn={drawn} testID="splash-group-logo" source={firstPageImages.mylumora_group_splashscreen_logo} style={styles.groupLogo} />
        <Text testID="splash-operation" numberOfLines={1} style={[t.body, styles.operation]}>
          {operationDescription ?? ' '}
        </Text>
      </View>
    </Ground>
  );
}

/** No ground: the page's first frame beneath draws it. */
function BareGround({ style, children, testID }: { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string }) {
  return (
    <View style={[styles.bare, style]} testID={testID}>
      {children}
    </View>
  );
}

/** One of the splash's pictures, or, where the page's first frame draws it, an empty box of its size. */
function Picture({ drawn, source, style, testID }: { drawn: boolean; source: ImageSourcePropType; style: StyleProp<ImageStyle>; testID: string }) {
  return drawn ? <Image testID={testID} source={source} resizeMode="contain" style={style} /> : <View testID={testID} style={style} />;
}

// Mirrored by the first frame's styles in index.html: a change here is made there too.
const styles = StyleSheet.create({
  ground: { backgroundColor: 'transparent' },
  bare: { flex: 1, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 20 },
  columnLandscape: { paddingTop: 12, paddingBottom: 8 },
  titleBox: { alignSelf: 'stretch', justifyContent: 'center' },
  title: { textAlign: 'center', color: TEXT_COLOR, letterSpacing: 0.5 },
  // Its height follows its width (a picture view would otherwise take the drawing's own height).
  titlePicture: { width: '88%', maxWidth: 420, height: 'auto', aspectRatio: 600 / 160, marginTop: 6 },
  middle: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  picture: { width: '100%', height: '100%', maxWidth: 440 },
  createdBy: { color: MUTED_TEXT_COLOR, textTransform: 'uppercase', letterSpacing: 2, fontSize: 12, lineHeight: 16, height: 16 },
  groupLogo: { width: 180, height: 45, marginTop: 6 },
  operation: { color: WARNING_COLOR, marginTop: 14, lineHeight: 20, height: 20, textAlign: 'center' },
});
