/*
 * Turns pointer, wheel and key events into placements and draws them by writing the style
 * transform straight to the page element, so a gesture needs no React render. Event handlers work
 * out the next placement with the functions of `./math`, keep it in a ref and ask for one
 * animation frame, which draws and reports it. Listeners are attached once at mount and read the
 * newest props through a `latest` ref. Placed views follow when the owner passes reported
 * placements to their handles. The slider instead keeps its value in React state, and the
 * shortcuts listen on the window, after the gesture view has had its turn.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import type { GesturePhase, GesturePlacement, GestureViewHandle, GestureViewProps, Gestures, KeyShortcutsProps, PlacedViewHandle, PlacedViewProps, SliderProps } from './types';
import { copyPlacement, cssTransform, keyStep, placementKey, pointerStep, wheelStep, type Point } from './math';

/** The page element behind a view's ref (react-native-web hands the element itself). */
function elementOf(ref: { current: unknown }): HTMLElement | null {
  // Null before mounting and after unmounting, so callers skip their work then.
  const el = ref.current;
  return el instanceof HTMLElement ? el : null;
}

/** How long the wheel must rest before its gesture counts as released. */
const WHEEL_END_MS = 220;
/** The longest wait for a key's release before its run of keys counts as released. */
const KEY_END_MS = 600;

const GESTURE_CLASS = 'ml-gesture';

/** The focus of a gesture view that takes keys, added to the page once: a ring inside its edges. */
function ensureGestureStyle(): void {
  if (document.getElementById('ml-gesture-style')) return;
  const style = document.createElement('style');
  style.id = 'ml-gesture-style';
  // The negative offset draws the white ring within the view's edges, where a clipping parent
  // cannot cut it off. The dark inset shadow is 5px wide against the ring's 3px, so it reaches 2px
  // further in.
  style.textContent = `.${GESTURE_CLASS}{outline:none}.${GESTURE_CLASS}:focus-visible{outline:3px solid #fff;outline-offset:-3px;box-shadow:inset 0 0 0 5px rgba(0,0,0,.55)}`;
  document.head.appendChild(style);
}

/**
 * Three kinds of input share one placement ref and one pending frame. Each opens with a 'start'
 * report, sends 'change' from the frame, and closes with 'end': pointers when the last one lifts,
 * the wheel after a rest, keys at a release, a loss of focus or a timeout.
 */
