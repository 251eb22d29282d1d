/*
 * Checks the pure arithmetic behind the gestures: a placement and the pointer positions before and
 * after go in, a new placement comes out. The transform is read back through `partsOf` as a turn
 * in degrees and a zoom, so cases compare numbers and not style text.
 */
import { describe, expect, it } from 'vitest';
import { cssTransform, partsOf, pointerStep, wheelStep, withParts } from '../../../src/platform/gestures/math';

const start = { left: 10, top: 20, transform: [{ rotate: '0deg' }, { scale: 1 }] };
/**
 * Pointers are keyed by their place in the list, so finger 0 before is matched with finger 0
 * after.
 */
const at = (...pts: Array<[number, number]>) => new Map(pts.map(([x, y], i) => [i, { x, y }]));

describe('how pointers change a placement', () => {
  it.each([
    ['one finger drags', at([0, 0]), at([15, -5]), true, { left: 25, top: 15, degrees: 0, scale: 1 }],
    ['two fingers apart zoom by their distance', at([0, 0], [100, 0]), at([-50, 0], [150, 0]), true, { left: 10, top: 20, degrees: 0, scale: 2 }],
    ['two fingers move their midpoint', at([0, 0], [100, 0]), at([10, 10], [110, 10]), true, { left: 20, top: 30, degrees: 0, scale: 1 }],
    ['two fingers turn', at([0, 0], [100, 0]), at([50, -50], [50, 50]), true, { left: 10, top: 20, degrees: 90, scale: 1 }],
    ['turning switched off', at([0, 0], [100, 0]), at([50, -50], [50, 50]), false, { left: 10, top: 20, degrees: 0, scale: 1 }],
  ])('%s', (_n, before, after, rotatable, want) => {
    // In the turning case the midpoint stays at (50, 0) and the distance at 100, while the line
    // between the fingers goes from 0 to 90 degrees.
    const p = pointerStep(start, before, after, rotatable);
    expect({ left: p.left, top: p.top, ...partsOf(p) }).toEqual(want);
    // The list keeps its form: a turn as a text of degrees, then the zoom.
    expect(p.transform.map((s) => Object.keys(s)[0])).toEqual(['rotate', 'scale']);
  });

  it('the wheel zooms, and with Shift turns', () => {
    expect(partsOf(wheelStep(start, -100, 0, false)).scale).toBeCloseTo(Math.exp(0.2));
    expect(partsOf(wheelStep(start, 1, 1, true)).degrees).toBeCloseTo(0.8);
  });

  it('a list without a turn gains one only when turned; the style moves, then turns and zooms', () => {
    const plain = { left: 0, top: 0, transform: [{ scale: 1.5 }] };
    // A turn of 0 adds no rotate entry to a list that had none.
    expect(withParts(plain, 0, 2).transform).toEqual([{ scale: 2 }]);
    expect(withParts(plain, 12, 2).transform).toEqual([{ rotate: '12deg' }, { scale: 2 }]);
    expect(cssTransform({ left: 4, top: -3, transform: [{ rotate: '12deg' }, { scale: 2 }] })).toBe('translate(4px, -3px) rotate(12deg) scale(2)');
  });
});
