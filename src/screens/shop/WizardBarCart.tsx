import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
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

/** Where the bar scrolls to show a step: the step's slot in the middle of the bar, within the scroll range. */
export function scrollToShow(slotY: number, slotHeight: number, viewHeight: number, contentHeight: number): number {
  const wanted = slotY - (viewHeight - slotHeight) / 2;
  return Math.max(0, Math.min(wanted, Math.max(0, contentHeight - viewHeight)));
}

/**
 * The vertical bar of step buttons, each followed by a downward arrow in its colour leading to the
 * next one. A locked step cannot be tapped; any other moves the wizard there. Where the window is too
 * low for every step (a phone turned sideways), the bar scrolls and keeps the current step in view.
 */
export function WizardBarCart({ step, steps, lockedSteps, onStep }: WizardBarCartProps) {
  const colors = steps.map((s, i) => stepColor(s, i, step, lockedSteps));
  const scroll = useRef<ScrollView>(null);
  const slots = useRef(new Map<WizardCartSteps, { y: number; height: number }>());
  const [view, setView] = useState({ height: 0, content: 0 });
  useEffect(() => {
    const slot = slots.current.get(step);
    if (!slot || view.height === 0 || view.content <= view.height) return;
    scroll.current?.scrollTo({ y: scrollToShow(slot.y, slot.height, view.height, view.content), animated: false });
  }, [step, view]);
  const onSlotLayout = (s: WizardCartSteps) => (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    slots.current.set(s, { y, height });
    if (s === step) setView((v) => ({ ...v }));
  };
  return (
    <ScrollView
      ref={scroll}
      style={styles.bar}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      onLayout={(e) => {
        const height = e.nativeEvent.layout.height;
        setView((v) => (v.height === height ? v : { ...v, height }));
      }}
      onContentSizeChange={(_w, content) => setView((v) => (v.content === content ? v : { ...v, content }))}
      testID="wizard-bar"
      role="toolbar"
      aria-orientation="vertical"
    >
      {steps.map((s, i) => {
        const locked = lockedSteps.includes(s);
        const color = colors[i];
        // Below the last button the arrow stands on the other shade of its own kind.
        const otherShade = (i + 1) % 2 === 1;
        const afterLast = locked ? (otherShade ? LOCKED_COLOR_2 : LOCKED_COLOR) : otherShade ? BAR_COLOR_2 : BAR_COLOR;
        const next = i + 1 < steps.length ? colors[i + 1] : afterLast;
        const label = resourceService.getString(STEP_LABEL_KEYS[s], true) as string;
        return (
          <View key={s} style={[styles.slot, { backgroundColor: next }]} onLayout={onSlotLayout(s)}>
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { width: WIZARD_BAR_WIDTH, flex: 1 },
  // The slots share the bar's height when it is tall enough, and keep their least height (scrolling) when not.
  content: { flexGrow: 1 },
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
