/*
 * Draws what surrounds the canvas for the wizard's current step: the step's controls, a note and
 * the next control. The components hold no state; they read the session's values while rendering
 * and send taps, scrolling and slider moves back to the session's methods. StepControls picks its
 * content from the step, and its card lists share one scroll view builder, so frames, jerseys and
 * logos look and behave alike. A change in the session therefore becomes visible only when the
 * parent renders these components again.
 */
import { createRef, type ReactNode, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { WizardSteps } from '../../store/types';
import type { CanvasLayout } from '../stickerGeometry';
import { CardFrame, CardJersey, CardLogo, type CardRecord } from '../canvas/Cards';
import { editorIcons, type EditorIconName } from '../canvas/icons';
import { gestureViews } from '../canvas/platformViews';
import { EDITOR_BK_FOOTER, FOOTER_HEIGHT, ICON_SIZE, NEXT_BUTTON_WIDTH, TEXT_COLOR, WIZARD_BUTTON_ACTIVE, WIZARD_BUTTON_INACTIVE } from '../canvas/theme';
import { isChosen, type EditorSession, type FilterName } from '../session/EditorSession';

/** A text of the string tables, the key itself when it is missing. */
export type TextOf = (key: string, ...args: unknown[]) => string;

export interface StepControlsProps {
  /**
   * Many of its methods, such as onCamera, onNext and onChooseFrame, are handed on as bare
   * references, so they have to work when called without the session in front.
   */
  session: EditorSession;
  layout: CanvasLayout;
  /**
   * The width available to the controls: it decides between large and small photo buttons and is
   * split in three for the sliders in landscape.
   */
  width: number;
  /**
   * Used only to size the slider rows; the card lists and photo buttons ignore it.
   */
  height: number;
  /** The card lists the session scrolls back. */
  lists: { frames: RefObject<ScrollView | null>; jerseys: RefObject<ScrollView | null> };
  text: TextOf;
}

/**
 * The labelKey serves twice, as the key of the spoken label and as part of the testID, so renaming
 * a key also changes the ID that tests look for.
 */
function RoundButton({ icon, labelKey, onPress, text, small = false }: { icon: EditorIconName; labelKey: string; onPress: () => void; text: TextOf; small?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text(labelKey)}
      onPress={onPress}
      style={({ pressed }) => [styles.roundButton, small ? styles.smallButton : null, pressed ? styles.pressed : null]}
      testID={`editor-${labelKey}`}
    >
      <Image source={editorIcons[icon]} style={small ? styles.smallIcon : styles.roundIcon} />
    </Pressable>
  );
}

/** A filter's value as a person reads it: the change from neutral, in per cent. */
export function filterValueText(value: number): string {
  // 1 is neutral: 1.25 gives +25 % and 0.5 gives −50 %. A tiny change such as 1.004 rounds to 0
  // and gets no sign. The sign is written separately, so the number itself goes through Math.abs
  // to avoid a second minus.
  const percent = Math.round((value - 1) * 100);
  return `${percent > 0 ? '+' : percent < 0 ? '−' : ''}${Math.abs(percent)} %`;
}

