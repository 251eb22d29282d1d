import { Component } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { textStyles } from '../../widgets/textStyles';
import { MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, TEXT_COLOR } from '../../widgets/theme';
import { getValidation, validateValue, type ValidationRules } from './validation';
import { SelectList, type SelectOption } from './SelectList';
import { ShopIcon } from './shopIcons';
import { fieldStyles, fieldWidth } from './ValidatedTextField';

export interface ValidatedSelectorProps<R, V = unknown> {
  label: string;
  /** Label of the current choice. */
  selected: string | null | undefined;
  data: readonly R[] | null | undefined;
  mapFunction: (record: R, index: number) => SelectOption<V>;
  onChange: (option: SelectOption<V>) => void;
  validate?: boolean;
  constraints?: string;
  styleField?: StyleProp<ViewStyle>;
  styleLabel?: StyleProp<TextStyle>;
  styleText?: StyleProp<TextStyle>;
  selectStyle?: StyleProp<ViewStyle>;
  /** A search field over the list (on unless turned off). */
  searchable?: boolean;
  /** What the server said about the choice last sent, shown until the choice breaks a rule of its own. */
  serverHint?: string;
  testID?: string;
}

interface ValidatedSelectorState {
  open: boolean;
}

/**
 * A labelled button with the current choice that opens a searchable list of the options; below it
 * the hint of its rule whenever nothing valid is chosen. The owner keeps the choice and passes its
 * label back as `selected`. The hints are in the language of the moment the selector was created.
 */
export class ValidatedSelector<R, V = unknown> extends Component<ValidatedSelectorProps<R, V>, ValidatedSelectorState> {
  declare rules: ValidationRules;
  declare latest: SelectOption<V> | { label: string | null | undefined };
  declare lastSelected: string | null | undefined;

  constructor(props: ValidatedSelectorProps<R, V>) {
    super(props);
    this.rules = getValidation();
    this.latest = { label: props.selected };
    this.lastSelected = props.selected;
    this.state = { open: false };
    this.onSelect = this.onSelect.bind(this);
  }

  /** The rule's message when nothing valid is chosen; nothing when valid or not validated. */
  validate(): string | undefined {
    return validateValue(this.rules, this.props.validate, this.props.constraints, this.latest.label);
  }

  onSelect(option: SelectOption<V>): void {
    this.latest = option;
    this.setState({ open: false });
    this.props.onChange(option);
  }

  options(): SelectOption<V>[] {
    const { data, mapFunction } = this.props;
    return (data ?? []).map((record, i) => mapFunction(record, i));
  }

  override render() {
    const { label, selected, styleField, styleLabel, styleText, selectStyle, searchable = true, serverHint, testID } = this.props;
    if (selected !== this.lastSelected) {
      this.lastSelected = selected;
      this.latest = { label: selected };
    }
    const t = textStyles();
    const hint = this.validate() ?? serverHint;
    const shown = this.latest.label ?? '';
    return (
      <View style={[fieldStyles.field, { width: fieldWidth() }, styleField]} testID={testID}>
        <Text style={[t.body, fieldStyles.label, styleLabel]}>{label}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? `${label}: ${shown}` : label}
          aria-invalid={hint ? true : undefined}
          aria-haspopup="dialog"
          onPress={() => this.setState({ open: true })}
          style={({ pressed }) => [styles.button, fieldStyles.line, hint ? fieldStyles.lineInvalid : null, pressed ? styles.pressed : null, selectStyle]}
        >
          <Text style={[t.input, styles.value, styleText]} numberOfLines={1}>
            {shown}
          </Text>
          <ShopIcon name="chevronDown" size={22} color={MUTED_TEXT_COLOR} />
        </Pressable>
        {hint ? (
          <Text style={[t.body, fieldStyles.hint]} role={serverHint && hint === serverHint ? 'alert' : undefined} testID={testID ? `${testID}-hint` : undefined}>
            {hint}
          </Text>
        ) : null}
        <SelectList
          visible={this.state.open}
          title={label}
          options={this.options()}
          selectedLabel={shown}
          searchable={searchable}
          onSelect={this.onSelect}
          onClose={() => this.setState({ open: false })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_TOUCH_SIZE, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  value: { flex: 1, color: TEXT_COLOR },
  pressed: { opacity: 0.7 },
});
