import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { WizardSteps } from '../../store/types';
import { resourceService } from '../../resources/resourceService';
import { editorIcons, type EditorIconName } from './icons';
import {
  ICON_SIZE,
  WIZARD_BAR_WIDTH,
  WIZARD_BUTTON_ACTIVE,
  WIZARD_BUTTON_INACTIVE,
  WIZARD_BUTTON_INACTIVE_ALT,
  WIZARD_BUTTON_LOCKED,
  WIZARD_BUTTON_LOCKED_ALT,
} from './theme';

/** Each step's symbol and the key of its accessible name. */
const STEP_LOOK: Partial<Record<WizardSteps, { icon: EditorIconName; key: string }>> = {
  [WizardSteps.Template]: { icon: 'frames', key: 'EDITOR_WIZARD_FRAME' },
  [WizardSteps.Image]: { icon: 'camera', key: 'EDITOR_WIZARD_PHOTO' },
  [WizardSteps.Jersey]: { icon: 'shirt', key: 'EDITOR_WIZARD_JERSEY' },
  [WizardSteps.Filters]: { icon: 'wand', key: 'EDITOR_WIZARD_FILTERS' },
  [WizardSteps.Texts]: { icon: 'pencil', key: 'EDITOR_WIZARD_TEXTS' },
};

export interface WizardBarProps {
  onWizard: (step: WizardSteps) => void;
  step: WizardSteps | undefined;
  availableSteps: readonly WizardSteps[];
  lockedSteps: readonly WizardSteps[];
  width?: number;
  /** Height the bar may take; its buttons shrink to fit (never below a touch target). */
  height: number;
}

const TRIANGLE_HEIGHT = 20;
const BUTTON_MAX = 56;
const BUTTON_MIN = 44;

const lockedColour = (i: number) => (i % 2 === 0 ? WIZARD_BUTTON_LOCKED : WIZARD_BUTTON_LOCKED_ALT);
const inactiveColour = (i: number) => (i % 2 === 0 ? WIZARD_BUTTON_INACTIVE : WIZARD_BUTTON_INACTIVE_ALT);

/** The colours of the button at position i and of the ground under its triangle. */
export function wizardColours(steps: readonly WizardSteps[], locked: readonly WizardSteps[], current: WizardSteps | undefined, i: number): { button: string; below: string } {
  const step = steps[i];
  const isLocked = (s: WizardSteps | undefined) => s !== undefined && locked.includes(s);
  const button = step === current ? WIZARD_BUTTON_ACTIVE : isLocked(step) ? lockedColour(i) : inactiveColour(i);
  const next = steps[i + 1];
  let below: string;
  if (next !== undefined && next === current) below = WIZARD_BUTTON_ACTIVE;
  else if (next !== undefined ? isLocked(next) : isLocked(step)) below = lockedColour(i + 1);
  else below = inactiveColour(i + 1);
  return { button, below };
}

/** The column of steps: one button per available step, each joined to the next by a triangle. */
export const WizardBar = memo(function WizardBar({ onWizard, step, availableSteps, lockedSteps, width = WIZARD_BAR_WIDTH, height }: WizardBarProps) {
  const n = Math.max(availableSteps.length, 1);
  const buttonHeight = Math.max(BUTTON_MIN, Math.min(BUTTON_MAX, Math.floor(height / n) - TRIANGLE_HEIGHT));
  return (
    <View style={{ width }} accessibilityRole={'tablist'} testID="wizard-bar">
      {availableSteps.map((s, i) => {
        const look = STEP_LOOK[s];
        const locked = lockedSteps.includes(s);
        const { button, below } = wizardColours(availableSteps, lockedSteps, step, i);
        return (
          <View key={s}>
            <Pressable
              accessibilityRole={'tab'}
              accessibilityLabel={look ? (resourceService.getString(look.key) ?? look.key) : String(s)}
              accessibilityState={{ disabled: locked, selected: s === step }}
              aria-disabled={locked}
              aria-selected={s === step}
              disabled={locked}
              onPress={() => onWizard(s)}
              testID={`wizard-step-${s}`}
              style={[styles.button, { height: buttonHeight, width, backgroundColor: button }]}
            >
              {look ? <Image source={editorIcons[look.icon]} style={[styles.icon, locked ? styles.lockedIcon : null]} /> : null}
            </Pressable>
            <View style={[styles.below, { width, backgroundColor: below }]}>
              <View style={[styles.triangle, { borderLeftWidth: width / 2, borderRightWidth: width / 2, borderTopColor: button }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  lockedIcon: { opacity: 0.35 },
  below: { height: TRIANGLE_HEIGHT },
  triangle: {
    width: 0,
    height: 0,
    borderTopWidth: TRIANGLE_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderStyle: 'solid',
  },
});
