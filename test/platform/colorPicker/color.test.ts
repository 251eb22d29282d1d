/*
 * Checks the colour arithmetic and the geometry behind a picker made of a hue ring around a
 * triangle of saturation and value. Most cases go there and back: a colour text to hue, saturation
 * and value and back to text, or a shade to a point and back to a shade. An error in one direction
 * therefore shows even where no coordinates are written down. The geometry tests share one picker
 * of size 300.
 */
import { describe, expect, it } from 'vitest';
import {
  clampToTriangle,
  fromHex,
  hitPart,
  hueAt,
  pickerGeometry,
  pointAt,
  shadeAt,
  shadePoint,
  toHex,
  triangleCorners,
} from '../../../src/platform/colorPicker/color';

/**
 * Conversions go through divisions, so values are compared with a small tolerance and not for
 * equality.
 */
const near = (a: number, b: number, eps = 1e-6) => Math.abs(a - b) < eps;

describe('colour texts', () => {
  it.each([
    ['#ff0000', { h: 0, s: 1, v: 1 }],
    ['#00ff00', { h: 120, s: 1, v: 1 }],
    ['#0000ff', { h: 240, s: 1, v: 1 }],
    ['#ffffff', { h: 0, s: 0, v: 1 }],
    ['#000000', { h: 0, s: 0, v: 0 }],
    ['#808080', { h: 0, s: 0, v: 128 / 255 }],
  ])('%s is hue %o', (hex, hsv) => {
    const got = fromHex(hex)!;
    expect([near(got.h, hsv.h), near(got.s, hsv.s), near(got.v, hsv.v)]).toEqual([true, true, true]);
    expect(toHex(hsv)).toBe(hex);
  });

  it.each([
    [' #AbC ', '#aabbcc'],
    ['#FFF', '#ffffff'],
    ['#7F00ff', '#7f00ff'],
  ])('%j reads as %s', (text, hex) => {
    expect(toHex(fromHex(text)!)).toBe(hex);
  });

  // Takes values that are not texts as well, so callers can pass a stored colour without checking
  // it first. Six digits without the # are refused too.
  it.each([['red'], ['#12'], ['#1234567'], ['ff0000'], ['#gg0000'], [''], [null], [undefined], [12]])('%j is no colour text', (text) => {
    expect(fromHex(text)).toBeNull();
  });

  it('every colour text survives the way through hue, saturation and value', () => {
    let seed = 7;
    // A fixed seed gives the same 500 colours on every run, so a failure can be repeated. The
    // masks keep 31 bits of state and 24 bits of colour, and padStart restores leading zeros,
    // turning 1f into 00001f.
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xffffff;
    for (let i = 0; i < 500; i++) {
      const hex = `#${next().toString(16).padStart(6, '0')}`;
      expect(toHex(fromHex(hex)!)).toBe(hex);
    }
  });

  it('hues out of range and values out of bounds are brought back', () => {
    // Hues wrap around the circle: 480 - 360 is 120, green, and -120 + 360 is 240, blue.
    // Saturation and value are limited instead, so a value of -1 becomes 0 and gives black.
    expect(toHex({ h: 480, s: 1, v: 1 })).toBe('#00ff00');
    expect(toHex({ h: -120, s: 1, v: 1 })).toBe('#0000ff');
    expect(toHex({ h: 0, s: 2, v: -1 })).toBe('#000000');
  });
});

describe('picker geometry', () => {
  const g = pickerGeometry(300);

  it('the ring reads back the hue it draws, counter-clockwise from the right', () => {
    for (const h of [0, 45, 90, 179.5, 270, 359]) expect(hueAt(g, pointAt(g, h, (g.inner + g.outer) / 2))).toBeCloseTo(h, 6);
    // Green (120) lies up and to the left of the centre on screen.
    const green = pointAt(g, 120, g.outer);
    // Screen y grows downwards, so a point above the centre has the smaller y.
    expect(green.x < g.cx && green.y < g.cy).toBe(true);
  });

  it('the triangle shows each saturation and value at one point, and reads it back', () => {
    for (const h of [0, 77, 200, 330]) {
      // Every pair has a value above 0. At 0 all saturations meet in the black corner, so the
      // saturation could not be read back.
      for (const [s, v] of [[1, 1], [0, 1], [0.5, 0.5], [0.25, 0.9], [1, 0.1]] as const) {
        const back = shadeAt(g, h, shadePoint(g, { h, s, v }));
        expect(back.s).toBeCloseTo(s, 6);
        expect(back.v).toBeCloseTo(v, 6);
      }
    }
    const [pure, white, black] = triangleCorners(g, 40);
    const shades = [pure, white, black].map((p) => shadeAt(g, 40, p));
    // Adding 0 turns -0 into 0, which toEqual would otherwise treat as different.
    const round = (n: number) => Math.round(n * 1e9) / 1e9 + 0;
    expect(shades.map(({ s, v }) => [round(s), round(v)])).toEqual([[1, 1], [0, 1], [0, 0]]);
  });

  it('a press outside the triangle takes the nearest point of its edges', () => {
    const corners = triangleCorners(g, 0);
    // Far to the right of the pure-hue corner (which points right for hue 0).
    const far = { x: g.cx + g.inner - 3, y: g.cy };
    expect(clampToTriangle(far, corners)).toEqual(corners[0]);
    expect(shadeAt(g, 0, far)).toEqual({ s: 1, v: 1 });
    const inside = shadePoint(g, { h: 0, s: 0.5, v: 0.5 });
    // toBe asks for the very same object: a point already inside is returned as it is.
    expect(clampToTriangle(inside, corners)).toBe(inside);
  });

  it.each([
    ['the centre', 0, 'triangle'],
    ['the middle of the ring', (g.inner + g.outer) / 2, 'ring'],
    ['just outside the ring', g.outer + 4, 'ring'],
    ['a corner of the square', g.outer * 1.4, 'none'],
  ] as const)('a press at %s falls on %s', (_where, radius, part) => {
    // The angle is fixed at 30 and only the distance varies. A press 4 beyond the ring still
    // counts as the ring, while 1.4 times the outer radius belongs to no part.
    expect(hitPart(g, pointAt(g, 30, radius))).toBe(part);
  });
});
