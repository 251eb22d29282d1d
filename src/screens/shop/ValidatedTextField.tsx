import { Component, createRef, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { device } from '../../platform/device';
import { textStyles } from '../../widgets/textStyles';
import { MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, TEXT_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { getValidation, validateValue, type ValidationRules } from './validation';

/** Width of a form field: 80 % of the window, or the window less 30 when 80 % is under 300. */
export function fieldWidth(windowWidth: number = windowWidthNow()): number {
  const eighty = windowWidth * 0.8;
  return eighty < 300 ? Math.max(windowWidth - 30, 0) : eighty;
}

function windowWidthNow(): number {
  try {
    return device.windowSize().width;
  } catch {
    return 360;
  }
}

/** What a form field lets its owner choose about the keyboard and autofill. */
export type FieldInputOptions = Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect' | 'returnKeyType' | 'onSubmitEditing' | 'inputMode' | 'maxLength'
>;

export interface ValidatedTextFieldProps extends FieldInputOptions {
  label: string;
  text: string | null | undefined;
  onChangeText: (text: string) => void;
  validate?: boolean;
  constraints?: string;
  styleLabel?: StyleProp<TextStyle>;
  styleText?: StyleProp<TextStyle>;
  secureTextEntry?: boolean;
  selectTextOnFocus?: boolean;
  testID?: string;
}

/**
 * A labelled one-line text field with, below it, the hint of its rule whenever its value breaks it.
 * The owner keeps the value: every change goes to onChangeText, and the field follows `text`.
 * The hints are in the language of the moment the field was created.
 */
export class ValidatedTextField extends Component<ValidatedTextFieldProps> {
  declare rules: ValidationRules;
  declare latest: string;
  declare lastPropText: string | null | undefined;
  readonly input: RefObject<TextInput | null> = createRef<TextInput>();

  constructor(props: ValidatedTextFieldProps) {
    super(props);
    this.rules = getValidation();
    this.latest = props.text ?? '';
    this.lastPropText = props.text;
    this.onChangeText = this.onChangeText.bind(this);
  }

  /** The rule's message when the value breaks it; nothing when it is valid or not validated. */
  validate(): string | undefined {
    return validateValue(this.rules, this.props.validate, this.props.constraints, this.latest);
  }

  /** Puts the keyboard focus into the field. */
  focus(): void {
    this.input.current?.focus();
  }

  onChangeText(text: string): void {
    this.latest = text;
    this.props.onChangeText(text);
  }

  override render() {
    const { label, styleLabel, styleText, secureTextEntry, selectTextOnFocus, testID, text, onChangeText: _owner, validate: _v, constraints: _c, ...inputOptions } = this.props;
    if (text !== this.lastPropText) {
      this.lastPropText = text;
      this.latest = text ?? '';
    }
    const t = textStyles();
    const hint = this.validate();
    return (
      <View style={[styles.field, { width: fieldWidth() }]} testID={testID}>
        <Text style={[t.body, styles.label, styleLabel]}>{label}</Text>
        <TextInput
          ref={this.input}
          style={[t.input, styles.input, hint ? styles.inputInvalid : null, styleText]}
          value={this.latest}
          onChangeText={this.onChangeText}
          accessibilityLabel={label}
          aria-invalid={hint ? true : undefined}
          secureTextEntry={secureTextEntry}
          selectTextOnFocus={selectTextOnFocus}
          placeholderTextColor={MUTED_TEXT_COLOR}
          {...inputOptions}
        />
        {hint ? (
          <Text style={[t.body, styles.hint]} testID={testID ? `${testID}-hint` : undefined}>
            {hint}
          </Text>
        ) : null}
      </View>
    );
  }
}

export const fieldStyles = StyleSheet.create({
  field: { alignSelf: 'center', marginBottom: 14 },
  label: { color: MUTED_TEXT_COLOR, fontSize: 13, marginBottom: 2 },
  hint: { color: WARNING_COLOR, fontSize: 13, marginTop: 4 },
  line: { borderBottomWidth: 1, borderBottomColor: TEXT_COLOR },
  lineInvalid: { borderBottomColor: WARNING_COLOR },
});

const styles = StyleSheet.create({
  field: fieldStyles.field,
  label: fieldStyles.label,
  hint: fieldStyles.hint,
  input: { ...fieldStyles.line, minHeight: MIN_TOUCH_SIZE, paddingVertical: 6, paddingHorizontal: 2, color: TEXT_COLOR },
  inputInvalid: fieldStyles.lineInvalid,
});