/** The current step's controls under the canvas: card lists, the photo's buttons, the filter sliders. */
export function StepControls({ session, layout, width, height, lists, text }: StepControlsProps): ReactNode {
  const v = session.values;
  const ui = session.editor().ui;
  const margin = layout.landscape ? 3 : 5;
  // The key differs from list to list, so moving from one card step to another mounts a new scroll
  // view instead of reusing the old one with its scroll position. The zero flexGrow stops the list
  // from stretching over the height left free.
  const cardList = (key: string, labelKey: string, ref: RefObject<ScrollView | null>, onScroll: ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined, children: ReactNode) => (
    <ScrollView
      key={key}
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={{ marginVertical: margin, flexGrow: 0 }}
      contentContainerStyle={styles.cards}
      accessibilityRole={'listbox' as never}
      accessibilityLabel={text(labelKey)}
      testID={`${key}-list`}
    >
      {children}
    </ScrollView>
  );
  /** The frame or jersey cards: the choice of none first, the chosen one marked. */
  const choiceCards = (list: 'frames' | 'jerseys') => {
    const frames = list === 'frames';
    // The entry that stands for no choice. It is recognised by identity below, so the card list
    // has to contain this very object, not a copy.
    const none = frames ? v.frameEmpty : v.jerseyEmpty;
    const chosen = (frames ? ui?.frame : ui?.jersey) as CardRecord | null | undefined;
    // Reports the horizontal offset under the list's name, so the session can tell the positions
    // of the two lists apart.
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => session.onScrollCards(list, e.nativeEvent.contentOffset.x);
    // The index doubles as the number in the label. With the empty card at index 0, a list of
    // none, A and B reads as no frame, 1 and 2; an empty card placed elsewhere would shift the
    // numbers.
    const cards = (frames ? v.frames : v.jerseys).map((card, i) => {
      const selected = isChosen(card, none, chosen);
      const label = card === none ? text(frames ? 'EDITOR_NO_FRAME' : 'EDITOR_NO_JERSEY') : text(frames ? 'EDITOR_FRAME_N' : 'EDITOR_JERSEY_N', i);
      return frames ? (
        <CardFrame key={i} frame={card} selected={selected} label={label} onChooseFrame={session.onChooseFrame} />
      ) : (
        <CardJersey key={i} jersey={card} selected={selected} label={label} onChooseJersey={session.onChooseJersey} />
      );
    });
    return cardList(list, frames ? 'EDITOR_FRAMES' : 'EDITOR_JERSEYS', lists[list], onScroll, cards);
  };
  switch (v.step) {
    case WizardSteps.Template:
      return choiceCards('frames');
    case WizardSteps.Image: {
      // The last three buttons act on a photo and appear only when there is one. A large button
      // takes 76 across, its 56 plus a margin of 10 on both sides, so six need 456. In portrait at
      // a width of 400 the small size is used, 60 each with margins; without a photo the three
      // large ones need just 228.
      const photo = session.hasPhoto();
      // Six buttons side by side need the width of a landscape window; a phone held upright takes two rows.
      const small = !layout.landscape && photo && width < 6 * 76;
      return (
        <View style={[styles.buttonRow, { width }]}>
          <RoundButton icon="camera" labelKey="EDITOR_CAMERA" onPress={session.onCamera} text={text} small={small} />
          <RoundButton icon="image" labelKey="EDITOR_PHOTO_LIBRARY" onPress={session.onGallery} text={text} small={small} />
          <RoundButton icon="palette" labelKey="EDITOR_BACKGROUND_COLOUR" onPress={session.onSelectBgColor} text={text} small={small} />
          {photo ? <RoundButton icon="delete" labelKey="EDITOR_REMOVE_PHOTO" onPress={session.onRemoveImage} text={text} small={small} /> : null}
          {photo ? <RoundButton icon="reset" labelKey="EDITOR_RESET_PHOTO" onPress={session.resetPhoto} text={text} small={small} /> : null}
          {photo ? <RoundButton icon="fill" labelKey="EDITOR_FILL_FRAME" onPress={session.fillFrame} text={text} small={small} /> : null}
        </View>
      );
    }
    case WizardSteps.Jersey:
      return choiceCards('jerseys');
    case WizardSteps.Filters: {
      const { Slider } = gestureViews();
      // The array's order is the order on screen. Each key also yields the reset button's label by
      // adding _RESET, as in EDITOR_CONTRAST_RESET, so a new slider needs both texts. The range of
      // 0 to 2 puts neutral in the middle and reads as −100 % to +100 %. The sliderGeneration in
      // the slider's key makes React build a new Slider whenever that number changes, starting
      // from the value given here.
      const sliders: Array<{ icon: EditorIconName; key: string; name: FilterName; value: number }> = [
        { icon: 'sun', key: 'EDITOR_BRIGHTNESS', name: 'brightness', value: v.brightnessInitial },
        { icon: 'contrast', key: 'EDITOR_CONTRAST', name: 'contrast', value: v.contrastInitial },
        { icon: 'colorFilter', key: 'EDITOR_SATURATION', name: 'saturation', value: v.saturationInitial },
      ];
      // Landscape puts the sliders side by side, so a row may use the whole height up to 56.
      // Portrait stacks them, each getting a third of the height held between 44 and 52: a height
      // of 150 gives 50, 120 gives 44 and 180 gives 52. The lower bound equals the height of the
      // reset button.
      const rowHeight = layout.landscape ? Math.min(height, 56) : Math.max(44, Math.min(52, Math.floor(height / 3)));
      return (
        <View style={[layout.landscape ? styles.slidersRow : styles.slidersColumn, { width }]}>
          {sliders.map((s) => (
            <View key={s.key} style={[styles.sliderLine, { height: rowHeight }, layout.landscape ? { width: width / 3 } : null]}>
              <Image source={editorIcons[s.icon]} style={styles.sliderIcon} />
              <Slider
                key={`${s.key}-${v.sliderGeneration}`}
                value={s.value}
                minimumValue={0}
                maximumValue={2}
                accessibilityLabel={text(s.key)}
                onValueChange={(x) => session.onFilter(s.name, x)}
                onSlidingComplete={session.onFilterDone}
                onReset={() => session.resetFilter(s.name)}
                formatValue={filterValueText}
                tintColor={WIZARD_BUTTON_ACTIVE}
                style={styles.slider}
                testID={`slider-${s.key}`}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={text(`${s.key}_RESET`)}
                onPress={() => session.resetFilter(s.name)}
                style={({ pressed }) => [styles.sliderReset, pressed ? styles.pressed : null]}
                testID={`slider-reset-${s.key}`}
              >
                <Image source={editorIcons.reset} style={styles.sliderResetIcon} />
              </Pressable>
            </View>
          ))}
        </View>
      );
    }
    // Offers the logos for the one area being filled. This list is not among those the session
    // scrolls back, so it gets a throwaway ref and no scroll handler.
    case WizardSteps.Texts: {
      const choosing = ui?.choosingLogo;
      // The loose comparison lets an id held as a number match the same id held as text, such as 3
      // and '3'. The area comes out undefined when none is being chosen or the id matches nothing,
      // and then no cards are shown.
      const area = choosing ? (session.effective()?.logos ?? []).find((a) => a.id == choosing.id) : undefined;
      if (!area) return null;
      const current = (ui?.chosenLogos ?? []).find((c) => c.id == area.id);
      // An entry whose marker is true does not count as a logo, so the area is treated as empty
      // and the card for no logo is the one marked.
      const hasLogo = Boolean(current && current.marker !== true);
      // The card for no logo is left out only when obbligatorio is exactly true; a missing value
      // still offers it.
      const cards: CardRecord[] = [...(area.obbligatorio === true ? [] : [v.logoEmpty]), ...area.availableLogos];
      // Counts real logos apart from the index, because the empty card may or may not be there.
      // Both none, A, B and plain A, B number the logos 1 and 2.
      let n = 0;
      return cardList(
        'logos',
        'EDITOR_LOGOS',
        createRef<ScrollView>(),
        undefined,
        cards.map((l, i) => {
          const none = l === v.logoEmpty;
          if (!none) n += 1;
          // The empty card is marked when the area holds no logo; any other card is marked when
          // its idAsset matches the current one, again compared loosely.
          const selected = none ? !hasLogo : hasLogo && current?.idAsset == l.idAsset;
          return <CardLogo key={i} logo={l} selected={selected} label={none ? text('EDITOR_NO_LOGO') : text('EDITOR_LOGO_N', n)} onLogoChosen={session.onLogoChosen} />;
        }),
      );
    }
    // The last step, and a step not yet set, have no controls under the canvas.
    case WizardSteps.End:
    case undefined:
      return null;
  }
}