const GestureView = forwardRef<GestureViewHandle, GestureViewProps>(function GestureView(props, ref) {
  const rootRef = useRef<unknown>(null);
  const contentRef = useRef<unknown>(null);
  const placement = useRef<GesturePlacement>(copyPlacement(props.initialPlacement));
  const latest = useRef(props);
  // Renewed at each render because the listeners below are attached only once and would otherwise
  // keep calling the first render's `onPlacement`.
  latest.current = props;

  const draw = () => {
    const content = elementOf(contentRef);
    if (content) content.style.transform = cssTransform(placement.current);
  };

  useImperativeHandle(ref, () => ({
    setPlacement(p) {
      placement.current = copyPlacement(p);
      draw();
    },
    getPlacement: () => copyPlacement(placement.current),
  }));

  // Runs before the browser paints, so the content never flashes at its unplaced position.
  useLayoutEffect(draw, []);

  // The empty dependency list keeps a running gesture alive across renders: its pointers, frame
  // and timers live in this closure and would be lost if the effect ran again.
  useEffect(() => {
    const el = elementOf(rootRef);
    if (!el) return undefined;
    // Without this the browser would take a touch for scrolling or page zoom and cancel the
    // pointer in mid-gesture.
    el.style.touchAction = 'none';
    el.style.userSelect = 'none';
    // Read at mount only: a label that first appears later does not make the view focusable, while
    // one taken away later does stop `onKeyDown`.
    const keyLabel = latest.current.keyboardLabel;
    if (keyLabel) {
      ensureGestureStyle();
      el.tabIndex = 0;
      el.classList.add(GESTURE_CLASS);
      el.setAttribute('role', 'application');
      el.setAttribute('aria-label', keyLabel);
    }
    const pointers = new Map<number, Point>();
    let frame = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    let keyTimer: ReturnType<typeof setTimeout> | undefined;
    // Hands out a copy, so the receiver may keep or change it without touching the live placement.
    const report = (phase: GesturePhase) => latest.current.onPlacement(copyPlacement(placement.current), phase);
    const flush = () => {
      // Cleared first, since a non-zero `frame` means one is pending and would keep `schedule`
      // from asking for the next.
      frame = 0;
      draw();
      report('change');
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(flush);
    };
    // Called before each 'end': a frame still waiting is cancelled and its drawing done now. Its
    // 'change' report is dropped, as the 'end' report carries the same placement and must be the
    // last.
    const settle = () => {
      if (frame) {
        cancelAnimationFrame(frame);
        frame = 0;
        draw();
      }
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone cannot be captured; its moves still arrive while over the view
      }
      // Only the first pointer opens a gesture; a second finger joins the one already running.
      if (pointers.size === 0) report('start');
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      e.preventDefault();
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      // The step needs the old and new positions side by side, so the map is copied before this
      // pointer is updated. Each event moves one pointer: with fingers at x 0 and 100, the second
      // going to 200 shifts the midpoint by 50 and doubles the zoom.
      const before = new Map(pointers);
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      placement.current = pointerStep(placement.current, before, pointers, latest.current.rotatable !== false);
      schedule();
    };
    const onUp = (e: PointerEvent) => {
      // False for a pointer never taken in, such as a right mouse button, so it cannot end a
      // gesture.
      if (!pointers.delete(e.pointerId)) return;
      // The remaining finger goes on dragging without a jump, because steps are differences
      // between positions.
      if (pointers.size > 0) return;
      settle();
      report('end');
    };
    const endKeys = () => {
      // An undefined timer means no run of keys is open, so a key release followed by a blur
      // reports 'end' once.
      if (keyTimer === undefined) return;
      clearTimeout(keyTimer);
      keyTimer = undefined;
      settle();
      report('end');
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (!latest.current.keyboardLabel || e.ctrlKey || e.metaKey || e.altKey) return;
      const next = keyStep(placement.current, e.key, e.shiftKey, latest.current.rotatable !== false);
      if (!next) return;
      // Stops the arrows from scrolling the page, and marks the key as used so that `KeyShortcuts`
      // passes over it.
      e.preventDefault();
      // Reported before the placement changes, so 'start' carries the placement the run began
      // from. Repeats of a held key only restart the timer.
      if (keyTimer === undefined) report('start');
      else clearTimeout(keyTimer);
      placement.current = next;
      schedule();
      keyTimer = setTimeout(endKeys, KEY_END_MS);
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // Shift or Ctrl with the wheel turns; Ctrl with the wheel would otherwise zoom the page.
      const turn = (e.shiftKey || e.ctrlKey) && latest.current.rotatable !== false;
      // With Shift held some systems turn the wheel into a sideways scroll.
      const delta = e.deltaY || (e.shiftKey ? e.deltaX : 0);
      if (!delta) return;
      if (wheelTimer === undefined) report('start');
      else clearTimeout(wheelTimer);
      // A delta of 100 pixels multiplies the zoom by exp(-0.2), about 0.82; -100 multiplies it by
      // about 1.22.
      placement.current = wheelStep(placement.current, delta, e.deltaMode, turn);
      schedule();
      wheelTimer = setTimeout(() => {
        wheelTimer = undefined;
        settle();
        report('end');
      }, WHEEL_END_MS);
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    // Browsers may treat wheel listeners as passive, and `preventDefault` has no effect in those.
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('keydown', onKeyDown);
    el.addEventListener('keyup', endKeys);
    el.addEventListener('blur', endKeys);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('keydown', onKeyDown);
      el.removeEventListener('keyup', endKeys);
      el.removeEventListener('blur', endKeys);
      // A frame or timer left running would call `onPlacement` after the view is gone.
      if (frame) cancelAnimationFrame(frame);
      if (wheelTimer !== undefined) clearTimeout(wheelTimer);
      if (keyTimer !== undefined) clearTimeout(keyTimer);
    };
  }, []);

  // The content ignores pointers, so presses land on the outer view, which holds the listeners.
  return (
    <View ref={rootRef as never} style={props.style} testID={props.testID}>
      <View ref={contentRef as never} style={contentStyle} pointerEvents="none">
        {props.children}
      </View>
    </View>
  );
});

