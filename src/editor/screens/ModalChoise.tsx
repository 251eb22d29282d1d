/*
 * Shows a scrolling column of buttons built from the options prop and closes with the value of the
 * one tapped. Options come in through the props and the result leaves through goBack in onChoose;
 * the class declares no state of its own. Without options the column is simply empty.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ComponentBase } from '../../base/ComponentBase';
import { resourceService } from '../../resources/resourceService';
import { GradientBackground } from '../../widgets/GradientBackground';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { textStyles } from '../../widgets/textStyles';
import { READABLE_WIDTH } from '../../widgets/windowLayout';
import { TEXT_COLOR, TOOLBAR_HEIGHT, WIZARD_BUTTON_ACTIVE } from '../canvas/theme';
import { MODAL_CHOISE } from './sideScreens';
import { SCREEN, type ScreenProps } from '../../app/screenIds';

/** One choice offered: the text shown and the value handed back. */
export interface ChoiseOption {
  label: string;
  /**
   * Passed back untouched and never inspected here, so the opener has to know what type it put in.
   */
  value: unknown;
}

export type ModalChoiseProps = ScreenProps<typeof SCREEN.ModalChoise>;

/** The product choice: one button per option; a tap hands back {choise: its value}. */
export class ModalChoise extends ComponentBase<ModalChoiseProps> {
  constructor(props: ModalChoiseProps) {
    super(props);
    this.handleDimensions = true;
  }

  /**
   * The base settings have to be filled in first: the spread copies them, then the three keys here
   * override or extend them.
   */
  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, loadDataOnMount: false, screenId: MODAL_CHOISE, handleNavigatorEvent: true };
  }

  /**
   * The value travels inside an object, so an option whose value is null or undefined still gives
   * the opener a result it can recognise as a choice.
   */
  onChoose(option: ChoiseOption): void {
    void this.goBack({ choise: option.value });
  }

  override render(): ReactNode {
    const { height } = this.getScreenDimensions();
    const text = textStyles();
    return (
      <View style={styles.root} testID="modal-choise">
        <StatusBarSpacer />
        <Toolbar showIconBack={false} label={resourceService.getString('EDITOR_CONFIG_CHOISE') ?? ''} />
        <GradientBackground>
          <ScrollView style={{ height: height - TOOLBAR_HEIGHT }} contentContainerStyle={styles.content}>
            {(this.props.options ?? []).map((option, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                onPress={() => this.onChoose(option)}
                style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
                testID={`choise-${i}`}
              >
                <Text style={[text.heading3, styles.label]}>{option.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </GradientBackground>
      </View>
    );
  }
}

/**
 * The 40 added to READABLE_WIDTH is the 20 of padding on both sides, so the buttons themselves can
 * grow to the full READABLE_WIDTH. A button's radius of 28 is half its minimum height of 56, which
 * gives a one-line button fully round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  // On a wide window the choices keep a readable measure, centred.
  content: { paddingTop: 20, paddingBottom: 20, paddingHorizontal: 20, alignItems: 'stretch', width: '100%', maxWidth: READABLE_WIDTH + 40, alignSelf: 'center' },
  button: { minHeight: 56, borderRadius: 28, marginBottom: 14, paddingHorizontal: 20, paddingVertical: 12, backgroundColor: WIZARD_BUTTON_ACTIVE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  label: { color: TEXT_COLOR, fontWeight: '700', textAlign: 'center' },
});
