import { Pressable, StyleSheet, View } from 'react-native';
import type { IniziativaEntry } from '../../model/catalogue';
import { appStorage } from '../../services/appStorage';
import { buildSettings } from '../../platform/settings';
import { FormattedNumberText } from '../../widgets/FormattedText';
import { LinearGradient, type GradientStop } from '../../widgets/GradientBackground';
import { RoundButton } from '../../widgets/IconButton';
import { Picture } from '../../widgets/Picture';
import { label } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { OPAQUE_ALPHA } from '../../widgets/theme';
import { iniziativaStanding, imageAddress, type IniziativaStanding } from './catalogueRules';
import { showEditor, type SwitchTab } from './openers';

/** The darkening of a card whose initiative is not on the device: clear down to a fifth, then to black at 60 % at nine tenths. */
export const CARD_GRADIENT: readonly GradientStop[] = [
  { offset: 0, color: 'rgba(0,0,0,0)' },
  { offset: 0.2, color: 'rgba(0,0,0,0)' },
  { offset: 0.9, color: OPAQUE_ALPHA },
  { offset: 1, color: OPAQUE_ALPHA },
];

/** The side of a card's square picture for a window of the given width: about two and a half cards across. */
export function cardSize(windowWidth: number): number {
  return Math.round(Math.min(180, Math.max(120, windowWidth * 0.38)));
}

/** How the initiative of a dashboard entry stands on the device now. */
export function standingOf(info: IniziativaEntry): IniziativaStanding {
  const record = appStorage.getIniziativaByIdSync(info.idMyL3Iniziativa);
  return iniziativaStanding(record, appStorage.isIniziativaVersionValid(info.idMyL3Iniziativa, info.versione));
}

export interface IniziativaCardProps {
  info: IniziativaEntry;
  viewIniziativa: (info: IniziativaEntry) => void;
  switchTab?: SwitchTab;
  size: number;
  /** The standing of the initiative on the device (standingOf). */
  standing: IniziativaStanding;
}

/**
 * One initiative of the list: its square picture, darkened until the initiative is installed (to
 * download, or downloading: the record that a download writes first already names the new version),
 * the title (or the download's progress) under it, and once installed a plus button that starts the
 * editor. A tap anywhere else opens the initiative screen.
 */
export function IniziativaCard({ info, viewIniziativa, switchTab, size, standing }: IniziativaCardProps) {
  const { toDownload, progress, ready } = standing;
  const thumb = Array.isArray(info.idAssetThumbnail) && info.idAssetThumbnail.length > 0 ? info.idAssetThumbnail[0] : undefined;
  const uri = thumb !== undefined && thumb !== null ? imageAddress(buildSettings.IMG_URL, thumb) : null;
  const title = info.titolo ?? '';
  const styles = cardStyles;
  const id = info.idMyL3Iniziativa;
  return (
    <View style={[styles.card, { width: size }]} testID={`iniziativa-card-${id}`}>
      <Pressable
        role="button"
        aria-label={title}
        onPress={() => viewIniziativa(info)}
        style={({ pressed }) => [pressed ? styles.pressed : null]}
        testID={`iniziativa-card-open-${id}`}
      >
        <View style={[styles.frame, { width: size, height: size }]}>
          <Picture uri={uri} width={size} height={size} testID={`iniziativa-card-picture-${id}`} />
          {toDownload || progress !== undefined ? <LinearGradient stops={CARD_GRADIENT} testID={`iniziativa-card-gradient-${id}`} /> : null}
        </View>
        <View style={styles.captionBox}>
          <FormattedNumberText
            value={progress}
            decimals={1}
            format={progress !== undefined ? '{0} %' : title}
            numberOfLines={2}
            style={[textStyles().iniziativaCardTitle, styles.caption]}
            testID={`iniziativa-card-caption-${id}`}
          />
        </View>
      </Pressable>
      {ready ? (
        <RoundButton
          icon="add"
          label={label('INIZIATIVA_NEW_STICKER_LABEL')}
          onPress={() => void showEditor(info, switchTab)}
          size={44}
          style={[styles.plus, { top: size - 52 }]}
          testID={`iniziativa-card-plus-${id}`}
        />
      ) : null}
    </View>
  );
}

const cardStyles = StyleSheet.create({
  card: { marginRight: 12 },
  frame: { borderRadius: 8, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  captionBox: { minHeight: 34, paddingTop: 4, justifyContent: 'flex-start' },
  caption: { textAlign: 'center' },
  plus: { position: 'absolute', right: 8, borderWidth: 2, borderColor: '#fff' },
});
