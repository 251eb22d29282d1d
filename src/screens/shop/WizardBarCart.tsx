import { Pressable, StyleSheet, View } from 'react-native';
import { resourceService } from '../../resources/resourceService';
import { WizardCartSteps } from '../../store/types';
import { ShopIcon, type ShopIconName } from './shopIcons';
import { STEP_LABEL_KEYS } from './cartWizard';
import { ACTION_COLOR, ACTION_COLOR_2, BAR_COLOR, BAR_COLOR_2, LOCKED_COLOR, LOCKED_COLOR_2 } from './shopTheme';

/** Width of the steps bar. */
export const WIZARD_BAR_WIDTH = 50;
const ARROW_HEIGHT = 20;

const STEP_ICONS: Record<WizardCartSteps, ShopIconName> = {
  [WizardCartSteps.Cart]: 'list',
  [WizardCartSteps.Address]: 'pin',
  [WizardCartSteps.Shipment]: 'plane',
  [WizardCartSteps.BillingAddress]: 'document',
  [WizardCartSteps.Payment]: 'card',
  [WizardCartSteps.CheckOut]: 'cart',
};

export interface WizardBarCartProps {
  step: WizardCartSteps;
  steps: readonly WizardCartSteps[];
  lockedSteps: readonly WizardCartSteps[];
  onStep: (step: WizardCartSteps) => void;
}

/** The colour of the button at position i: current green, locked grey, else the bar colour; shades alternate. */
export function stepColor(step: WizardCartSteps, i: number, current: WizardCartSteps, locked: readonly WizardCartSteps[]): string {
  const second = i % 2 === 1;
  if (step === current) return second ? ACTION_COLOR_2 : ACTION_COLOR;
  if (locked.includes(step)) return second ? LOCKED_COLOR_2 : LOCKED_COLOR;
  return second ? BAR_COLOR_2 : BAR_COLOR;
}

/**
 * The vertical bar of step buttons, each followed by a downward arrow in its colour leading to the
 * next one. A locked step cannot be tapped; any other moves the wizard there.
 */
export function WizardBarCart({ step, steps, lockedSteps, onStep }: WizardBarCartProps) {
  const colors = steps.map((s, i) => stepColor(s, i, step, lockedSteps));
  return (
    <View style={styles.bar} testID="wizard-bar" role="toolbar" aria-orientation="vertical">
      {steps.map((s, i) => {
        const locked = lockedSteps.includes(s);
        const color = colors[i];
        // Below the last button the arrow stands on the other shade of its own kind.
        const otherShade = (i + 1) % 2 === 1;
        const afterLast = locked ? (otherShade ? LOCKED_COLOR_2 : LOCKED_COLOR) : otherShade ? BAR_COLOR_2 : BAR_COLOR;
        const next = i + 1 < steps.length ? colors[i + 1] : afterLast;
        const label = resourceService.getString(STEP_LABEL_KEYS[s], true) as string;
        return (
          <View key={s} style={[styles.slot, { backgroundColor: next }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-current={s === step ? 'step' : undefined}
              disabled={locked}
              onPress={() => onStep(s)}
              style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed ? styles.pressed : null]}
              testID={`wizard-step-${s}`}
            >
              <ShopIcon name={STEP_ICONS[s]} size={26} color={locked ? 'rgba(255,255,255,0.55)' : undefined} />
            </Pressable>
            <View style={[styles.arrow, { borderTopColor: color }]} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: WIZARD_BAR_WIDTH, flex: 1 },
  slot: { flex: 1, minHeight: 44 + ARROW_HEIGHT },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  // A downward triangle as wide as the bar, in the button's colour, over the next button's colour.
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: WIZARD_BAR_WIDTH / 2,
    borderRightWidth: WIZARD_BAR_WIDTH / 2,
    borderTopWidth: ARROW_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