/**
 * Full width and height make the content's centre the view's centre, about which the transform
 * turns and zooms. The transform itself is left out, as `draw` writes it.
 */
const contentStyle = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', willChange: 'transform' } as const;

/**
 * Two ways to move it: the handle, at once and without a render, and the `placement` prop, when
 * its content changes. A null placement clears the transform, leaving the box at its parent's
 * corner rather than hiding it.
 */
const PlacedView = forwardRef<PlacedViewHandle, PlacedViewProps>(function PlacedView(props, ref) {
  const nodeRef = useRef<unknown>(null);
  const current = useRef<GesturePlacement | null>(props.placement);
  const draw = () => {
    const el = elementOf(nodeRef);
    if (el) el.style.transform = cssTransform(current.current);
  };
  // Compared by content, so a render that passes an equal placement in a new object does not undo
  // a move made through the handle.
  const key = placementKey(props.placement);
  useLayoutEffect(() => {
    current.current = props.placement;
    draw();
    // key stands for the placement's content.
  }, [key]);
  useImperativeHandle(ref, () => ({
    setPlacement(p) {
      current.current = p;
      draw();
    },
  }));
  return (
    <View ref={nodeRef as never} style={[placedStyle, props.style]} testID={props.testID} pointerEvents="none">
      {props.children}
    </View>
  );
});

const placedStyle = { position: 'absolute', left: 0, top: 0, willChange: 'transform' } as const;

const SLIDER_CLASS = 'ml-slider';

/** The slider's look, added to the page once: a thin track filled up to the thumb, a round thumb. */
function ensureSliderStyle(): void {
  if (document.getElementById('ml-slider-style')) return;
  const style = document.createElement('style');
  style.id = 'ml-slider-style';
  // The engines' track and thumb rules stay separate because a browser drops a whole rule when it
  // does not know one of its selectors. The fill comes from a gradient stop at `--ml-fill` in one
  // engine and from the progress part in the other. The -9px margin centres the 24px thumb on the
  // 6px track: (6 - 24) / 2.
  style.textContent = `
.${SLIDER_CLASS}{-webkit-appearance:none;appearance:none;width:100%;height:44px;margin:0;background:transparent;cursor:pointer;touch-action:none}
.${SLIDER_CLASS}:focus-visible{outline:2px solid #fff;outline-offset:2px;border-radius:4px}
.${SLIDER_CLASS}::-webkit-slider-runnable-track{height:6px;border-radius:3px;background:linear-gradient(to right,var(--ml-tint) 0,var(--ml-tint) var(--ml-fill),rgba(255,255,255,.35) var(--ml-fill))}
.${SLIDER_CLASS}::-webkit-slider-thumb{-webkit-appearance:none;appearance:none;width:24px;height:24px;margin-top:-9px;border-radius:50%;background:var(--ml-tint);border:2px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.5)}
.${SLIDER_CLASS}::-moz-range-track{height:6px;border-radius:3px;background:rgba(255,255,255,.35)}
.${SLIDER_CLASS}::-moz-range-progress{height:6px;border-radius:3px;background:var(--ml-tint)}
.${SLIDER_CLASS}::-moz-range-thumb{width:22px;height:22px;border-radius:50%;background:var(--ml-tint);border:2px solid #fff}`;
  document.head.appendChild(style);
}

