/*
 * Shows a modal list of choices, optionally narrowed by a search text, and reports the tapped
 * option to its owner. The owner controls visibility: taps only call onSelect or onClose, and the
 * list disappears once visible turns false. The search text is the only state kept here; it passes
 * through filterOptions on each render and is cleared on closing.
 */
import { Component } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { resourceService } from '../../resources/resourceService';
import { textStyles } from '../../widgets/textStyles';
import { MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, PRIMARY_GRADIENT_1, SEPARATOR_COLOR, TEXT_COLOR } from '../../widgets/theme';
import { ShopIcon } from './shopIcons';
import { ACTION_COLOR, ROW_SELECTED_COLOR } from './shopTheme';

/** One choice of a selector. */
export interface SelectOption<V = unknown> {
  /**
   * Serves as the list's row key, so it must be unique among the options.
   */
  key: string;
  /**
   * Shown, searched and compared with selectedLabel, so two options with the same label would both
   * be marked as chosen.
   */
  label: string;
  /**
   * Never read here; it travels back to the owner inside the chosen option.
   */
  value: V;
  /** A second text shown at the right of the label and read after it (what the choice costs, say). */
  detail?: string;
}

export interface SelectListProps<V> {
  visible: boolean;
  /** Heading of the list, also its accessible name. */
  title: string;
  options: readonly SelectOption<V>[];
  /** Label of the current choice, marked in the list. */
  selectedLabel?: string | null;
  /** Offers a search field that narrows the list as one types. */
  searchable?: boolean;
  /**
   * Receives the whole option. The owner must also set visible to false, because a tap does not
   * hide the list by itself.
   */
  onSelect: (option: SelectOption<V>) => void;
  /**
   * Called by the cancel button, a tap on the backdrop and the system's request to close, such as
   * Android's back button.
   */
  onClose: () => void;
}

interface SelectListState {
  /**
   * Held as typed, since it feeds the text field; folding happens only when comparing.
   */
  query: string;
}

/** Folds case and accents away, so that "emilia" finds "Emilia-Romagna" and "cote" finds "Côte". */
export function searchKey(text: string): string {
  // NFD splits "ô" into "o" and a combining mark, which the replace then removes; without that
  // step a precomposed letter would keep its accent. Thus " Côte " becomes "cote". Letters that
  // have no such decomposition, such as "ø", stay as they are.
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** The options whose label holds the query. */
export function filterOptions<V>(options: readonly SelectOption<V>[], query: string): SelectOption<V>[] {
  const q = searchKey(query);
  // Matches anywhere in the label, so "rom" finds "Emilia-Romagna". A query of blanks folds to an
  // empty string and returns all options, as a fresh array in the original order.
  return q ? options.filter((o) => searchKey(o.label).includes(q)) : [...options];
}

/** A list of choices over the screen, with a search field when asked; a choice closes it. */
export class SelectList<V = unknown> extends Component<SelectListProps<V>, SelectListState> {
  override state: SelectListState = { query: '' };

  override componentDidUpdate(prev: SelectListProps<V>): void {
    // Hiding does not unmount the component, so an old query would still narrow the list at the
    // next opening. Testing for the change from visible to hidden keeps this setState from
    // triggering itself again.
    if (prev.visible && !this.props.visible && this.state.query) this.setState({ query: '' });
  }

  override render() {
    const { visible, title, options, selectedLabel, searchable, onSelect, onClose } = this.props;
    if (!visible) return null;
    const t = textStyles();
    // The query counts only while searching is on; otherwise the options are copied unfiltered.
    const shown = searchable ? filterOptions(options, this.state.query) : [...options];
    // Names both the cancel button and the backdrop for screen readers.
    const cancel = resourceService.getString('CANCEL_LABEL', true) as string;
    // The backdrop's pressable precedes the sheet and so lies beneath it: only taps outside the
    // sheet close the list. With taps handled by the rows, a choice registers at the first tap
    // even while the keyboard is open.
    return (
      <Modal visible transparent animationType="fade" onRequestClose={onClose}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={cancel} />
          <View style={styles.sheet} role="dialog" aria-label={title}>
            <Text style={[t.heading3, styles.title]} numberOfLines={1}>
              {title}
            </Text>
            {searchable ? (
              <TextInput
                style={[t.body, styles.search]}
                value={this.state.query}
                onChangeText={(query) => this.setState({ query })}
                placeholder={resourceService.getString('SEARCH_LABEL', true)}
                placeholderTextColor={MUTED_TEXT_COLOR}
                accessibilityLabel={resourceService.getString('SEARCH_LABEL', true)}
                autoFocus
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="search"
              />
            ) : null}
            <FlatList
              style={styles.list}
              data={shown}
              keyExtractor={(o) => o.key}
              keyboardShouldPersistTaps="handled"
              role="radiogroup"
              aria-label={title}
              renderItem={({ item }) => {
                // The choice is matched by label, not by key; a null or missing selectedLabel
                // marks nothing.
                const selected = item.label === selectedLabel;
                return (
                  <Pressable
                    role="radio"
                    aria-checked={selected}
                    accessibilityLabel={item.detail ? `${item.label}, ${item.detail}` : item.label}
                    onPress={() => onSelect(item)}
                    style={({ pressed }) => [styles.option, selected ? styles.selected : null, pressed ? styles.pressed : null]}
                  >
                    <Text style={[t.body, styles.optionText]} numberOfLines={2}>
                      {item.label}
                    </Text>
                    {item.detail ? <Text style={[t.body, styles.detail]}>{item.detail}</Text> : null}
                    {selected ? <ShopIcon name="check" size={22} color={ACTION_COLOR} /> : null}
                  </Pressable>
                );
              }}
            />
            <Pressable accessibilityRole="button" accessibilityLabel={cancel} onPress={onClose} style={({ pressed }) => [styles.cancel, pressed ? styles.pressed : null]}>
              <Text style={[t.body, styles.cancelText]}>{cancel}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The sheet stops at 85% of the height. With flexGrow 0 a short list takes only the room its rows
 * need, and a long one scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: PRIMARY_GRADIENT_1,
    borderRadius: 12,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: SEPARATOR_COLOR,
  },
  title: { paddingHorizontal: 16, paddingBottom: 8 },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    minHeight: MIN_TOUCH_SIZE,
    borderBottomWidth: 1,
    borderBottomColor: TEXT_COLOR,
    color: TEXT_COLOR,
    paddingHorizontal: 4,
  },
  list: { flexGrow: 0 },
  option: {
    minHeight: MIN_TOUCH_SIZE + 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SEPARATOR_COLOR,
  },
  optionText: { flex: 1 },
  detail: { color: MUTED_TEXT_COLOR, marginLeft: 12, marginRight: 8 },
  selected: { backgroundColor: ROW_SELECTED_COLOR },
  pressed: { opacity: 0.7 },
  cancel: { minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelText: { color: MUTED_TEXT_COLOR, fontWeight: '600' },
});
