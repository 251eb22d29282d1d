/*
 * Checks the geometry and colour arithmetic of a sticker editor with plain numbers, so no canvas
 * or screen is needed. The tests follow a sticker outwards: its size with bleed, the region for
 * jerseys, the scale that fits it on a screen, then the placing of texts and pictures on it. A
 * layout made for the screen is passed on to the placing of areas, and a parsed picture style
 * becomes a matrix that maps points. The last group changes pixel bytes in place through colour
 * matrices, where the order of concatenation decides the result. Each case builds its own input
 * and none depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAffine,
  applyColorMatrix,
  brightnessMatrix,
  canvasLayout,
  concatMatrices,
  containRect,
  contrastMatrix,
  degreesOf,
  filterMatrix,
  firstRotate,
  firstScale,
  isIdentityMatrix,
  jerseyArea,
  placeArea,
  placementMatrix,
  placementOf,
  saturationMatrix,
  stickerSize,
  textLayout,
  trimArea,
} from '../../src/editor/stickerGeometry';

describe('sticker areas', () => {
  // The bleed counts twice in each dimension, 600 + 2 × 20 = 640 and 800 + 2 × 20 = 840, while the
  // trim area keeps the bare size and only starts 20 in from the left and top.
  it('adds the bleed on every side, and none when absent', () => {
    expect(stickerSize({ larg_pix: 600, alt_pix: 800, pixAbbondanza: 20 })).toEqual({ width: 640, height: 840 });
    expect(stickerSize({ larg_pix: 600, alt_pix: 800 })).toEqual({ width: 600, height: 800 });
    expect(trimArea({ larg_pix: 600, alt_pix: 800, pixAbbondanza: 20 })).toEqual({ x: 20, y: 20, width: 600, height: 800 });
  });

  // Only the first jersey counts; the second one's altezza of 100 changes neither row. Both rows
  // fit y = full height − area height + bleed: 840 − 300 + 20 = 560, and 840 − 420 + 20 = 440. The
  // fallback half is taken from the full 840, not from the trimmed 800.
  it.each([
    ['first jersey sets the height', [{ idAsset: 1, altezza: 300 }, { idAsset: 2, altezza: 100 }], { x: 20, y: 560, width: 600, height: 300 }],
    ['no altezza on the first: half the sticker', [{ idAsset: 1 }, { idAsset: 2, altezza: 100 }], { x: 20, y: 440, width: 600, height: 420 }],
  ])('jersey area: %s', (_name, listaJersey, expected) => {
    expect(jerseyArea({ larg_pix: 600, alt_pix: 800, pixAbbondanza: 20, listaJersey })).toEqual(expected);
  });

  // Half of 101 stays 50.5 because nothing is rounded at this stage; rounding up happens later, in
  // placeArea. An empty list and a missing list both give null, so callers have to handle a
  // sticker without an area.
  it('has a fractional half height for an odd sticker and no area without jerseys', () => {
    expect(jerseyArea({ larg_pix: 100, alt_pix: 101, listaJersey: [{ idAsset: 1 }] })).toEqual({ x: 0, y: 50.5, width: 100, height: 50.5 });
    expect(jerseyArea({ larg_pix: 100, alt_pix: 100, listaJersey: [] })).toBeNull();
    expect(jerseyArea({ larg_pix: 100, alt_pix: 100 })).toBeNull();
  });
});

describe('editor canvas layout', () => {
  // The rows fit a reserve of 212 in height for portrait and 118 for landscape, and of 50 in
  // width. The smaller ratio wins: 350 / 1000 = 0.35 beats 588 / 1400 = 0.42 in the first row,
  // while height decides in the other two. The offset is half the spare width, rounded up: (350 −
  // 292.8) / 2 = 28.6 gives 29, and (750 − 201.43) / 2 = 274.29 gives 275.
  it.each([
    ['portrait 400 × 800, sticker 1000 × 1400', 400, 800, { width: 1000, height: 1400 }, 588, 0.35, 350, 490, 0],
    ['landscape 800 × 400, sticker 1000 × 1400', 800, 400, { width: 1000, height: 1400 }, 282, 282 / 1400, (1000 * 282) / 1400, 282, 275],
    ['portrait 400 × 700, sticker 600 × 1000 (height bound)', 400, 700, { width: 600, height: 1000 }, 488, 0.488, 292.8, 488, 29],
  ])('%s', (_name, w, h, sticker, available, scale, sw, sh, offset) => {
    const l = canvasLayout(w, h, sticker);
    // The available height and the offset are compared exactly, the scaled sizes only closely,
    // because they come from floating-point division.
    expect(l.availableHeight).toBe(available);
    expect(l.scale).toBeCloseTo(scale, 10);
    expect(l.stickerWidth).toBeCloseTo(sw, 9);
    expect(l.stickerHeight).toBeCloseTo(sh, 9);
    expect(l.centringOffset).toBe(offset);
  });

  it('places areas rounded up below the toolbar, centred only when scaled', () => {
    // The scale here is 282 / 1400, about 0.2014, so 10 becomes 2.01 and rounds up to 3, giving
    // left 278 and top 53; the width of 100 becomes 20.14 and rounds up to 21.
    const scaledLayout = canvasLayout(800, 400, { width: 1000, height: 1400 });
    expect(placeArea({ x: 10, y: 10, width: 100, height: 100 }, scaledLayout)).toEqual({
      left: Math.ceil(10 * scaledLayout.scale) + 275,
      top: Math.ceil(10 * scaledLayout.scale) + 50,
      width: Math.ceil(100 * scaledLayout.scale),
      height: Math.ceil(100 * scaledLayout.scale),
    });
    // The copied layout still carries the offset of 275, yet at scale 1 it is not added: 10.2
    // rounds up to 11 and stays there. The 50 at the top is added at either scale.
    const unit = { ...scaledLayout, scale: 1 };
    expect(placeArea({ x: 10.2, y: 3, width: 5, height: 5 }, unit)).toEqual({ left: 11, top: 53, width: 5, height: 5 });
  });
});

describe('text layout', () => {
  const sticker = { width: 600, height: 800 };
  // The box is 2 × 600 = 1200 wide and one font size high, and it hangs from the anchor according
  // to the alignment: it starts at 100 for left, ends at 100 for right (x = −1100) and straddles
  // 100 for center (x = −500).
  it.each([
    ['left', 'left', 100, 100 + 0],
    ['right', 'right', 100, 100 - 1200],
    ['center', 'center', 100, 100 - 600],
    ['unset reads as left', undefined, 100, 100],
  ] as const)('unrotated %s: alignment line at the anchor, box twice the sticker wide', (_n, anchor, x, boxX) => {
    const l = textLayout({ x, y: 50, fontSize: 30, textAnchor: anchor }, sticker);
    expect(l.anchorX).toBe(x);
    expect(l.top).toBe(50);
    expect(l.align).toBe(anchor ?? 'left');
    expect(l.rotation).toBeUndefined();
    expect(l.box).toEqual({ x: boxX, y: 50, width: 1200, height: 30 });
  });

  // Full turns in either direction count as no rotation, just like null and undefined, so the
  // caller gets no pivot at all rather than a turn of zero degrees.
  it.each([0, 360, -720, null, undefined])('rotation %s draws unrotated', (rotate) => {
    expect(textLayout({ x: 10, y: 20, fontSize: 30, rotate }, sticker).rotation).toBeUndefined();
  });

  it('turns about the point one font size below the anchor, scaled', () => {
    // The factor 0.5 applies to position and font size alike: the anchor (100, 40) becomes (50,
    // 20) and the font 15, so the pivot lies at y = 20 + 15 = 35. The box, 2 × 600 × 0.5 by 2 ×
    // 800 × 0.5, then starts at (−250, −365).
    const l = textLayout({ x: 100, y: 40, fontSize: 30, rotate: 90, textAnchor: 'center' }, sticker, 0.5);
    expect(l.rotation).toEqual({ degrees: 90, pivotX: 50, pivotY: 20 + 15 });
    expect(l.top).toBe(20);
    expect(l.fontSize).toBe(15);
    // The turned box is twice the sticker, centred on the pivot.
    expect(l.box).toEqual({ x: 50 - 300, y: 35 - 400, width: 600, height: 800 });
  });
});

describe('picture placement', () => {
  // The number is read from the front of the text and whatever follows it is ignored. Text without
  // a leading number gives NaN here; placementOf is the one that turns this into 0.
  it.each([
    ['"0deg"', '0deg', 0],
    ['"-12.5deg"', '-12.5deg', -12.5],
    ['leading blanks and trailing junk', '  7.25degrees', 7.25],
    ['"deg" alone', 'deg', NaN],
    ['a number', 33 as unknown as string, 33],
  ])('degrees of %s', (_n, text, deg) => {
    expect(degreesOf(text)).toEqual(deg);
  });

  // Later entries of the same kind are ignored, not added or multiplied: the zoom is 2, not 6, and
  // the turn 10 degrees, not 30. A null style gives the neutral placement, and an unreadable
  // rotation counts as 0 so that no NaN reaches the matrix.
  it('takes the first scale and the first rotation of a list', () => {
    const list = [{ scale: 2 }, { rotate: '10deg' }, { scale: 3 }, { rotate: '20deg' }];
    expect(firstScale(list)).toBe(2);
    expect(firstRotate(list)).toBe('10deg');
    expect(firstScale([{ rotate: '1deg' }])).toBeNull();
    expect(placementOf({ left: 5, top: 6, transform: list })).toEqual({ left: 5, top: 6, rotateDegrees: 10, zoom: 2 });
    expect(placementOf(null)).toEqual({ left: 0, top: 0, rotateDegrees: 0, zoom: 1 });
    expect(placementOf({ left: 1, top: 2, transform: [{ rotate: 'deg' }] }).rotateDegrees).toBe(0);
  });

  // The smaller of the two ratios is used: min(100 / 200, 100 / 100) = 0.5 gives 100 × 50 with 25
  // free above, and min(100 / 100, 100 / 400) = 0.25 gives 25 × 100 with 37.5 free on the left.
  it('fits a picture into its box keeping proportions, centred', () => {
    expect(containRect({ width: 200, height: 100 }, { width: 100, height: 100 })).toEqual({ x: 0, y: 25, width: 100, height: 50 });
    expect(containRect({ width: 100, height: 400 }, { width: 100, height: 100 })).toEqual({ x: 37.5, y: 0, width: 25, height: 100 });
  });

  it('moves the box, then turns and zooms it about its own centre', () => {
    const box = { width: 100, height: 50 };
    // Without turn or zoom the matrix is a pure shift, so the box's own origin lands exactly on
    // left and top.
    const moved = placementMatrix({ left: 10, top: 20, rotateDegrees: 0, zoom: 1 }, box);
    expect(applyAffine(moved, 0, 0)).toEqual({ x: 10, y: 20 });
    const turned = placementMatrix({ left: 10, top: 20, rotateDegrees: 90, zoom: 2 }, box);
    // The centre stays where the move put it.
    const c = applyAffine(turned, 50, 25);
    expect(c.x).toBeCloseTo(60, 9);
    expect(c.y).toBeCloseTo(45, 9);
    // The top-left corner is 50 left and 25 up of the centre; turned clockwise by 90° and doubled,
    // it lands 50 right and 100 up of it.
    const tl = applyAffine(turned, 0, 0);
    expect(tl.x).toBeCloseTo(60 + 50, 9);
    expect(tl.y).toBeCloseTo(45 - 100, 9);
  });
});

describe('picture filters', () => {
  const pixel = (r: number, g: number, b: number) => new Uint8ClampedArray([r, g, b, 255]);
  // applyColorMatrix writes into the array it is given, so the helper works on a copy and the
  // caller's pixel can be used again for a second matrix.
  const run = (px: Uint8ClampedArray, m: number[]) => {
    const copy = new Uint8ClampedArray(px);
    applyColorMatrix(copy, m);
    return Array.from(copy);
  };

  // Null, undefined and NaN each count as 1, the neutral value, so a picture without stored
  // filters yields the identity matrix.
  it('leaves pictures unchanged at 1 and when values are unset', () => {
    expect(isIdentityMatrix(filterMatrix(1, 1, 1))).toBe(true);
    expect(isIdentityMatrix(filterMatrix(null, undefined, NaN))).toBe(true);
    expect(run(pixel(12, 200, 99), filterMatrix(1, 1, 1))).toEqual([12, 200, 99, 255]);
  });

  // Red turns to 54 because it weighs about 0.21 in the grey. Contrast c maps a value v to v × c +
  // 127.5 × (1 − c): at 2, 60 gives −7.5, clamped to 0, and 200 gives 272.5, clamped to 255. Alpha
  // stays 255 throughout.
  it.each([
    ['saturation 0 turns grey', saturationMatrix(0), pixel(255, 0, 0), [54, 54, 54, 255]],
    ['contrast 0 flattens to middle grey', contrastMatrix(0), pixel(10, 200, 90), [128, 128, 128, 255]],
    ['brightness 0 is black', brightnessMatrix(0), pixel(10, 200, 90), [0, 0, 0, 255]],
    ['brightness 2 doubles and clamps', brightnessMatrix(2), pixel(100, 200, 20), [200, 255, 40, 255]],
    ['contrast 2 stretches away from the middle', contrastMatrix(2), pixel(60, 200, 0), [0, 255, 0, 255]],
  ])('%s', (_n, m, px, expected) => {
    expect(run(px, m)).toEqual(expected);
  });

  it('applies saturation, then contrast, then brightness', () => {
    const px = pixel(200, 60, 30);
    const stepwise = new Uint8ClampedArray(px);
    // Run the three one after the other in float, then compare with the single concatenated matrix.
    const seq = concatMatrices(concatMatrices(saturationMatrix(1.5), contrastMatrix(1.4)), brightnessMatrix(0.6));
    expect(filterMatrix(1.5, 1.4, 0.6)).toEqual(seq);
    applyColorMatrix(stepwise, seq);
    // Brightness before contrast would give another colour: the order matters.
    const other = concatMatrices(concatMatrices(saturationMatrix(1.5), brightnessMatrix(0.6)), contrastMatrix(1.4));
    expect(run(px, other)).not.toEqual(Array.from(stepwise));
    // By hand: contrast 1.4 then brightness 0.6 on a grey of 0.5 gives (0.5 * 1.4 + 0.5 - 0.7) * 0.6.
    expect(run(pixel(128, 128, 128), filterMatrix(1, 1.4, 0.6))[0]).toBe(Math.round(((128 / 255) * 1.4 + 0.5 - 0.7) * 0.6 * 255));
  });
});