/** Two taps at most this far apart in time make a double tap. */
const DOUBLE_TAP_MS = 350;

const Slider = memo(function Slider(props: SliderProps) {
  const { minimumValue: min, maximumValue: max } = props;
  const [value, setValue] = useState(props.value);
  // Follows the owner only when the prop changes; if the owner keeps the old value after
  // `onValueChange`, the thumb stays where the user put it.
  useEffect(() => setValue(props.value), [props.value]);
  useLayoutEffect(ensureSliderStyle, []);
  const latest = useRef(props);
  latest.current = props;
  const lastTap = useRef(0);
  // A range of no width would divide by zero, so it shows an empty track. With 0 to 200 and a
  // value of 50, the fill is 25 percent.
  const fill = max > min ? ((value - min) / (max - min)) * 100 : 0;
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const v = Number(e.currentTarget.value);
    setValue(v);
    latest.current.onValueChange?.(v);
  };
  const complete = (e: { currentTarget: HTMLInputElement }) => latest.current.onSlidingComplete?.(Number(e.currentTarget.value));
  // `onSlidingComplete` comes first, then `onReset` on a double tap, so the reset has the last
  // word.
  const released = (e: { currentTarget: HTMLInputElement; timeStamp: number }) => {
    complete(e);
    const reset = latest.current.onReset;
    if (!reset) return;
    if (e.timeStamp - lastTap.current <= DOUBLE_TAP_MS) {
      // Forgetting the pair makes a third quick tap start a new one: releases at 1000, 1300 and
      // 1500 ms reset once, at 1300.
      lastTap.current = 0;
      reset();
    } else lastTap.current = e.timeStamp;
  };
  const shown = props.formatValue ? props.formatValue(value) : undefined;
  return (
    <View style={[{ minHeight: 44, flexDirection: 'row', alignItems: 'center' }, props.style]} testID={props.testID}>
      <input
        type="range"
        className={SLIDER_CLASS}
        min={min}
        max={max}
        step={props.step && props.step > 0 ? props.step : 'any'}
        value={value}
        aria-label={props.accessibilityLabel}
        aria-valuetext={shown ?? String(Math.round(value * 100) / 100)}
        onChange={onChange}
        onPointerUp={released}
        onKeyUp={complete}
        style={{ flex: 1, minWidth: 0, ['--ml-fill' as string]: `${fill}%`, ['--ml-tint' as string]: props.tintColor ?? '#58c33f' }}
      />
      {shown !== undefined ? (
        <Text style={sliderValueStyle} aria-hidden>
          {shown}
        </Text>
      ) : null}
    </View>
  );
});

const sliderValueStyle: TextStyle = { color: '#fff', fontSize: 14, fontVariant: ['tabular-nums'], minWidth: 52, textAlign: 'right', marginLeft: 8 };

/** Hears the keys pressed anywhere in the page, unless a text field has them. */
function KeyShortcuts({ onKey }: KeyShortcutsProps) {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      // Bubbling brings the key here after the focused element's own listeners, so one already
      // used there is left alone.
      if (e.defaultPrevented) return;
      const target = e.target instanceof HTMLElement ? e.target : null;
      // Range inputs are let through, since they take no text: shortcuts still work while a slider
      // has the focus.
      if (target && (target.isContentEditable || target.tagName === 'TEXTAREA' || (target.tagName === 'INPUT' && (target as HTMLInputElement).type !== 'range'))) return;
      // Only a key the callback reports as used loses its browser action.
      if (latest.current({ key: e.key, ctrl: e.ctrlKey, meta: e.metaKey, shift: e.shiftKey, alt: e.altKey })) e.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  return null;
}

/** The browser's gestures: pointer events (touch, pen and mouse) and the mouse wheel. */
export function createWebGestures(): Gestures {
  return { GestureView, PlacedView, Slider, KeyShortcuts };
}
