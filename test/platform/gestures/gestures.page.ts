/** The gesture views and the slider in a Chromium page, driven by the pointer and wheel events a person makes. */
import { createElement, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { check, type Suite } from '../../../e2e/contract';
import { createWebGestures } from '../../../src/platform/gestures/web';
import type { GesturePhase, GesturePlacement, GestureViewHandle, PlacedViewHandle } from '../../../src/platform/gestures/types';
import { partsOf } from '../../../src/platform/gestures/math';

/**
 * Waits for two animation frames in a row. Work that a view queued for the next frame before this
 * call has run by the time the promise resolves, so its reports and styles can be read.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * flushSync makes React draw before the function returns, so callers can query the host straight
 * away. The host sits fixed at the top left corner, which makes client coordinates equal to
 * coordinates inside it. The caller must call unmount, which also takes the host out of the page.
 */
function mount(node: unknown, props: Record<string, unknown>): { host: HTMLElement; unmount: () => void } {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', left: '0', top: '0', width: '300px', height: '400px' });
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(createElement(node as never, props)));
  return { host, unmount: () => (root.unmount(), host.remove()) };
}

/**
 * Sends a made-up touch event straight to the element. It bubbles, so listeners on ancestors hear
 * it too, and pointer 1 counts as the primary finger.
 */
function pointer(el: Element, type: string, id: number, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, cancelable: true, isPrimary: id === 1 }));
}

