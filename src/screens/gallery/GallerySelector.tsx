import { useRef, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { icons, type IconName } from '../../assets';
import { textStyles } from '../../widgets/textStyles';
import { PRIMARY_GRADIENT_1, SEPARATOR_COLOR, TEXT_COLOR, TOOLBAR_COLOR, WARNING_COLOR } from '../../widgets/theme';

/** One choice of a selector. */
export interface SelectorOption<V> {
  label: string;
  /**
   * Compared with ===, so an object value must keep the same reference between renders to stay
   * marked. If two options share a value, both rows are marked and the button takes the label of
   * the first.
   */
  value: V;
}

export interface GallerySelectorProps<V> {
  /** Shown until a choice is made. */
  caption: string;
  options: ReadonlyArray<SelectorOption<V>>;
  /** The value in force (marked in the list), chosen or not. */
  value: V;
  /** Whether a choice was made: until then the button shows its caption. */
  chosen: boolean;
  /**
   * Also called when the row already marked is tapped again; dismissing the sheet does not call
   * it.
   */
  onChoose: (value: V) => void;
  icon: IconName;
  testID?: string;
}

/**
 * A button that shows its caption, or the label of the choice made, and opens the list of choices
 * over the screen; a choice closes the list, and so does a tap beside it or the back press.
 */
export function GallerySelector<V>({ caption, options, value, chosen, onChoose, icon, testID }: GallerySelectorProps<V>) {
  const [open, setOpen] = useState(false);
  // The list takes the keyboard's focus on its choice in force (or its first); closed, it goes back to the button.
  const focusOnShow = useRef<View | null>(null);
  const current = options.find((o) => o.value === value);
  const label = (chosen ? current?.label : undefined) ?? caption;
  const style = textStyles();
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-haspopup="dialog"
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.trigger, pressed ? styles.pressed : null]}
      >
        <Image source={icons[icon]} style={styles.icon} />
        <Text numberOfLines={1} style={[style.body, styles.triggerText]}>
          {label}
        </Text>
        <Image source={icons.chevronRight} style={styles.chevron} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)} onShow={() => focusOnShow.current?.focus()}>
        <Pressable testID={testID ? `${testID}-backdrop` : undefined} accessibilityLabel={caption} style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.sheet} role="radiogroup" aria-label={caption} onStartShouldSetResponder={() => true}>
            <Text style={[style.heading3, styles.sheetTitle]}>{caption}</Text>
            <FlatList
              data={options}
              keyExtractor={(o, i) => `${i}:${o.label}`}
              renderItem={({ item, index }) => {
                const selected = current !== undefined && item.value === current.value;
                const first = current === undefined ? index === 0 : selected;
                return (
                  <Pressable
                    ref={first ? focusOnShow : undefined}
                    role="radio"
                    aria-checked={selected}
                    accessibilityLabel={item.label}
                    onPress={() => {
                      setOpen(false);
                      onChoose(item.value);
                    }}
                    style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
                  >
                    <Text numberOfLines={2} style={[style.body, styles.optionText, selected ? styles.selected : null]}>
                      {item.label}
                    </Text>
                    {selected ? <Image source={icons.check} style={[styles.check, { tintColor: WARNING_COLOR }]} /> : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The sheet's maxHeight keeps a long list within the screen, where it scrolls; the chevron is
 * turned 90 degrees to point down.
 */
const styles = StyleSheet.create({
  trigger: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.28)',
    borderWidth: 1,
    borderColor: SEPARATOR_COLOR,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 22, height: 22, marginRight: 6 },
  triggerText: { flex: 1, color: TEXT_COLOR },
  chevron: { width: 18, height: 18, transform: [{ rotate: '90deg' }], opacity: 0.8 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: PRIMARY_GRADIENT_1,
    borderRadius: 14,
    borderTopWidth: 4,
    borderTopColor: TOOLBAR_COLOR,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  sheetTitle: { paddingHorizontal: 18, paddingVertical: 10 },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SEPARATOR_COLOR,
  },
  optionText: { flex: 1 },
  selected: { color: WARNING_COLOR, fontWeight: '700' },
  check: { width: 22, height: 22 },
});
