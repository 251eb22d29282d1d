/*
 * Draws a hue ring and a shade triangle into one canvas and turns presses, drags and arrow keys
 * into colours. Pointer events go through pointOf and follow to select, while key handlers call
 * select directly. The colour is held twice: in state, which causes the render, and in the latest
 * ref, which handlers read so that events arriving before that render build on each other. A
 * layout effect then calls paint, which reuses cached pixels and draws the two markers on top.
 * Geometry is in layout units of the square's side, and only the drawing code converts to device
 * pixels.
 */
import { createElement, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { ColorPicker, ColorPickerLabels, ColorPickerProps, HsvColor } from './types';
import {
  barycentric,
  fromHex,
  hitPart,
  hsvToRgb,
  hueAt,
  normaliseHue,
  pickerGeometry,
  pointAt,
  shadeAt,
  shadePoint,
  toHex,
  triangleCorners,
  type PickerGeometry,
  type Point,
} from './color';
import { SWATCH_SIZE, Swatches } from './swatches';

const START_COLOR: HsvColor = { h: 0, s: 1, v: 1 };
const DEFAULT_LABELS: ColorPickerLabels = { hue: 'Hue', shade: 'Shade', oldColor: 'Old colour' };

/** The ring, drawn once per size: hue all round, edges smoothed over one device pixel. */
function drawRing(data: Uint8ClampedArray, n: number, dpr: number, g: PickerGeometry): void {
  for (let j = 0; j < n; j++) {
    // Samples at the pixel's centre, in layout units: with dpr 2, pixel 0 stands at 0.25.
    const y = (j + 0.5) / dpr;
    for (let i = 0; i < n; i++) {
      const x = (i + 0.5) / dpr;
      const r = Math.hypot(x - g.cx, y - g.cy);
      // Distance to the nearer edge in device pixels, plus a half. A centre exactly on an edge
      // gets 0.5, so half alpha; one half a pixel or more outside gets 0 or less and stays
      // transparent.
      const cover = Math.min(r - g.inner, g.outer - r) * dpr + 0.5;
      if (cover <= 0) continue;
      const { r: red, g: green, b: blue } = hsvToRgb({ h: hueAt(g, { x, y }), s: 1, v: 1 });
      const k = (j * n + i) * 4;
      data[k] = red;
      data[k + 1] = green;
      data[k + 2] = blue;
      data[k + 3] = Math.min(1, cover) * 255;
    }
  }
}

/** Signed distance of p from the line a–b, positive on the side of inside. */
function edgeDistance(p: Point, a: Point, b: Point, inside: Point): number {
  const len = Math.hypot(b.x - a.x, b.y - a.y);
  // The cross product over the length gives the distance, but its sign depends on the direction of
  // a–b, so side flips it. With a (0,0), b (10,0) and inside (5,4), the point (3,2) gives 2 and
  // (3,-2) gives -2.
  const d = ((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x)) / len;
  const side = (b.x - a.x) * (inside.y - a.y) - (b.y - a.y) * (inside.x - a.x);
  return side >= 0 ? d : -d;
}

/** The triangle for a hue: each pixel mixes the pure hue, white and black by its weights. */
function drawTriangle(data: Uint8ClampedArray, n: number, dpr: number, g: PickerGeometry, hue: number): void {
  const [a, b, c] = triangleCorners(g, hue);
  const pure = hsvToRgb({ h: hue, s: 1, v: 1 });
  // Pixel bounds of the triangle, one pixel wider for the soft edge and kept within the canvas:
  // 10.3 at dpr 2 gives 19 as the low bound and 22 as the high one.
  const lo = (v: number) => Math.max(0, Math.floor(v * dpr) - 1);
  const hi = (v: number) => Math.min(n - 1, Math.ceil(v * dpr) + 1);
  for (let j = lo(Math.min(a.y, b.y, c.y)); j <= hi(Math.max(a.y, b.y, c.y)); j++) {
    const y = (j + 0.5) / dpr;
    for (let i = lo(Math.min(a.x, b.x, c.x)); i <= hi(Math.max(a.x, b.x, c.x)); i++) {
      const p = { x: (i + 0.5) / dpr, y };
      // The smallest of the three distances, so being outside a single edge is enough to make it
      // negative.
      const inside = Math.min(edgeDistance(p, a, b, c), edgeDistance(p, b, c, a), edgeDistance(p, c, a, b));
      const cover = inside * dpr + 0.5;
      if (cover <= 0) continue;
      let [wa, wb, wc] = barycentric(p, a, b, c);
      // Edge pixels can have their centre just outside, where a weight is negative. Weights -0.02,
      // 0.5 and 0.52 become 0, 0.5 and 0.52, and dividing by their sum 1.02 keeps the mix in
      // range. Black adds nothing to the channels, so wc counts only in the sum.
      wa = Math.max(0, wa);
      wb = Math.max(0, wb);
      wc = Math.max(0, wc);
      const sum = wa + wb + wc;
      const k = (j * n + i) * 4;
      const alpha = Math.min(1, cover);
      // Mixed over whatever the ring left there (nothing inside it), by coverage.
      data[k] = ((wa * pure.r + wb * 255) / sum) * alpha + (data[k] ?? 0) * (1 - alpha);
      data[k + 1] = ((wa * pure.g + wb * 255) / sum) * alpha + (data[k + 1] ?? 0) * (1 - alpha);
      data[k + 2] = ((wa * pure.b + wb * 255) / sum) * alpha + (data[k + 2] ?? 0) * (1 - alpha);
      data[k + 3] = Math.max(data[k + 3] ?? 0, alpha * 255);
    }
  }
}

/**
 * Pixels kept between paints: ring holds for one side and dpr, and image is that ring with the
 * triangle for hue added.
 */
interface Painted {
  side: number;
  dpr: number;
  ring?: Uint8ClampedArray;
  hue?: number;
  image?: ImageData;
}

/** Draws the picker for color into canvas, reusing what did not change. */
function paint(canvas: HTMLCanvasElement, cache: Painted, side: number, g: PickerGeometry, color: HsvColor): void {
  const dpr = window.devicePixelRatio || 1;
  // Rounded to whole pixels, so the true scale is n / side, not dpr: side 301 at 1.25 gives 376
  // pixels and a scale of about 1.249.
  const n = Math.max(1, Math.round(side * dpr));
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  if (cache.side !== side || cache.dpr !== dpr || !cache.ring) {
    canvas.width = n;
    canvas.height = n;
    const ring = new Uint8ClampedArray(n * n * 4);
    drawRing(ring, n, n / side, g);
    // The image contains the former ring at its former size, so it has to go together with it.
    Object.assign(cache, { side, dpr, ring, hue: undefined, image: undefined });
  }
  // Saturation and value only move a marker, so a drag in the triangle redraws no pixels of the
  // picture.
  if (cache.hue !== color.h || !cache.image) {
    // A copy, because drawTriangle writes into its buffer and the cached ring must stay bare for
    // the next hue.
    const data = new Uint8ClampedArray(cache.ring!);
    drawTriangle(data, n, n / side, g, color.h);
    cache.image = new ImageData(data, n, n);
    cache.hue = color.h;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Replaces every pixel, which also wipes the markers of the previous paint.
  ctx.putImageData(cache.image, 0, 0);
  // Markers are placed in layout units. Setting the transform, rather than multiplying it, keeps
  // the scale from growing with each paint.
  ctx.setTransform(n / side, 0, 0, n / side, 0, 0);
  const ringMark = pointAt(g, color.h, (g.inner + g.outer) / 2);
  ring(ctx, ringMark, (g.outer - g.inner) / 2 - 2, '#fff');
  const shade = shadePoint(g, color);
  // Pale shades get a dark marker: s 0.2 with v 0.9 takes #222, pure red takes white.
  ring(ctx, shade, 8, color.v > 0.6 && color.s < 0.5 ? '#222' : '#fff');
}

/** A marker: a circle in colour with a thin dark rim, so it shows on any ground. */
function ring(ctx: CanvasRenderingContext2D, p: Point, radius: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, radius, 0, Math.PI * 2);
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(0,0,0,0.45)';
  ctx.stroke();
  // Strokes the same path again, narrower, leaving 0.75 of the dark line on either side.
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

const clamp01 = (n: number): number => Math.min(1, Math.max(0, n));

/** Where the swatches stand: beside the ring's square when the box is wide enough, else in its corners. */
function swatchInset(width: number, side: number): number {
  const room = (width - side) / 2;
  // Width 600 and side 400 leave 100 on each side, so the inset is 44 and the swatch ends 12 from
  // the square. With width 500 the room is 50, below 68, and the inset is 6.
  return room >= SWATCH_SIZE + 24 ? room - SWATCH_SIZE - 12 : 6;
}

/** The picker in the browser: a canvas driven by pointer events (mouse, touch and pen alike) and the keyboard. */
function WebTrianglePicker({ initialColor, oldColor = null, onColorChange, onOldColorSelected, labels = DEFAULT_LABELS, style, testID }: ColorPickerProps) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  // Read at the first render only; a later initialColor does not change the selection.
  const [color, setColor] = useState<HsvColor>(() => fromHex(initialColor ?? undefined) ?? START_COLOR);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const cache = useRef<Painted>({ side: 0, dpr: 0 });
  // The pointer that owns the drag and the part where it began; null when idle.
  const drag = useRef<{ pointer: number; part: 'ring' | 'triangle' } | null>(null);
  const latest = useRef(color);
  const side = Math.floor(Math.min(box.width, box.height));
  const g = useMemo(() => pickerGeometry(side), [side]);
  const oldHsv = oldColor === null ? null : fromHex(oldColor);
  const oldText = oldHsv ? toHex(oldHsv) : null;

  // Runs before the browser shows the frame, so a new size or colour is not seen unpainted.
  useLayoutEffect(() => {
    if (canvasRef.current && side > 0) paint(canvasRef.current, cache.current, side, g, color);
  }, [side, g, color]);

  const select = (next: HsvColor, report = true): void => {
    const prev = latest.current;
    // An unchanged colour is neither rendered nor reported, as when a drag stays on one spot or a
    // key pushes past a limit.
    if (prev.h === next.h && prev.s === next.s && prev.v === next.v) return;
    // Written before the render, so the next event starts from this colour.
    latest.current = next;
    setColor(next);
    if (report) onColorChange(next);
  };

  const pointOf = (e: PointerEvent<HTMLCanvasElement>): Point => {
    const rect = e.currentTarget.getBoundingClientRect();
    // Scales by the size on screen, in case a transform stretches the canvas: 75 across a canvas
    // shown 150 wide with side 300 becomes 150. The fallback to side avoids dividing by zero.
    return { x: ((e.clientX - rect.left) * side) / (rect.width || side), y: ((e.clientY - rect.top) * side) / (rect.height || side) };
  };
  const follow = (part: 'ring' | 'triangle', p: Point): void => {
    const now = latest.current;
    if (part === 'ring') select({ ...now, h: hueAt(g, p) });
    else select({ h: now.h, ...shadeAt(g, now.h, p) });
  };

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>): void => {
    // A second finger is ignored while one drags, and so are mouse buttons other than the main
    // one.
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const p = pointOf(e);
    const part = hitPart(g, p);
    if (part === 'none') return;
    e.preventDefault();
    drag.current = { pointer: e.pointerId, part };
    try {
      // Capture keeps the moves coming when the pointer leaves the canvas; the part stays the one
      // first pressed.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is gone already; the move and up events still arrive while it is over the canvas
    }
    follow(part, p);
  };
  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>): void => {
    if (drag.current?.pointer !== e.pointerId) return;
    e.preventDefault();
    follow(drag.current.part, pointOf(e));
  };
  const onPointerEnd = (e: PointerEvent<HTMLCanvasElement>): void => {
    // Serves release, cancel and lost capture, which may follow one another; after the first, the
    // rest find nothing to end.
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  const onHueKey = (e: KeyboardEvent<HTMLDivElement>): void => {
    const step = { ArrowRight: 5, ArrowUp: 5, ArrowLeft: -5, ArrowDown: -5, PageUp: 30, PageDown: -30 }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    // Rounds first, then wraps: 357 plus 5 gives 2, and 2 minus 5 gives 357.
    select({ ...latest.current, h: normaliseHue(Math.round(latest.current.h) + step) });
  };
  const onShadeKey = (e: KeyboardEvent<HTMLDivElement>): void => {
    const now = latest.current;
    const moves: Record<string, Partial<HsvColor>> = {
      ArrowUp: { v: clamp01(now.v + 0.05) },
      ArrowDown: { v: clamp01(now.v - 0.05) },
      ArrowRight: { s: clamp01(now.s + 0.05) },
      ArrowLeft: { s: clamp01(now.s - 0.05) },
    };
    const move = moves[e.key];
    if (!move) return;
    e.preventDefault();
    select({ ...now, ...move });
  };

  const onOldPressed = (): void => {
    // Not reported through onColorChange, since onOldColorSelected tells the owner. With no old
    // colour the selection stays and the callback gets null.
    if (oldHsv) select(oldHsv, false);
    onOldColorSelected?.(oldHsv);
  };

  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object lets React skip the render when the size is unchanged.
    setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
  };

  const hex = toHex(color);
  const tri = triangleCorners(g, color.h);
  // The triangle turns with the hue, so the box of its focusable element is worked out at each
  // render.
  const triBox = {
    left: Math.min(...tri.map((p) => p.x)),
    top: Math.min(...tri.map((p) => p.y)),
    right: Math.max(...tri.map((p) => p.x)),
    bottom: Math.max(...tri.map((p) => p.y)),
  };
  const square = { position: 'absolute' as const, left: (box.width - side) / 2, top: (box.height - side) / 2, width: side, height: side };
  // These elements lie over the canvas for keyboard focus, and must let presses through to it.
  const focusRing = { position: 'absolute' as const, borderRadius: 8, pointerEvents: 'none' as const };

  return (
    <View style={[styles.fill, style]} onLayout={onLayout} testID={testID}>
      {side > SWATCH_SIZE ? (
        <View style={square}>
          {createElement('canvas', {
            ref: canvasRef,
            'data-testid': 'color-picker-canvas',
            style: { width: side, height: side, touchAction: 'none', display: 'block', cursor: 'crosshair' },
            onPointerDown,
            onPointerMove,
            onPointerUp: onPointerEnd,
            onPointerCancel: onPointerEnd,
            onLostPointerCapture: onPointerEnd,
          })}
          {createElement('div', {
            role: 'slider',
            tabIndex: 0,
            'aria-label': labels.hue,
            'aria-valuemin': 0,
            'aria-valuemax': 360,
            'aria-valuenow': Math.round(color.h),
            'aria-valuetext': `${Math.round(color.h)}°`,
            onKeyDown: onHueKey,
            style: { ...focusRing, left: g.cx - g.outer, top: g.cy - g.outer, width: g.outer * 2, height: g.outer * 2, borderRadius: g.outer },
          })}
          {createElement('div', {
            role: 'slider',
            tabIndex: 0,
            'aria-label': labels.shade,
            'aria-valuemin': 0,
            'aria-valuemax': 100,
            'aria-valuenow': Math.round(color.v * 100),
            'aria-valuetext': hex,
            onKeyDown: onShadeKey,
            style: { ...focusRing, left: triBox.left, top: triBox.top, width: triBox.right - triBox.left, height: triBox.bottom - triBox.top },
          })}
        </View>
      ) : null}
      <Swatches oldColor={oldText} current={color} label={labels.oldColor} onOldPressed={onOldPressed} inset={swatchInset(box.width, side)} />
    </View>
  );
}

/** The web implementation of the colorPicker facility. */
export function createWebColorPicker(): ColorPicker {
  return { TrianglePicker: WebTrianglePicker, toHex, fromHex };
}

/**
 * The root takes its size from its parent; onLayout measures it, and the square and swatches are
 * placed absolutely within.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