export function browserSuite(): Suite {
  const { GestureView, PlacedView, Slider } = createWebGestures();
  const start: GesturePlacement = { left: 5, top: 6, transform: [{ rotate: '0deg' }, { scale: 1 }] };

  // Mounts a gesture view, lets `run` drive it and returns what it reported. The finally block
  // unmounts before the caller gets the result, so `ref.current` is already cleared and `content`
  // is a detached element whose inline style can still be read.
  async function gesture(rotatable: boolean, run: (el: Element) => Promise<void>) {
    const reports: Array<[GesturePhase, GesturePlacement]> = [];
    const ref = createRef<GestureViewHandle>();
    const { host, unmount } = mount(GestureView, { ref, initialPlacement: start, rotatable, onPlacement: (p: GesturePlacement, ph: GesturePhase) => reports.push([ph, p]), style: { width: 300, height: 400 }, testID: 'g' });
    const el = host.querySelector('[data-testid="g"]')!;
    try {
      await run(el);
      return { reports, ref, content: el.firstElementChild as HTMLElement };
    } finally {
      unmount();
    }
  }

  return {
    async 'one finger drags; the moves of a frame come as one report, and the content follows without a drawing'() {
      const { reports, ref, content } = await gesture(true, async (el) => {
        pointer(el, 'pointerdown', 1, 100, 100);
        // Five moves of 4 right and 2 up, ending at (120, 90). They are sent without a pause, so
        // they fall into one frame and must give a single change report.
        for (let i = 1; i <= 5; i++) pointer(el, 'pointermove', 1, 100 + 4 * i, 100 - 2 * i);
        await frame();
        // Has to be read while the view is mounted, because a detached element has no computed
        // style.
        check.equal(getComputedStyle(el.firstElementChild!).transform !== 'none', true, 'the content is moved by a style transform');
        pointer(el, 'pointerup', 1, 120, 90);
      });
      check.equal(reports.map((r) => r[0]), ['start', 'change', 'end']);
      // The finger went 20 right and 10 up: left 5 + 20 = 25, top 6 - 10 = -4.
      check.equal(reports[2]![1], { left: 25, top: -4, transform: [{ rotate: '0deg' }, { scale: 1 }] });
      check.equal(ref.current, null, 'the view is gone');
      // The inline style outlives the unmount, so it shows the last placement the view wrote.
      check.ok(content.style.transform.includes('translate(25px, -4px)'), content.style.transform);
    },
    async 'two fingers zoom and turn, unless turning is off'() {
      for (const rotatable of [true, false]) {
        // The fingers start at (100, 200) and (200, 200), 100 apart on a level line, and end at
        // (150, 100) and (150, 300), 200 apart on an upright one. That makes a zoom of 200 / 100 =
        // 2 and a quarter turn, while the midpoint stays at (150, 200).
        const { reports } = await gesture(rotatable, async (el) => {
          pointer(el, 'pointerdown', 1, 100, 200);
          pointer(el, 'pointerdown', 2, 200, 200);
          pointer(el, 'pointermove', 2, 150, 300);
          pointer(el, 'pointermove', 1, 150, 100);
          await frame();
          pointer(el, 'pointerup', 1, 150, 100);
          pointer(el, 'pointerup', 2, 150, 300);
        });
        const end = reports[reports.length - 1]!;
        check.equal(end[0], 'end');
        const parts = partsOf(end[1]);
        check.ok(Math.abs(parts.scale - 2) < 1e-9, `zoom ${parts.scale}`);
        check.ok(Math.abs(parts.degrees - (rotatable ? 90 : 0)) < 1e-9, `turn ${parts.degrees}`);
        // The second finger joining and the first one lifting must not open another gesture.
        check.equal(reports.filter((r) => r[0] === 'start').length, 1, 'one gesture');
      }
    },
    async 'the mouse wheel zooms, Shift with the wheel turns, and the gesture ends when the wheel rests'() {
      const { reports } = await gesture(true, async (el) => {
        el.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }));
        await frame();
        el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, shiftKey: true, bubbles: true, cancelable: true }));
        // A wheel has no event for letting go, so the end report comes after a pause; 400 ms must
        // be long enough for it.
        await new Promise((r) => setTimeout(r, 400));
      });
      check.equal(reports[0]![0], 'start');
      const end = reports[reports.length - 1]!;
      check.equal(end[0], 'end');
      const parts = partsOf(end[1]);
      // The first wheel event zooms by exp(0.2), about 1.22. The second one, with Shift, adds 5
      // degrees and must leave the zoom alone.
      check.ok(Math.abs(parts.scale - Math.exp(0.2)) < 1e-9, `zoom ${parts.scale}`);
      check.ok(Math.abs(parts.degrees - 5) < 1e-9, `turn ${parts.degrees}`);
    },
    async 'a placed view follows its handle at once, and a new placement by content'() {
      const ref = createRef<PlacedViewHandle>();
      const { host, unmount } = mount(PlacedView, { ref, placement: start, style: { width: 50, height: 50 }, testID: 'p' });
      const el = host.querySelector('[data-testid="p"]') as HTMLElement;
      check.ok(el.style.transform.startsWith('translate(5px, 6px)'), el.style.transform);
      ref.current!.setPlacement({ left: -3, top: 2, transform: [{ rotate: '12deg' }, { scale: 1.5 }] });
      // No frame is awaited between the call and this check, so the handle has to write the style
      // synchronously.
      check.equal(el.style.transform, 'translate(-3px, 2px) rotate(12deg) scale(1.5)');
      unmount();
    },
    async 'the slider is a slider with its name and value, and reports each move'() {
      const moves: number[] = [];
      const { host, unmount } = mount(Slider, { value: 1, minimumValue: 0, maximumValue: 2, accessibilityLabel: 'Brightness', onValueChange: (v: number) => moves.push(v) });
      const input = host.querySelector('input')!;
      check.equal([input.type, input.getAttribute('aria-label'), input.value], ['range', 'Brightness', '1']);
      check.ok(input.getBoundingClientRect().height >= 44, 'a touch target');
      // React shadows `value` on the input element to remember the last value it saw. Assigning
      // `input.value` would update that memory too, and React would drop the event as no change;
      // the prototype's own setter goes round it.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, '1.5');
      // Must bubble, since React listens at the root and not on the input.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      check.equal(moves, [1.5]);
      unmount();
    },
  };
}
