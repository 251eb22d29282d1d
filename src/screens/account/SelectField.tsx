/*
 * Shows a labelled field and, when it is pressed, a modal list from which one option is picked.
 * The caller's records pass through its mapping function into options, which the search text
 * narrows before they reach the list. The component holds just two pieces of state, whether the
 * list is open and what has been typed; the current choice stays with the caller, who must pass a
 * new label back after a pick for the field to change. Closing by the button, by the system's
 * close request or by a pick runs through one function, so the search is cleared and the caller
 * told each time.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { resourceService } from '../../resources/resourceService';
import { Icon } from '../../widgets/Icon';
import { textStyles } from '../../widgets/textStyles';
import { MUTED_TEXT_COLOR, PRIMARY_GRADIENT_1, SEPARATOR_COLOR, TEXT_COLOR, TOOLBAR_COLOR } from '../../widgets/theme';

/** One option of the list. */
export interface SelectOption {
  /**
   * Serves as the row's React key in the list, so it must be unique among the options.
   */
  key: string;
  /**
   * Does three jobs: it is the row's text, what the search matches against, and what is compared
   * with the current choice to mark a row.
   */
  label: string;
  /**
   * Never read here; it travels back untouched inside the option given to the change callback.
   */
  value: unknown;
}

export interface SelectFieldProps<T> {
  label: string;
  /** The label of the current choice. */
  selected: string | undefined;
  /**
   * Compared by identity between renders: records added to the same array in place do not show up,
   * so pass a new array when the content changes.
   */
  data: readonly T[];
  /**
   * The index is the record's position in the full data, not in the filtered list. A function
   * created anew on each render makes the whole mapping run again each time.
   */
  mapFunction: (record: T, index: number) => SelectOption;
  onChange: (option: SelectOption) => void;
  /** Told when the list opens (with what closes it) and when it closes (with nothing), so the back press can close it. */
  onOpenChange?: (close: (() => void) | undefined) => void;
  /**
   * Applied after the field's own style, so it can override its margins and alignment.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The field's own texts by key (its list's close, search and no-match); the current language's by default. */
  say?: (key: string) => string;
}

/**
 * Falls back to the key itself when the lookup gives null or undefined; an empty text is kept as
 * it is.
 */
const sayNow = (key: string): string => resourceService.getString(key, true) ?? key;

/** Options whose label holds the search text, without regard to case. */
export function filterOptions(options: readonly SelectOption[], search: string): SelectOption[] {
  // Outer spaces are dropped, so " Ro " searches for "ro" and finds both "Rome" and "Euro"; a
  // search of spaces alone counts as none.
  const needle = search.trim().toLowerCase();
  return needle ? options.filter((o) => o.label.toLowerCase().includes(needle)) : [...options];
}

/** A labelled field showing the current choice; pressing it opens a searchable list of the options. */
export function SelectField<T>({ label, selected, data, mapFunction, onChange, onOpenChange, style, testID, say = sayNow }: SelectFieldProps<T>) {
  const t = textStyles();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const options = useMemo(() => data.map((record, i) => mapFunction(record, i)), [data, mapFunction]);
  const shown = filterOptions(options, search);
  const close = () => {
    setOpen(false);
    // The text lives in this component and would outlast the modal; without the reset the next
    // opening would start with a filtered list.
    setSearch('');
    onOpenChange?.(undefined);
  };
  const openList = () => {
    setOpen(true);
    // The function handed over stays usable after later renders, because React keeps the state
    // setters the same.
    onOpenChange?.(close);
  };
  const choose = (option: SelectOption) => {
    // Closing comes first, so the caller has dropped its close function before it handles the new
    // choice.
    close();
    onChange(option);
  };
  return (
    <View style={[styles.field, style]} testID={testID}>
      <Text style={[t.body, styles.label]}>{label}</Text>
      <Pressable
        testID={testID ? `${testID}-button` : undefined}
        accessibilityRole="button"
        accessibilityLabel={selected ? `${label}: ${selected}` : label}
        aria-haspopup="dialog"
        aria-expanded={open}
        onPress={openList}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={[t.input, styles.value]} numberOfLines={1}>
          {selected ?? ''}
        </Text>
        <Icon name="chevronRight" size={24} style={styles.chevron} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close} aria-label={label}>
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <View style={styles.sheetHeader}>
              <Text style={[t.heading3, styles.sheetTitle]} numberOfLines={1}>
                {label}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={say('CULTURE_SELECT_CLOSE')}
                onPress={close}
                style={styles.closeButton}
                hitSlop={6}
              >
                <Icon name="close" size={24} />
              </Pressable>
            </View>
            <TextInput
              value={search}
              onChangeText={setSearch}
              autoFocus
              placeholder={say('CULTURE_SELECT_SEARCH')}
              placeholderTextColor={MUTED_TEXT_COLOR}
              accessibilityLabel={say('CULTURE_SELECT_SEARCH')}
              style={[t.body, styles.search]}
            />
            <FlatList
              data={shown}
              keyExtractor={(o) => o.key}
              role="radiogroup"
              aria-label={label}
              style={styles.list}
              ListEmptyComponent={<Text style={[t.body, styles.empty]}>{say('CULTURE_SELECT_NO_MATCH')}</Text>}
              renderItem={({ item }) => {
                // Matched by label, not by key: options that share the selected label are all
                // marked.
                const current = item.label === selected;
                return (
                  <Pressable
                    role="radio"
                    aria-checked={current}
                    accessibilityLabel={item.label}
                    onPress={() => choose(item)}
                    style={({ pressed }) => [styles.option, current ? styles.optionCurrent : null, pressed ? styles.pressed : null]}
                  >
                    <Text style={[t.body, styles.optionText]} numberOfLines={2}>
                      {item.label}
                    </Text>
                    {current ? <Icon name="check" size={22} /> : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginVertical: 10 },
  label: { color: MUTED_TEXT_COLOR, fontSize: 13, marginBottom: 4, marginLeft: 2 },
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(255,255,255,0.6)',
    paddingHorizontal: 4,
  },
  value: { flex: 1, color: TEXT_COLOR },
  chevron: { transform: [{ rotate: '90deg' }], opacity: 0.85 },
  pressed: { opacity: 0.75 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  sheet: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: PRIMARY_GRADIENT_1,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SEPARATOR_COLOR,
    overflow: 'hidden',
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', backgroundColor: TOOLBAR_COLOR, paddingLeft: 16, minHeight: 50 },
  sheetTitle: { flex: 1, color: TEXT_COLOR },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  search: {
    color: TEXT_COLOR,
    margin: 12,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  list: { flexGrow: 0 },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SEPARATOR_COLOR,
  },
  optionCurrent: { backgroundColor: 'rgba(255,255,255,0.08)' },
  optionText: { flex: 1, color: TEXT_COLOR },
  empty: { color: MUTED_TEXT_COLOR, padding: 16, textAlign: 'center' },
});
