import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { ErrorHandler } from '../../base/ErrorHandler';
import { setTexts } from '../../store/actions/editor';
import type { EditorState } from '../../store/types';
import type { configEditorClient, configEditorClientText } from '../configEditorTypes';
import type { ChosenText } from '../projectModel';
import { effectiveComponents } from '../configEditorClient';
import { drawnTexts, isNoneChoice } from '../session/editorRules';
import { Icon } from '../../widgets/Icon';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { GradientBackground } from '../../widgets/GradientBackground';
import { textStyles } from '../../widgets/textStyles';
import { ON_WIZARD_BUTTON_ACTIVE, PRIMARY_COLOR, TEXT_MAXLENGTH, WIZARD_BUTTON_ACTIVE } from '../../widgets/theme';
import { TEXTS_EDITOR, inputWidth, text, type TextsEditorProps } from './sideScreens';

/** One text field of the sticker and what the user typed into it (null: never typed). */
export interface TextEntry {
  component: configEditorClientText;
  value: string | null;
}

/** Delay between a press on a caption and the focus moving into its input. */
export const CAPTION_FOCUS_DELAY_MS = 5;

/**
 * The entries of the texts the sticker draws now (the chosen frame's own included, hidden ones left
 * out), in order, each with the value last confirmed for its identifier (strict comparison) when that
 * value is present.
 */
export function textEntriesOf(editor: Partial<EditorState> | undefined): TextEntry[] {
  const structure = editor?.config?.structure;
  const frame = editor?.ui?.frame;
  const components = effectiveComponents(structure, isNoneChoice(frame) ? { marker: true } : ((frame as { idAsset?: number } | null | undefined) ?? null));
  const chosen = Array.isArray(editor?.ui?.chosenTexts) ? editor.ui.chosenTexts : [];
  return drawnTexts(components).map((component) => {
    const found = chosen.find((c) => c && c.id === component.id && c.value !== undefined && c.value !== null);
    return { component, value: found ? (found.value as string) : null };
  });
}

/**
 * The list the check-mark stores: every field listed, in order, null where nothing was typed, then
 * the texts confirmed before for fields not listed now (another frame's own), kept as they were;
 * an entry whose identifier reads as a listed field's is that field's and goes.
 */
export function chosenTextsOf(entries: readonly TextEntry[], before: readonly ChosenText[] = []): ChosenText[] {
  const listed = entries.map((e) => ({ id: e.component.id, tipoElemento: e.component.tipoElemento, value: e.value }));
  return [...listed, ...before.filter((b) => b && !entries.some((e) => String(e.component.id) === String(b.id)))];
}

/** The caption of a field: its placeholder when it holds more than blanks, else none. */
export function captionOf(field: configEditorClientText): string | null {
  const p = field.placeholder;
  return typeof p === 'string' && p.trim() !== '' ? p : null;
}

/** Most characters a field takes. */
export function maxLengthOf(field: configEditorClientText): number {
  const n = field.maxLength;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : TEXT_MAXLENGTH;
}

/** The texts of the sticker, one input per field; the check-mark stores them all, the back arrow drops them. */
export class TextsEditor extends ComponentBase<TextsEditorProps, ComponentBaseState> {
  declare entries: TextEntry[];
  declare inputs: Array<TextInput | null>;
  declare confirming: boolean;