export interface EditorNoteProps {
  session: EditorSession;
  text: TextOf;
  /**
   * Placement is left to the caller; it is applied after the note's own style and so wins where
   * both set the same property.
   */
  style: StyleProp<ViewStyle>;
}

/**
 * The editor's note: why a step or the next control waits (for a while after a tap), else, in the
 * photo and last steps, the quiet word that the photo leaves part of the printed area empty.
 */
export function EditorNote({ session, text, style }: EditorNoteProps): ReactNode {
  // A notice takes precedence. The session is asked about the empty area only when there is no
  // notice and the step is one of the two named, since the conditions before it cut the check
  // short. A notice is announced assertively as an alert, the quieter note politely, and neither
  // takes touches, so taps reach what lies beneath.
  const { notice, step } = session.values;
  const empty = !notice && (step === WizardSteps.Image || step === WizardSteps.End) && session.photoLeavesAreaEmpty();
  if (!notice && !empty) return null;
  return (
    <View style={[styles.note, style]} pointerEvents="none" testID={notice ? 'editor-notice' : 'editor-empty-area-note'}>
      <Text accessibilityRole={notice ? 'alert' : undefined} aria-live={notice ? 'assertive' : 'polite'} style={styles.noteText}>
        {notice ?? text('EDITOR_PHOTO_AREA_EMPTY')}
      </Text>
    </View>
  );
}

