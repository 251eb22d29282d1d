/*
 * Asks for a name in a text field and closes with it. Typing goes through onChangeText into the
 * state, and each render derives from that state whether confirming is allowed. The confirm button
 * and the keyboard's done key both end in onConfirm, which checks the name again before goBack;
 * the toolbar's back arrow ends in onClose, which gives no name.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { resourceService } from '../../resources/resourceService';
import { GradientBackground } from '../../widgets/GradientBackground';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { TEXT_COLOR, WIZARD_BUTTON_ACTIVE, WIZARD_BUTTON_INACTIVE } from '../canvas/theme';
import { MODAL_SAVE_PROJECT, inputWidth } from './sideScreens';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

interface ModalSaveProjectState extends ComponentBaseState {
  /**
   * Null until the first edit; deleting everything afterwards leaves an empty string. Neither is a
   * valid name, so both keep the confirm button disabled.
   */
  textInputValue: string | null;
}

/**
 * A missing text shows its key instead of nothing. Only null and undefined fall back; an empty
 * text stays empty.
 */
const getString = (key: string): string => resourceService.getString(key) ?? key;


/** A name is valid when it holds at least one character; spaces count, nothing is trimmed. */
export function isValidName(name: string | null | undefined): name is string {
  // A single space passes, while an empty string, null and undefined fail. The type guard is what
  // lets onConfirm treat the nullable state value as a string.
  return typeof name === 'string' && name.length > 0;
}

/** The name screen: the sticker's name, handed back when confirmed, or nothing through the back arrow. */
export class ModalSaveProject extends ComponentBase<ScreenProps<typeof SCREEN.ModalSaveProject>, ModalSaveProjectState> {
  constructor(props: ScreenProps<typeof SCREEN.ModalSaveProject>) {
    super(props);
    this.handleDimensions = true;
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: false, screenId: MODAL_SAVE_PROJECT, handleNavigatorEvent: true };
  }

  /**
   * Runs after the base has set its state, because the spread has to carry those fields over;
   * assigning only textInputValue would drop them.
   */
  override initState(): void {
    super.initState();
    this.state = { ...this.state, textInputValue: null };
  }

  /**
   * Render hands these handlers over as bare references, so without binding they would lose this
   * and fail at this.setState, this.state or this.goBack.
   */
  override bindEvents(): void {
    super.bindEvents();
    this.onChangeText = this.onChangeText.bind(this);
    this.onConfirm = this.onConfirm.bind(this);
    this.onClose = this.onClose.bind(this);
  }

  onChangeText(text: string): void {
    this.setState({ textInputValue: text });
  }

  /** Closes with the name when it is valid; does nothing otherwise. */
  onConfirm(): void {
    // The check is needed even though the button is disabled for an invalid name: the keyboard's
    // done key reaches this method through onSubmitEditing, whatever the button's state.
    const name = this.state.textInputValue;
    if (isValidName(name)) void this.goBack(name);
  }

  /**
   * Any text already typed is dropped; undefined tells the opener that no name was given.
   */
  onClose(): void {
    void this.goBack(undefined);
  }

  /**
   * The field shows an empty string while the state is null, which keeps it a controlled input
   * from the first render. With keyboardShouldPersistTaps set to handled, a tap on the confirm
   * button acts at once while the keyboard is open, instead of only dismissing the keyboard.
   */
  override render(): ReactNode {
    const { width } = this.getScreenDimensions();
    // Worked out once per render and used for the disabled flag, the accessibility state, the
    // button's colour and the label's opacity, so these cannot disagree.
    const valid = isValidName(this.state.textInputValue);
    const title = getString('EDITOR_LABEL_INPUT_PROJECT_NAME');
    const text = textStyles();
    return (
      <View style={styles.root} testID="modal-save-project">
        <StatusBarSpacer />
        <Toolbar onGoBack={this.onClose} />
        <GradientBackground>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text style={[text.heading3, styles.title]} accessibilityRole="header">
              {title}
            </Text>
            <TextInput
              autoFocus
              accessibilityLabel={title}
              value={this.state.textInputValue ?? ''}
              onChangeText={this.onChangeText}
              onSubmitEditing={this.onConfirm}
              returnKeyType="done"
              underlineColorAndroid="transparent"
              style={[text.input, styles.input, { width: inputWidth(width) }]}
              testID="project-name-input"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={getString('CONFIRM_LABEL')}
              accessibilityState={{ disabled: !valid }}
              disabled={!valid}
              onPress={this.onConfirm}
              style={[styles.button, { backgroundColor: valid ? WIZARD_BUTTON_ACTIVE : WIZARD_BUTTON_INACTIVE }]}
              testID="project-name-confirm"
            >
              <Text style={[text.heading3, styles.buttonLabel, valid ? null : styles.inactiveLabel]}>{getString('CONFIRM_LABEL')}</Text>
            </Pressable>
          </ScrollView>
        </GradientBackground>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 40, paddingBottom: 40, paddingHorizontal: 15 },
  title: { textAlign: 'center', marginBottom: 24 },
  input: { color: TEXT_COLOR, backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 10, minHeight: 48, marginBottom: 28 },
  button: { minWidth: 200, minHeight: 48, borderRadius: 24, paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: TEXT_COLOR },
  inactiveLabel: { opacity: 0.6 },
});
