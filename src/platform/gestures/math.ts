/** The arithmetic of gestures, for every platform: how pointers and the wheel change a placement. No host API in here. */
import type { GesturePlacement, PlacementTransformStep } from './types';

export interface Point {
  x: number;
  y: number;
}

/** The turn in degrees and the zoom of a placement's list: the first entry of each kind, else 0 and 1. */
export function partsOf(p: GesturePlacement): { degrees: number; scale: number } {
  let degrees: number | undefined;
  let scale: number | undefined;
  for (const step of p.transform ?? []) {
    if (degrees === undefined && step.rotate !== undefined) degrees = Number.parseFloat(String(step.rotate).replace('deg', ''));
    if (scale === undefined && step.scale !== undefined) scale = step.scale;
  }
  return { degrees: Number.isFinite(degrees) ? (degrees as number) : 0, scale: Number.isFinite(scale) ? (scale as number) : 1 };
}

/** A copy of p with a new turn and zoom, the list keeping its form (an entry is added only when missing and needed). */
export function withParts(p: GesturePlacement, degrees: number, scale: number, left = p.left, top = p.top): GesturePlacement {
  let turned = false;
  let zoomed = false;
  const transform: PlacementTransformStep[] = (p.transform ?? []).map((step) => {
    if (!turned && step.rotate !== undefined) {
      turned = true;
      return { rotate: `${degrees}deg` };
    }
    if (!zoomed && step.scale !== undefined) {
      zoomed = true;
      return { scale };
    }
    return { ...step };
  });
  if (!turned && degrees !== 0) transform.unshift({ rotate: `${degrees}deg` });
  if (!zoomed && scale !== 1) transform.push({ scale });
  return { left, top, transform };
}

/** A copy of a placement. */
export function copyPlacement(p: GesturePlacement): GesturePlacement {
  return { left: p.left, top: p.top, transform: (p.transform ?? []).map((s) => ({ ...s })) };
}

/** The style transform that puts a box where p says: moved, then turned and zoomed about its centre. */
export function cssTransform(p: GesturePlacement | null | undefined): string {
  if (!p) return 'none';
  const { degrees, scale } = partsOf(p);
  return `translate(${p.left}px, ${p.top}px) rotate(${degrees}deg) scale(${scale})`;
}

/** Shortest signed difference of two angles, in degrees. */
function angleDelta(from: number, to: number): number {
  let d = to - from;
  while (d > 180) d -= 360;
  while (d <= -180) d += 360;
  return d;
}

/**
 * The placement after pointers moved from `before` to `after` (same identifiers). One pointer drags;
 * with two or more, the first two drag by their midpoint, zoom by their distance and turn by their
 * angle (when rotatable).
 */
export function pointerStep(p: GesturePlacement, before: ReadonlyMap<number, Point>, after: ReadonlyMap<number, Point>, rotatable: boolean): GesturePlacement {
  const [i, j] = [...after.keys()].filter((id) => before.has(id));
  if (i === undefined) return p;
  if (j === undefined) {
    const a = before.get(i)!;
    const b = after.get(i)!;
    return { ...copyPlacement(p), left: p.left + (b.x - a.x), top: p.top + (b.y - a.y) };
  }
  const a1 = before.get(i)!;
  const a2 = before.get(j)!;
  const b1 = after.get(i)!;
  const b2 = after.get(j)!;
  const dx = (b1.x + b2.x) / 2 - (a1.x + a2.x) / 2;
  const dy = (b1.y + b2.y) / 2 - (a1.y + a2.y) / 2;
  const d0 = Math.hypot(a2.x - a1.x, a2.y - a1.y);
  const d1 = Math.hypot(b2.x - b1.x, b2.y - b1.y);
  const { degrees, scale } = partsOf(p);
  const ratio = d0 > 0.5 && d1 > 0.5 ? d1 / d0 : 1;
  const turn = rotatable && d0 > 0.5 && d1 > 0.5
    ? angleDelta((Math.atan2(a2.y - a1.y, a2.x - a1.x) * 180) / Math.PI, (Math.atan2(b2.y - b1.y, b2.x - b1.x) * 180) / Math.PI)
    : 0;
  return withParts(p, degrees + turn, scale * ratio, p.left + dx, p.top + dy);
}

/** Wheel distance in pixels for one notch-free unit of each delta mode (pixels, lines, pages). */
const DELTA_UNITS = [1, 16, 400];

/** The placement after a wheel turn: it zooms (a notch of 100 pixels by about 18 %), or with turn it turns (5° a notch). */
export function wheelStep(p: GesturePlacement, delta: number, deltaMode: number, turn: boolean): GesturePlacement {
  const px = delta * (DELTA_UNITS[deltaMode] ?? 1);
  const { degrees, scale } = partsOf(p);
  if (turn) return withParts(p, degrees + px * 0.05, scale);
  return withParts(p, degrees, scale * Math.exp(-px * 0.002));
}

/** A text that changes when a placement does, for comparing placements by content. */
export function placementKey(p: GesturePlacement | null | undefined): string {
  return p ? `${p.left},${p.top},${JSON.stringify(p.transform ?? [])}` : 'none';
}

/** How far one key moves, zooms or turns: the small step, and the large one with Shift. */
export const KEY_STEPS = { move: [2, 20], zoom: [1.05, 1.25], turn: [2, 15] } as const;

/**
 * The placement after a key: the arrows move, + and − zoom, [ and ] turn (when rotatable); Shift
 * takes the larger steps. Null for any other key.
 */
export function keyStep(p: GesturePlacement, key: string, shift: boolean, rotatable: boolean): GesturePlacement | null {
  const big = shift ? 1 : 0;
  const move = KEY_STEPS.move[big];
  const { degrees, scale } = partsOf(p);
  switch (key) {
    case 'ArrowLeft':
      return { ...copyPlacement(p), left: p.left - move };
    case 'ArrowRight':
      return { ...copyPlacement(p), left: p.left + move };
    case 'ArrowUp':
      return { ...copyPlacement(p), top: p.top - move };
    case 'ArrowDown':
      return { ...copyPlacement(p), top: p.top + move };
    case '+':
    case '=':
      return withParts(p, degrees, scale * KEY_STEPS.zoom[big]);
    case '-':
    case '_':
      return withParts(p, degrees, scale / KEY_STEPS.zoom[big]);
    case '[':
    case '{':
      return rotatable ? withParts(p, degrees - KEY_STEPS.turn[big], scale) : null;
    case ']':
    case '}':
      return rotatable ? withParts(p, degrees + KEY_STEPS.turn[big], scale) : null;
    default:
      return null;
  }
}
