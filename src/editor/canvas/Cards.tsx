/*
 * Draws the selectable cards for frames, jerseys and logos. The three exported cards are thin
 * wrappers that choose a picture path and a test identifier, then hand the record to one shared
 * memoised card. That card turns the path into an image address, or shows the silhouette, and
 * passes the same record object back to the chooser callback when pressed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { images } from '../../assets';
import { fileSystemService } from '../../services/fileSystemService';
import { CARD_SIZE, EDITOR_SEL_BORDER, EDITOR_UNSEL_BORDER } from './theme';
import { filterViews } from './platformViews';

/** A choice as a card shows it: a package picture, or the choice of none (`marker` true). */
export interface CardRecord {
  idAsset?: unknown;
  marker?: unknown;
  __path?: string;
  __pathLogo?: string;
}

interface CardProps<T extends CardRecord> {
  record: T;
  selected: boolean;
  label: string;
  /** The picture's path in the documents folder; the silhouette for the choice of none. */
  picture: string | undefined;
  /**
   * Has to keep its identity between renders: a new function each time makes the memo comparison
   * fail and redraws the card.
   */
  onPress: (record: T) => void;
  testID?: string;
}

/**
 * The filtered image view is looked up during render, and the picture is drawn 4 units smaller
 * than the card in both directions.
 */
function CardBase<T extends CardRecord>({ record, selected, label, picture, onPress, testID }: CardProps<T>) {
  const { FilteredImage } = filterViews();
  // Only a marker of exactly true means the choice of none, but a record without a picture path
  // gets the silhouette too. A path that resolves to no address gives an empty one.
  const uri = record.marker === true || !picture ? images.sagoma.uri : (fileSystemService.resolveImageSource(picture).uri ?? '');
  return (
    <Pressable
      accessibilityRole={'option' as never}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPress(record)}
      testID={testID}
      style={[styles.card, selected ? styles.selected : styles.unselected]}
    >
      <FilteredImage source={{ uri }} width={CARD_SIZE - 4} height={CARD_SIZE - 4} style={styles.picture} />
    </Pressable>
  );
}

/** Redrawn only when its record or its selection changes. */
const same = <T extends CardRecord>(a: CardProps<T>, b: CardProps<T>) => a.record === b.record && a.selected === b.selected && a.label === b.label && a.onPress === b.onPress;

/**
 * The comparison leaves out picture and testID, which the wrappers derive from the record. A
 * record must therefore be replaced, not changed in place, for a new path to show.
 */
const Card = memo(CardBase, same) as typeof CardBase;

export interface CardFrameProps {
  frame: CardRecord;
  selected: boolean;
  label: string;
  onChooseFrame: (frame: CardRecord) => void;
}

/** A frame's card: the frame's card picture (`__pathLogo`). */
export function CardFrame({ frame, selected, label, onChooseFrame }: CardFrameProps) {
  // Unlike the other two cards, this one shows __pathLogo, not __path. A record without idAsset
  // gets the test identifier card-frame-none.
  return <Card record={frame} selected={selected} label={label} picture={frame.__pathLogo} onPress={onChooseFrame} testID={`card-frame-${String(frame.idAsset ?? 'none')}`} />;
}

export interface CardJerseyProps {
  jersey: CardRecord;
  selected: boolean;
  label: string;
  onChooseJersey: (jersey: CardRecord) => void;
}

/** A jersey's card. */
export function CardJersey({ jersey, selected, label, onChooseJersey }: CardJerseyProps) {
  return <Card record={jersey} selected={selected} label={label} picture={jersey.__path} onPress={onChooseJersey} testID={`card-jersey-${String(jersey.idAsset ?? 'none')}`} />;
}

export interface CardLogoProps {
  logo: CardRecord;
  selected: boolean;
  label: string;
  onLogoChosen: (logo: CardRecord) => void;
}

/** A logo's card. */
export function CardLogo({ logo, selected, label, onLogoChosen }: CardLogoProps) {
  return <Card record={logo} selected={selected} label={label} picture={logo.__path} onPress={onLogoChosen} testID={`card-logo-${String(logo.idAsset ?? 'none')}`} />;
}

const styles = StyleSheet.create({
  card: { width: CARD_SIZE, height: CARD_SIZE, marginHorizontal: 5, borderRadius: 5, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.08)' },
  unselected: { borderWidth: 0.5, borderColor: EDITOR_UNSEL_BORDER },
  selected: { borderWidth: 1, borderColor: EDITOR_SEL_BORDER, backgroundColor: 'rgba(88,195,63,0.18)' },
  picture: { borderRadius: 4 },
});