export interface NextControlProps {
  session: EditorSession;
  landscape: boolean;
  text: TextOf;
}

/** The next control with the step's label: in the footer in portrait, in the toolbar in landscape; green while the step is complete. */
export function NextControl({ session, landscape, text }: NextControlProps): ReactNode {
  const label = session.wizardStepLabel();
  // Affects only the colour. The control stays pressable while the step is incomplete, and
  // session.onNext is called either way, which leaves the decision to the session.
  const complete = session.wizardStepCompleted(session.values.step);
  const check = <Image source={editorIcons.check} style={styles.checkIcon} />;
  // In landscape only the box around the check-mark takes the colour, whereas the portrait footer
  // is coloured across its whole width.
  if (landscape) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={text('EDITOR_NEXT')} onPress={session.onNext} style={styles.toolbarNext} testID="editor-next">
        <Text numberOfLines={1} style={styles.toolbarStep}>
          {label}
        </Text>
        <View style={[styles.nextCheck, { backgroundColor: complete ? WIZARD_BUTTON_ACTIVE : EDITOR_BK_FOOTER }]}>{check}</View>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text('EDITOR_NEXT')}
      onPress={session.onNext}
      style={[styles.footer, { backgroundColor: complete ? WIZARD_BUTTON_ACTIVE : EDITOR_BK_FOOTER }]}
      testID="editor-next"
    >
      <Text numberOfLines={1} style={styles.footerLabel} testID="editor-step-label">
        {label}
      </Text>
      <View style={styles.footerCheck}>{check}</View>
    </Pressable>
  );
}

/**
 * In the toolbar the step's label is limited to a width of 260 and cut to one line, so a long
 * label cannot push the check-mark away; in the footer the label takes whatever the check-mark
 * leaves. The sizes of roundButton and smallButton, margins included, go with the width test in
 * the photo step and have to change together with it.
 */
const styles = StyleSheet.create({
  footer: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  footerLabel: { flex: 1, color: TEXT_COLOR, fontSize: 16, fontWeight: '600', paddingHorizontal: 12 },
  footerCheck: { width: NEXT_BUTTON_WIDTH, height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  checkIcon: { width: 28, height: 28 },
  toolbarNext: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginLeft: 8 },
  toolbarStep: { color: TEXT_COLOR, fontSize: 16, fontWeight: '600', marginRight: 8, maxWidth: 260 },
  nextCheck: { width: NEXT_BUTTON_WIDTH, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cards: { alignItems: 'center', paddingHorizontal: 4 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  roundButton: { width: 56, height: 56, borderRadius: 28, marginHorizontal: 10, backgroundColor: WIZARD_BUTTON_INACTIVE, alignItems: 'center', justifyContent: 'center' },
  smallButton: { width: 48, height: 48, borderRadius: 24, marginHorizontal: 6, marginVertical: 5 },
  pressed: { opacity: 0.7 },
  roundIcon: { width: ICON_SIZE, height: ICON_SIZE },
  smallIcon: { width: 26, height: 26 },
  note: { backgroundColor: 'rgba(0,0,0,0.72)', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  noteText: { color: TEXT_COLOR, fontSize: 14, lineHeight: 19 },
  sliderReset: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sliderResetIcon: { width: 22, height: 22 },
  slidersColumn: { flexDirection: 'column', paddingHorizontal: 12 },
  slidersRow: { flexDirection: 'row', paddingHorizontal: 6 },
  sliderLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  sliderIcon: { width: 26, height: 26, marginRight: 8 },
  slider: { flex: 1 },
});