  constructor(props: TextsEditorProps) {
    super(props);
    this.handleDimensions = true;
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: false, screenId: TEXTS_EDITOR, handleNavigatorEvent: true };
  }

  override initState(): void {
    super.initState();
    // Built once, from the store as it is now: what is typed here reaches the store only through the check-mark.
    this.entries = textEntriesOf(this.getStore().editor);
    this.inputs = [];
    this.confirming = false;
  }

  override bindEvents(): void {
    super.bindEvents();
    this.onSetTexts = this.onSetTexts.bind(this);
    this.onBack = this.onBack.bind(this);
  }

  /** Keeps what was typed in the entry, within the field's length. */
  onChangeText(index: number, value: string): void {
    const entry = this.entries[index];
    if (!entry) return;
    const next = value.length > maxLengthOf(entry.component) ? value.slice(0, maxLengthOf(entry.component)) : value;
    this.entries = this.entries.map((e, i) => (i === index ? { ...e, value: next } : e));
  }

  /** A press on a caption puts the focus into its input a moment later. */
  focusInput(index: number): void {
    setTimeout(() => {
      try {
        this.inputs[index]?.focus();
      } catch {
        // an input that cannot take the focus is left alone
      }
    }, CAPTION_FOCUS_DELAY_MS);
  }

  /** Stores every field through the editor and closes. */
  async onSetTexts(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      const before = this.getStore().editor?.ui?.chosenTexts;
      await this.store.dispatch(setTexts(chosenTextsOf(this.entries, before ?? [])));
      await this.goBack();
    } catch (err) {
      this.confirming = false;
      ErrorHandler.handleError(err, false);
    }
  }

  /** Leaves without changing anything. */
  onBack(): void {
    void this.goBack();
  }

  renderEntry(entry: TextEntry, index: number, width: number) {
    const caption = captionOf(entry.component);
    const t = textStyles();
    return (
      <View key={`${String(entry.component.id)}-${index}`} style={styles.block} testID={`texts-block-${index}`}>
        {caption !== null ? (
          <Text style={[t.heading3, styles.caption, { width }]} onPress={() => this.focusInput(index)} testID={`texts-caption-${index}`}>
            {caption}
          </Text>
        ) : null}
        <TextInput
          ref={(r) => {
            this.inputs[index] = r;
          }}
          testID={`texts-input-${index}`}
          accessibilityLabel={caption ?? text('EDITOR_TEXT_FIELD', index + 1)}
          defaultValue={entry.value ?? ''}
          autoFocus={index === 0}
          maxLength={maxLengthOf(entry.component)}
          onChangeText={(v) => this.onChangeText(index, v)}
          underlineColorAndroid="transparent"
          autoCorrect={false}
          returnKeyType={index === this.entries.length - 1 ? 'done' : 'next'}
          onSubmitEditing={() => (index + 1 < this.entries.length ? this.focusInput(index + 1) : undefined)}
          style={[styles.input, { width, fontSize: t.input.fontSize }]}
        />
      </View>
    );
  }

  override render() {
    const { width } = this.getScreenDimensions();
    const fieldWidth = inputWidth(width);
    return (
      <View style={styles.root} testID="texts-editor">
        <StatusBarSpacer />
        <Toolbar onGoBack={this.onBack} />
        <GradientBackground>
          <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={80} style={styles.keyboardArea}>
            <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
              {this.entries.map((e, i) => this.renderEntry(e, i, fieldWidth))}
            </ScrollView>
          </KeyboardAvoidingView>
        </GradientBackground>
        <View style={styles.bottomBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text('EDITOR_TEXTS_DONE')}
            testID="texts-done"
            onPress={() => void this.onSetTexts()}
            style={({ pressed }) => [styles.done, pressed ? styles.pressed : null]}
          >
            <Icon name="check" size={34} color={ON_WIZARD_BUTTON_ACTIVE} />
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PRIMARY_COLOR },
  keyboardArea: { flex: 1, paddingTop: 20 },
  list: { alignItems: 'center', paddingBottom: 24 },
  block: { alignItems: 'center', marginBottom: 18 },
  caption: { fontWeight: '700', marginBottom: 8 },
  input: {
    height: 50,
    backgroundColor: '#fff',
    color: '#1a1a1a',
    borderRadius: 8,
    paddingHorizontal: 14,
    borderWidth: 0,
  },
  bottomBar: { backgroundColor: WIZARD_BUTTON_ACTIVE },
  done: { height: 56, alignItems: 'center', justifyContent: 'center', width: '100%' },
  pressed: { opacity: 0.7 },
});
