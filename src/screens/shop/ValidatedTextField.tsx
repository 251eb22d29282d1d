import { Component, createRef, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { device } from '../../platform/device';
import { textStyles } from '../../widgets/textStyles';
import { formFieldWidth } from '../../widgets/windowLayout';
import { MIN_TOUCH_SIZE, MUTED_TEXT_COLOR, TEXT_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { resourceService } from '../../resources/resourceService';
import { getValidation, validateValue, type ValidationRules } from './validation';

/** Width of a form field in the window now (a field is never wider than the column it stands in). */
export function fieldWidth(windowWidth: number = windowWidthNow()): number {
  return formFieldWidth(windowWidth);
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
  /** The field's box (its width in a form of two columns, say). */
  styleField?: StyleProp<ViewStyle>;
  secureTextEntry?: boolean;
  selectTextOnFocus?: boolean;
  /** What the server said about the value last sent, shown until the value breaks a rule of its own. */
  serverHint?: string;
  testID?: string;
}

/** From how much of its limit a field shows how many characters it holds. */
const COUNTER_FROM = 0.8;

/** The counter of a field with a limit once its text nears it ("182/200"); none before. */
export function counterText(length: number, maxLength: number | undefined): string | undefined {
  if (!maxLength || maxLength <= 0 || length < Math.ceil(maxLength * COUNTER_FROM)) return undefined;
  return `${length}/${maxLength}`;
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
    const { maxLength } = this.props;
    // The input stops at its limit; a paste past it is cut there too.
    const kept = maxLength && text.length > maxLength ? text.slice(0, maxLength) : text;
    this.latest = kept;
    this.props.onChangeText(kept);
  }

  override render() {
    const { label, styleLabel, styleText, styleField, secureTextEntry, selectTextOnFocus, testID, text, serverHint, onChangeText: _owner, validate: _v, constraints: _c, ...inputOptions } = this.props;
    if (text !== this.lastPropText) {
      this.lastPropText = text;
      this.latest = text ?? '';
    }
    const t = textStyles();
    const hint = this.validate() ?? serverHint;
    const counter = counterText(this.latest.length, inputOptions.maxLength);
    return (
      <View style={[styles.field, { width: fieldWidth() }, styleField]} testID={testID}>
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
        {hint || counter ? (
          <View style={styles.below}>
            {hint ? (
              <Text style={[t.body, styles.hint, styles.hintText]} role={serverHint && hint === serverHint ? 'alert' : undefined} testID={testID ? `${testID}-hint` : undefined}>
                {hint}
              </Text>
            ) : (
              <View style={styles.hintText} />
            )}
            {counter ? (
              <Text
                style={[t.body, styles.counter]}
                aria-label={resourceService.getString('CART_FIELD_COUNTER', true, this.latest.length, inputOptions.maxLength)}
                aria-live="polite"
                testID={testID ? `${testID}-counter` : undefined}
              >
                {counter}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  }
}

export const fieldStyles = StyleSheet.create({
  field: { alignSelf: 'center', maxWidth: '100%', marginBottom: 14 },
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
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  hintText: { flex: 1 },
  counter: { color: MUTED_TEXT_COLOR, fontSize: 13, marginTop: 4, marginLeft: 8 },
});
