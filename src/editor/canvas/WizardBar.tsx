import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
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
  /** A tap on a locked step: the editor says what it waits for. */
  onLocked: (step: WizardSteps) => void;
  step: WizardSteps | undefined;
  availableSteps: readonly WizardSteps[];
  lockedSteps: readonly WizardSteps[];
  width?: number;
  /** Height the bar may take; its buttons shrink to fit (never below a touch target). */
  height: number;
}

const TRIANGLE_HEIGHT = 20;
const BUTTON_MAX = 64;
const BUTTON_MIN = 44;
/** The height from which a button shows its step's name under its symbol. */
const NAMED_MIN = 52;

/** Enter or Space on a locked step: the keyboard's tap (a locked step has no press of its own). */
function explainOnKeys(explain: () => void): object {
  return {
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault?.();
      explain();
    },
  };
}

/**
 * Shades alternate by position, so two neighbours in the same state still differ and the triangle
 * between them stays visible.
 */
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

/**
 * The column of steps: one button per available step, each joined to the next by a triangle, with
 * the step's name under its symbol where the bar is high enough. A locked step is marked so and, when
 * tapped, has the editor say what it waits for.
 */
export const WizardBar = memo(function WizardBar({ onWizard, onLocked, step, availableSteps, lockedSteps, width = WIZARD_BAR_WIDTH, height }: WizardBarProps) {
  const n = Math.max(availableSteps.length, 1);
  const buttonHeight = Math.max(BUTTON_MIN, Math.min(BUTTON_MAX, Math.floor(height / n) - TRIANGLE_HEIGHT));
  const named = buttonHeight >= NAMED_MIN;
  return (
    <View style={{ width }} accessibilityRole={'tablist'} testID="wizard-bar">
      {availableSteps.map((s, i) => {
        const look = STEP_LOOK[s];
        const locked = lockedSteps.includes(s);
        const { button, below } = wizardColours(availableSteps, lockedSteps, step, i);
        const name = look ? (resourceService.getString(look.key) ?? look.key) : String(s);
        return (
          <View key={s}>
            <Pressable
              accessibilityRole={'tab'}
              accessibilityLabel={name}
              accessibilityState={{ disabled: locked, selected: s === step }}
              aria-selected={s === step}
              // A locked step stays in reach (of a finger and of the keyboard): it says what it waits for.
              disabled={locked}
              tabIndex={0}
              onPress={() => onWizard(s)}
              onPointerUp={locked ? () => onLocked(s) : undefined}
              {...(locked ? explainOnKeys(() => onLocked(s)) : {})}
              testID={`wizard-step-${s}`}
              style={[styles.button, { height: buttonHeight, width, backgroundColor: button }, locked ? styles.reachable : null]}
            >
              {look ? <Image source={editorIcons[look.icon]} style={[named ? styles.namedIcon : styles.icon, locked ? styles.lockedIcon : null]} /> : null}
              {named ? (
                <Text numberOfLines={1} style={[styles.name, locked ? styles.lockedName : null]} aria-hidden>
                  {name}
                </Text>
              ) : null}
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
  namedIcon: { width: 28, height: 28 },
  lockedIcon: { opacity: 0.35 },
  name: { color: '#fff', fontSize: 10, fontWeight: '600', marginTop: 2, maxWidth: WIZARD_BAR_WIDTH - 2, textAlign: 'center' },
  lockedName: { opacity: 0.6 },
  reachable: { pointerEvents: 'auto', cursor: 'pointer' },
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
