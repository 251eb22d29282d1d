import type { HsvColor } from './types';
import { clamp01, normaliseHue } from './hex';

export * from './hex';

/** A point in the picker's own units. */
export interface Point {
  x: number;
  y: number;
}

/**
 * Geometry of the picker: a hue ring between two radii around a centre, and inside it a triangle
 * whose corners are the pure hue (pointing at the hue on the ring), white and black. Angles run
 * counter-clockwise on screen from the right: hue 0 (red) is on the right, 120 (green) at the top left.
 */
export interface PickerGeometry {
  cx: number;
  cy: number;
  /** Outer radius of the ring. */
  outer: number;
  /** Inner radius of the ring; the triangle's corners lie on a circle a little inside it. */
  inner: number;
  /** Radius of the circle through the triangle's corners. */
  triangle: number;
}

/** The picker's geometry for a square of side size. */
export function pickerGeometry(size: number): PickerGeometry {
  const outer = size / 2 - 2;
  const ringWidth = Math.max(14, Math.min(36, outer * 0.17));
  const inner = outer - ringWidth;
  return { cx: size / 2, cy: size / 2, outer, inner, triangle: inner - Math.max(4, ringWidth * 0.25) };
}

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** The point at a hue and radius. */
export function pointAt(g: PickerGeometry, hue: number, radius: number): Point {
  const a = rad(hue);
  return { x: g.cx + radius * Math.cos(a), y: g.cy - radius * Math.sin(a) };
}

/** The hue of the direction from the centre to p. */
export function hueAt(g: PickerGeometry, p: Point): number {
  return normaliseHue((Math.atan2(g.cy - p.y, p.x - g.cx) * 180) / Math.PI);
}

/** Distance of p from the centre. */
export function radiusAt(g: PickerGeometry, p: Point): number {
  return Math.hypot(p.x - g.cx, p.y - g.cy);
}

/** The triangle's corners for a hue: the pure hue, white, black. */
export function triangleCorners(g: PickerGeometry, hue: number): [Point, Point, Point] {
  return [pointAt(g, hue, g.triangle), pointAt(g, hue + 120, g.triangle), pointAt(g, hue + 240, g.triangle)];
}

/** Weights of p on the corners a, b, c (they add up to 1; all are 0 or more inside the triangle). */
export function barycentric(p: Point, a: Point, b: Point, c: Point): [number, number, number] {
  const det = (b.y - c.y) * (a.x - c.x) + (c.x - b.x) * (a.y - c.y);
  const wa = ((b.y - c.y) * (p.x - c.x) + (c.x - b.x) * (p.y - c.y)) / det;
  const wb = ((c.y - a.y) * (p.x - c.x) + (a.x - c.x) * (p.y - c.y)) / det;
  return [wa, wb, 1 - wa - wb];
}

/** The point of the segment a–b nearest to p. */
function nearestOnSegment(p: Point, a: Point, b: Point): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = clamp01(((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy));
  return { x: a.x + t * dx, y: a.y + t * dy };
}

/** p when it lies in the triangle, else the nearest point of its edges. */
export function clampToTriangle(p: Point, [a, b, c]: [Point, Point, Point]): Point {
  const [wa, wb, wc] = barycentric(p, a, b, c);
  if (wa >= 0 && wb >= 0 && wc >= 0) return p;
  let best = p;
  let bestD = Infinity;
  for (const [s, e] of [[a, b], [b, c], [c, a]] as const) {
    const q = nearestOnSegment(p, s, e);
    const d = Math.hypot(q.x - p.x, q.y - p.y);
    if (d < bestD) {
      bestD = d;
      best = q;
    }
  }
  return best;
}

/** The saturation and value at a point of the triangle (clamped into it). */
export function shadeAt(g: PickerGeometry, hue: number, p: Point): { s: number; v: number } {
  const corners = triangleCorners(g, hue);
  const [wa, wb] = barycentric(clampToTriangle(p, corners), ...corners);
  const a = clamp01(wa);
  const v = clamp01(a + clamp01(wb));
  return { s: v <= 0 ? 0 : clamp01(a / v), v };
}

/** The point of the triangle that shows a saturation and value. */
export function shadePoint(g: PickerGeometry, color: HsvColor): Point {
  const [a, b, c] = triangleCorners(g, color.h);
  const v = clamp01(color.v);
  const wa = clamp01(color.s) * v;
  const wb = v - wa;
  const wc = 1 - v;
  return { x: wa * a.x + wb * b.x + wc * c.x, y: wa * a.y + wb * b.y + wc * c.y };
}

/** Where a press at p falls: on the ring, inside it (the triangle takes the nearest shade), or outside. */
export function hitPart(g: PickerGeometry, p: Point): 'ring' | 'triangle' | 'none' {
  const r = radiusAt(g, p);
  if (r < g.inner - 2) return 'triangle';
  if (r <= g.outer + 8) return 'ring';
  return 'none';
}
