/*
 * Shows a full-screen prompt with one text field and a button, and passes the accepted text to
 * goBack. Typing stores the trimmed text in the state, and promptValueValid decides from it
 * whether the button is active. Confirming, by the button or the keyboard, tests the value again,
 * then awaits the opener's validateInput if there is one. The checking flag blocks a second
 * confirmation meanwhile, and a refusal keeps the prompt open, with the opener's message if it
 * gave one.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { GradientBackground } from '../../widgets/GradientBackground';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { ACTIVE_COLOR, INACTIVE_COLOR, MIN_TOUCH_SIZE, SEPARATOR_COLOR, TEXT_COLOR, WARNING_COLOR } from '../../widgets/theme';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

export const PROMPT_SCREEN_ID = SCREEN.Prompt;

export type PromptProps = ScreenProps<typeof SCREEN.Prompt>;

export interface PromptState extends ComponentBaseState {
  /**
   * Undefined until the first change of the text; promptValueValid and onConfirm then treat it as
   * an empty string where they need one.
   */
  textInputValue: string | undefined;
  checking: boolean;
  /** Why the opener's check refused the value last sent; cleared by typing. */
  refusal: string | undefined;
}

/** The input's width: 80 % of the window, or the window less 30 when that would be narrower than 300. */
export function promptInputWidth(windowWidth: number): number {
  const w = windowWidth * 0.8;
  // The switch comes at a window width of 375: 400 gives 320, while 360 would give 288 and so
  // becomes 330.
  return w < 300 ? windowWidth - 30 : w;
}

/** Whether the value may be sent: by the opener's own test, or else when it is not empty. */
export function promptValueValid(value: string | undefined, validateInputSync?: (value: string) => boolean): boolean {
  // The opener's test replaces the non-empty rule altogether, so it may accept an empty value. It
  // receives '' for undefined and need not handle a missing value.
  if (typeof validateInputSync === 'function') return Boolean(validateInputSync(value ?? ''));
  return typeof value === 'string' && value.length > 0;
}

/** Asks for one line of text; closes with it once it passes the opener's check. */
export class Prompt extends ComponentBase<PromptProps, PromptState> {
  constructor(props: PromptProps) {
    super(props);
    // Render works out the widths of the input and the refusal from the window, so they are right
    // only if a change of dimensions draws the prompt again.
    this.handleDimensions = true;
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, screenId: PROMPT_SCREEN_ID };
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, textInputValue: undefined, checking: false, refusal: undefined };
  }

  override bindEvents(): void {
    super.bindEvents();
    this.onChangeText = this.onChangeText.bind(this);
    this.onConfirm = this.onConfirm.bind(this);
  }

  onChangeText(text: string): void {
    // The field is not given a value prop, so it keeps showing the blanks as typed while the state
    // holds the trimmed text: "  ab " is tested and returned as "ab".
    this.setState({ textInputValue: text.trim(), refusal: undefined });
  }

  private valid(): boolean {
    return promptValueValid(this.state.textInputValue, this.props.validateInputSync);
  }

  /** The button: a valid value is checked, and the prompt closes with it when the check says yes. */
  async onConfirm(): Promise<void> {
    // The keyboard's submit comes here without passing through the button, so its disabled state
    // is not enough and both conditions are tested again.
    if (this.state.checking || !this.valid()) return;
    // Held before the await, so the prompt closes with the very text that was checked, even if the
    // field changes in the meantime.
    const value = this.state.textInputValue ?? '';
    const check = this.props.validateInput;
    if (typeof check !== 'function') {
      await this.goBack(value);
      return;
    }
    this.setState({ checking: true, refusal: undefined });
    let answer: boolean | string = false;
    try {
      answer = await check(value);
    } catch {
      // A check that throws or rejects counts as a plain no: the prompt stays open and shows no
      // message.
      answer = false;
    }
    // A refusal message is a truthy string, so only the value true itself may count as acceptance.
    const ok = answer === true;
    // The prompt may have been closed during the check, hence the mounted test. An empty string
    // refuses like false, without an alert.
    if (this.mounted) this.setState({ checking: false, refusal: typeof answer === 'string' && answer !== '' ? answer : undefined });
    if (ok) await this.goBack(value);
  }

  override render() {
    const { checking, refusal } = this.state;
    const active = this.valid() && !checking;
    // A press does nothing while a check runs or while the value is not valid (blanks only, say).
    const inert = !active;
    // Also names the input for screen readers when the opener gives no labelContent.
    const buttonText = (this.props.labelButton ?? '').toUpperCase();
    return (
      <GradientBackground testID="prompt">
        <StatusBarSpacer />
        <Toolbar onGoBack={() => void this.goBack()} />
        <View style={styles.body}>
          {this.props.labelContent ? (
            <Text style={[textStyles().heading3, styles.content]} nativeID="prompt-label">
              {this.props.labelContent}
            </Text>
          ) : null}
          <TextInput
            autoFocus
            onChangeText={this.onChangeText}
            onSubmitEditing={() => void this.onConfirm()}
            aria-label={this.props.labelContent || buttonText}
            aria-invalid={refusal ? true : undefined}
            aria-describedby={refusal ? 'prompt-refusal' : undefined}
            style={[textStyles().input, styles.input, { width: promptInputWidth(this.getScreenDimensions().width) }]}
            testID="prompt-input"
            {...this.props.inputOptions}
          />
          {refusal ? (
            <Text role="alert" nativeID="prompt-refusal" style={[textStyles().body, styles.refusal, { width: promptInputWidth(this.getScreenDimensions().width) }]} testID="prompt-refusal">
              {refusal}
            </Text>
          ) : null}
          <Pressable
            role="button"
            aria-label={buttonText}
            disabled={inert}
            aria-busy={checking || undefined}
            onPress={() => void this.onConfirm()}
            style={[styles.button, { backgroundColor: active ? ACTIVE_COLOR : INACTIVE_COLOR }]}
            testID="prompt-button"
          >
            {checking ? <LoadingIndicator color={TEXT_COLOR} testID="prompt-checking" /> : <Text style={[textStyles().heading3, styles.buttonText]}>{buttonText}</Text>}
          </Pressable>
        </View>
      </GradientBackground>
    );
  }
}

/**
 * The input and refusal styles carry no width, because render adds the computed one.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 15 },
  content: { textAlign: 'center', marginBottom: 20 },
  input: {
    color: TEXT_COLOR,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: SEPARATOR_COLOR,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  refusal: { color: WARNING_COLOR, marginTop: 8 },
  button: { marginTop: 24, minWidth: 160, minHeight: MIN_TOUCH_SIZE + 4, paddingHorizontal: 24, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: TEXT_COLOR },
});
