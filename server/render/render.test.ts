/*
 * Checks the sticker renderer from record to pixels: a record goes through renderSticker with the
 * catalogue loaded once for the run, the PNG that comes back is decoded by pixels, and single
 * points or whole pictures are compared. bare gives a plain green sticker to which a test adds one
 * thing, so green at a point means nothing was drawn there; seededRecord gives a full one for the
 * golden picture and the output sizes. User photos are drawn in code, while the golden picture is
 * read from disk. The header tests and one placement test also call photoInfo and photoPlan
 * directly, to pin down which path the renderer takes.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { sharedCatalogue, type Catalogue } from '../catalogue/index';
import { ERROR_RENDER_CONFIG_MISSING, ERROR_RENDER_USER_IMAGE, renderSticker, type StickerRenderInput } from './index';
import { photoInfo, photoPlan } from './photo';
import { containRect, placementMatrix } from '../../src/editor/stickerGeometry';

const GOLDEN = join(import.meta.dirname, 'fixtures', 'golden-football-classic.png');

/**
 * Set in beforeAll, so it is still undefined while the describe blocks and the it.each tables are
 * evaluated. Those tables may build records with bare, but only test bodies may use the catalogue.
 */
let cat: Catalogue;
beforeAll(async () => {
  cat = await sharedCatalogue();
});

/** Decodes a PNG into its RGBA pixels. */
async function pixels(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray; at: (x: number, y: number) => number[] }> {
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  const at = (x: number, y: number) => {
    // Four bytes a pixel, row by row. A read outside the data gives zeros, but an x past the right
    // edge is not caught: at(width, 0) reads the first pixel of row 1.
    const i = (Math.round(y) * img.width + Math.round(x)) * 4;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
  };
  return { width: img.width, height: img.height, data, at };
}

function solid(color: string, w = 100, h = 100): Buffer {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  return c.toBuffer('image/png');
}

/** The start of a PNG that declares 30000 × 30000 pixels. */
function hugePngHeader(): Uint8Array {
  // The copy gives the bytes an ArrayBuffer of their own that starts at offset 0. A Buffer may be
  // a view into a larger one, and the offsets written below would then miss the header.
  const png = new Uint8Array(solid('#000000', 4, 4));
  const view = new DataView(png.buffer);
  // After the 8-byte signature and the 8 bytes of chunk length and type, the header holds the
  // width at byte 16 and the height at byte 20, both big-endian, as setUint32 writes by default.
  // 30000 × 30000 is 900,000,000 pixels, far past the cap of 40,000,000.
  view.setUint32(16, 30000);
  view.setUint32(20, 30000);
  return png;
}

/** A portrait photo: sky, a face and a green shirt, so placement and filters show. */
function portrait(): Buffer {
  const c = createCanvas(900, 1200);
  const g = c.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, 1200);
  sky.addColorStop(0, '#7ec8e3');
  sky.addColorStop(1, '#e8d3a9');
  g.fillStyle = sky;
  g.fillRect(0, 0, 900, 1200);
  g.fillStyle = '#f1c27d';
  g.beginPath();
  g.arc(450, 420, 170, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#5d4037';
  g.beginPath();
  // From π to 0 clockwise, with y pointing down, is the upper half of the circle. It is filled
  // after the face and covers its top: the face starts at y 250, this half ends at y 330. The
  // shirt below is an upper half in the same way.
  g.arc(450, 330, 175, Math.PI, 0);
  g.fill();
  g.fillStyle = '#2e7d32';
  g.beginPath();
  g.ellipse(450, 1100, 360, 420, 0, Math.PI, 0);
  g.fill();
  g.fillStyle = '#000';
  g.beginPath();
  g.arc(390, 420, 18, 0, Math.PI * 2);
  g.arc(510, 420, 18, 0, Math.PI * 2);
  g.fill();
  return c.toBuffer('image/png');
}

/** A sticker record of the classic football card as the app sends it, with its photo. */
function seededRecord(): StickerRenderInput {
  // The golden picture is made from this record and its portrait, so a change to either calls for
  // a new golden file.
  return {
    idFigurinaConfig: 1011,
    idMyL3Iniziativa: 101,
    idAssetFrame: 10101,
    idAssetJersey: 10111,
    backgroundColor: '#ffeecc',
    posX: -10,
    posY: 20,
    zoom: 1.15,
    rotazione: 5,
    luminosita: 1.05,
    contrasto: 1.1,
    saturazione: 1.2,
    jerseyPosX: 20,
    jerseyPosY: 480,
    jerseyZoom: 1,
    elementi: [
      { idFigurinaConfigElemento: 101101, testo: 'Marco Rossi' },
      { idFigurinaConfigElemento: 101102, testo: 'Striker' },
      { idFigurinaConfigElemento: 101103, testo: '9' },
      { idFigurinaConfigElemento: 101104, testo: 'Il Bomber' },
      { idFigurinaConfigElemento: 101107, testo: 'HIDDEN' },
      { idFigurinaConfigElemento: 101105, idAsset: 10121 },
      { idFigurinaConfigElemento: 101106, idAsset: 10124 },
    ],
    userImage: portrait(),
  };
}

/** A bare record: the classic card with no frame, jersey, filters or texts. */
function bare(extra: Partial<StickerRenderInput> = {}): StickerRenderInput {
  // The extras are spread last and win over the defaults. Zoom and filters are at 1, which leaves
  // a photo's colours as they are, so a test can expect exact values.
  return {
    idFigurinaConfig: 1011,
    idMyL3Iniziativa: 101,
    idAssetFrame: null,
    idAssetJersey: null,
    backgroundColor: '#00ff00',
    posX: 0,
    posY: 0,
    zoom: 1,
    rotazione: 0,
    luminosita: 1,
    contrasto: 1,
    saturazione: 1,
    elementi: [],
    ...extra,
  };
}

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];

describe('golden sticker', () => {
  it('renders the seeded record as the golden picture, within a small tolerance', async () => {
    const { render } = await renderSticker(seededRecord(), cat);
    // An update run writes the file and then compares the render with what it just wrote, so it
    // passes by itself; the new picture has to be judged by eye.
    if (process.env.UPDATE_GOLDEN === '1') {
      mkdirSync(dirname(GOLDEN), { recursive: true });
      writeFileSync(GOLDEN, render);
    }
    expect(existsSync(GOLDEN), 'golden picture missing: run once with UPDATE_GOLDEN=1 and look at it').toBe(true);
    const got = await pixels(render);
    const want = await pixels(readFileSync(GOLDEN));
    // The sizes must agree first: the loop below walks both pictures with one index, which pairs
    // the same points only when the widths are equal.
    expect([got.width, got.height]).toEqual([want.width, want.height]);
    let sum = 0;
    let far = 0;
    for (let i = 0; i < got.data.length; i += 4) {
      let worst = 0;
      for (let c = 0; c < 4; c++) {
        const d = Math.abs(got.data[i + c]! - want.data[i + c]!);
        sum += d;
        worst = Math.max(worst, d);
      }
      if (worst > 48) far++;
    }
    const pixelsCount = got.data.length / 4;
    // Two bounds, because each misses what the other sees. The mean over all channel bytes catches
    // a slight shift everywhere but dilutes a local one: 2000 pixels off by 100 in all channels
    // add only about 0.37 on 640 × 840. The share of far pixels catches that, as it allows at most
    // 1075 of the 537,600.
    expect(sum / got.data.length).toBeLessThan(1);
    expect(far / pixelsCount).toBeLessThan(0.002);
  });
});

describe('photo header', () => {
  it('reads JPEG and PNG sizes as the decoder does, and nothing else', async () => {
    const jpeg = createCanvas(321, 123).toBuffer('image/jpeg', 80);
    await expect(photoInfo(jpeg)).resolves.toMatchObject({ format: 'jpeg', width: 321, height: 123 });
    await expect(photoInfo(solid('#fff', 17, 9))).resolves.toMatchObject({ format: 'png', width: 17, height: 9 });
    // The decoder can read WebP, so this picture passes the header read and is refused by the
    // format check. The truncated JPEG below fails in the read itself, and only the code is
    // compared since the detail carries the decoder's own words.
    await expect(photoInfo(createCanvas(10, 10).toBuffer('image/webp'))).rejects.toThrow(/^render_user_image_invalid\|not a JPEG or PNG/);
    await expect(photoInfo(jpeg.subarray(0, 6))).rejects.toThrow(/^render_user_image_invalid\|/);
  });

  it('refuses a huge declared picture before decoding it', async () => {
    // This wording is given when the decoder itself reports its pixel limit; photoInfo's own
    // product check says "too large" instead.
    await expect(renderSticker(bare({ userImage: hugePngHeader() }), cat)).rejects.toThrow(/too many pixels/);
  });
});

describe('sticker rendering', () => {
  it('gives a render of the whole sticker and trimmed preview and thumbnail', async () => {
    const r = await renderSticker(seededRecord(), cat);
    const [render, preview, thumb] = await Promise.all([pixels(r.render), pixels(r.preview), pixels(r.thumbnail)]);
    expect([render.width, render.height]).toEqual([640, 840]);
    // 640 × 840 less 20 pixels on each side; the thumbnail is the same area at 0.3 of that size.
    expect([preview.width, preview.height]).toEqual([600, 800]);
    expect([thumb.width, thumb.height]).toEqual([180, 240]);
    // The preview starts at the trim line, one bleed into the render.
    expect(preview.at(300, 400)).toEqual(render.at(320, 420));
  });

  it('places the photo on its background: fitted, moved, zoomed and turned about its box centre', async () => {
    // A 100 × 100 photo fits the 640 × 840 box as 640 × 640; zoom 0.5 makes it 320 × 320 centred on
    // the box centre (320, 420) moved by (100, 200): x 260..580, y 460..780.
    const straight = await pixels((await renderSticker(bare({ userImage: solid('#ff0000'), posX: 100, posY: 200, zoom: 0.5 }), cat)).render);
    // The centre of the photo, then points 10 pixels outside its left and top edges, then one 5
    // pixels inside its corner. Exact colours are compared, so sampled points must stay clear of
    // smoothed edges.
    expect(straight.at(420, 620)).toEqual(RED);
    expect(straight.at(250, 620)).toEqual(GREEN);
    expect(straight.at(420, 450)).toEqual(GREEN);
    expect(straight.at(265, 465)).toEqual(RED);
    const turned = await pixels((await renderSticker(bare({ userImage: solid('#ff0000'), posX: 100, posY: 200, zoom: 0.5, rotazione: 45 }), cat)).render);
    expect(turned.at(420, 620)).toEqual(RED);
    // Turned by 45° the square's corners point up and down: 220 above the centre is inside it, the
    // unturned corner is not.
    expect(turned.at(420, 400)).toEqual(RED);
    // This point is about 219 from the centre, along a diagonal of the straight square. After the
    // turn an edge crosses that diagonal at 160, so the background shows.
    expect(turned.at(265, 465)).toEqual(GREEN);
  });

  it('draws a large photo zoomed in and turned from the part that shows, as drawing all of it would', async () => {
    // A chequerboard of 90-pixel squares over the portrait: its edges show any misplacement.
    const c = createCanvas(2700, 3600);
    const g = c.getContext('2d');
    g.drawImage(await loadImage(portrait()), 0, 0, 2700, 3600);
    g.fillStyle = '#202020';
    for (let y = 0; y < 40; y++) for (let x = y % 2; x < 30; x += 2) g.fillRect(x * 90, y * 90, 90, 90);
    const photo = c.toBuffer('image/png');
    // The same numbers are passed to renderSticker below under the record's names; change them in
    // both places or the two pictures no longer match.
    const placement = { left: 37, top: -52, zoom: 6, rotateDegrees: 33 };
    const box = { width: 640, height: 840 };
    // Makes sure the partial path is the one under test. The photo fits at 840 / 3600 = 0.233,
    // times zoom 6 is 1.4, capped to 1, so the whole would be decoded at 2700 × 3600 = 9,720,000
    // pixels, over the 4,000,000 drawn in one go, and only part of it shows.
    expect(photoPlan({ width: 2700, height: 3600 }, box, placement).mode).toBe('part');
    const got = await pixels((await renderSticker(bare({ userImage: photo, posX: 37, posY: -52, zoom: 6, rotazione: 33 }), cat)).render);
    // The same drawn from the whole decoded photo.
    const all = createCanvas(640, 840);
    const ctx = all.getContext('2d');
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 640, 840);
    const fit = containRect({ width: 2700, height: 3600 }, box);
    ctx.transform(...placementMatrix(placement, box));
    ctx.drawImage(await loadImage(photo), fit.x, fit.y, fit.width, fit.height);
    const want = await pixels(all.toBuffer('image/png'));
    let sum = 0;
    let far = 0;
    for (let i = 0; i < want.data.length; i += 4) {
      // One value a pixel, the worst of the three colour channels, so the sums below are divided
      // by the pixel count and not by the byte count as in the golden test.
      const d = Math.max(...[0, 1, 2].map((k) => Math.abs(want.data[i + k]! - got.data[i + k]!)));
      sum += d;
      if (d > 48) far++;
    }
    expect(sum / (want.data.length / 4)).toBeLessThan(0.5);
    expect(far / (want.data.length / 4)).toBeLessThan(0.001);
  });

  it('fills the photo area with the background colour, white without one, and leaves it so without a photo', async () => {
    const none = await pixels((await renderSticker(bare({ backgroundColor: null }), cat)).render);
    expect(none.at(320, 420)).toEqual([255, 255, 255, 255]);
    const junk = await pixels((await renderSticker(bare({ backgroundColor: 'not a colour' }), cat)).render);
    expect(junk.at(320, 420)).toEqual([255, 255, 255, 255]);
  });

  it.each([
    ['brightness 0 makes the photo black', { luminosita: 0 }, (p: number[]) => expect(p.slice(0, 3)).toEqual([0, 0, 0])],
    ['saturation 0 makes it grey', { saturazione: 0 }, (p: number[]) => expect(new Set(p.slice(0, 3)).size).toBe(1)],
    ['contrast 0 makes it middle grey', { contrasto: 0 }, (p: number[]) => p.slice(0, 3).forEach((v) => expect(Math.abs(v - 128)).toBeLessThanOrEqual(1))],
  ])('filters the photo, not its background: %s', async (_n, filters, check) => {
    // At zoom 0.5 the photo covers x 160..480 and y 260..580, so (320, 420) lies on it and (10,
    // 10) on the background. Its three channels differ, so losing saturation shows.
    const r = await pixels((await renderSticker(bare({ userImage: solid('#3366cc'), zoom: 0.5, ...filters }), cat)).render);
    check(r.at(320, 420));
    expect(r.at(10, 10)).toEqual(GREEN);
  });

  it('draws the chosen jersey over the photo in the jersey area, and none without a choice', async () => {
    const withJersey = await pixels((await renderSticker(bare({ idAssetJersey: 10111 }), cat)).render);
    const without = await pixels((await renderSticker(bare(), cat)).render);
    // The jersey area is 600 × 380 at (20, 480); its shirt covers the middle of it.
    expect(withJersey.at(320, 700)).not.toEqual(GREEN);
    expect(without.at(320, 700)).toEqual(GREEN);
    expect(withJersey.at(320, 400)).toEqual(GREEN);
    // Moved by the record's placement.
    const moved = await pixels((await renderSticker(bare({ idAssetJersey: 10111, jerseyPosX: 20, jerseyPosY: 300 }), cat)).render);
    // The same shirt 180 pixels higher: its area now spans y 300..680, and this point is 200 below
    // its top.
    expect(moved.at(320, 500)).not.toEqual(GREEN);
    const unknown = await pixels((await renderSticker(bare({ idAssetJersey: 999 }), cat)).render);
    expect(unknown.at(320, 700)).toEqual(GREEN);
  });

  it('draws texts only with a frame, skipping hidden fields and fields it does not know', async () => {
    const texts = [{ idFigurinaConfigElemento: 101101, testo: 'Marco' }];
    const plain = (await renderSticker(bare(), cat)).render;
    const noFrameWithText = (await renderSticker(bare({ elementi: texts }), cat)).render;
    // Whole files are compared byte for byte: a text that is ignored must leave no trace at all.
    expect(noFrameWithText.equals(plain)).toBe(true);

    const framed = (await renderSticker(bare({ idAssetFrame: 10103 }), cat)).render;
    const framedText = (await renderSticker(bare({ idAssetFrame: 10103, elementi: texts }), cat)).render;
    expect(framedText.equals(framed)).toBe(false);
    // A frame the package lacks draws no picture, but the texts still show, as in the editor.
    const lost = (await renderSticker(bare({ idAssetFrame: 424242 }), cat)).render;
    expect(lost.equals(plain)).toBe(true);
    expect((await renderSticker(bare({ idAssetFrame: 424242, elementi: texts }), cat)).render.equals(lost)).toBe(false);
    // One field is hidden, one has an identifier the product does not know and one has a null
    // text. The comparison is with the framed render, since the frame itself is still drawn.
    const hidden = (await renderSticker(bare({ idAssetFrame: 10103, elementi: [{ idFigurinaConfigElemento: 101107, testo: 'HIDDEN' }, { idFigurinaConfigElemento: 5, testo: 'x' }, { idFigurinaConfigElemento: 101102, testo: null }] }), cat)).render;
    expect(hidden.equals(framed)).toBe(true);
  });

  it('aligns texts on their anchor: centred name, left role, right number', async () => {
    // Each text is rendered alone and compared with the same sticker without it, so the role and
    // the number can share rows without disturbing each other's measure.
    const one = async (id: number, testo: string) => pixels((await renderSticker(bare({ idAssetFrame: 10103, backgroundColor: '#000000', elementi: [{ idFigurinaConfigElemento: id, testo }] }), cat)).render);
    const base = await pixels((await renderSticker(bare({ idAssetFrame: 10103, backgroundColor: '#000000' }), cat)).render);
    /** Horizontal extent of the pixels that the text changed, in a band of rows. */
    const extent = (p: Awaited<ReturnType<typeof pixels>>, y0: number, y1: number) => {
      // If no pixel changes these stay infinite, and the checks below then compare NaN or Infinity
      // and fail, so a text that was not drawn cannot pass.
      let min = Infinity;
      let max = -Infinity;
      for (let y = y0; y < y1; y++) {
        for (let x = 0; x < p.width; x++) {
          const a = p.at(x, y);
          const b = base.at(x, y);
          if (Math.abs(a[0]! - b[0]!) + Math.abs(a[1]! - b[1]!) + Math.abs(a[2]! - b[2]!) > 60) {
            min = Math.min(min, x);
            max = Math.max(max, x);
          }
        }
      }
      return { min, max };
    };
    // Band of the classic card starts at y 668: name at 684 (52 px), role at 752, number at 744.
    const name = extent(await one(101101, 'MMMM'), 684, 740);
    // The middle of the ink is held to the middle of the 640-pixel width. The role is held by its
    // left edge at 60 and the number by its right edge at 580, with some room for the blank margin
    // of a glyph and the faint edge pixels that extent skips.
    expect(Math.abs((name.min + name.max) / 2 - 320)).toBeLessThan(4);
    const role = extent(await one(101102, 'Role'), 752, 790);
    expect(Math.abs(role.min - 60)).toBeLessThan(6);
    const num = extent(await one(101103, '88'), 744, 790);
    expect(Math.abs(num.max - 580)).toBeLessThan(6);
  });

  it('draws chosen logos stretched over their areas, where the chosen frame puts them', async () => {
    const logo = [{ idFigurinaConfigElemento: 101105, idAsset: 10121 }];
    const plain = await pixels((await renderSticker(bare({ idAssetFrame: 10103, elementi: logo }), cat)).render);
    // Default club area: 110 × 110 at (470, 532); its centre is the shield.
    expect(plain.at(525, 587)).not.toEqual(GREEN);
    // The night frame moves the club area to the top right (482, 54).
    const night = await pixels((await renderSticker(bare({ idAssetFrame: 10102, elementi: logo }), cat)).render);
    expect(night.at(534, 106)).not.toEqual(night.at(534, 106 + 700));
    // The bare background has 255 in this channel, so a value under 100 means something covers it.
    expect(night.at(534, 106)[1]).toBeLessThan(100);
    const unknown = await pixels((await renderSticker(bare({ idAssetFrame: 10103, elementi: [{ idFigurinaConfigElemento: 101105, idAsset: 4242 }] }), cat)).render);
    expect(unknown.at(525, 587)).toEqual(GREEN);
  });

  // Cut at 40 bytes, the PNG keeps its signature and header chunk, 33 bytes in all, but has no
  // pixel data. Whether a picture fails at its header or at its decoding, the code is the same.
  it.each([
    ['an unknown product', bare({ idFigurinaConfig: 9999 }), ERROR_RENDER_CONFIG_MISSING],
    ['a product of another initiative', bare({ idMyL3Iniziativa: 102 }), ERROR_RENDER_CONFIG_MISSING],
    ['a user picture that is not a picture', bare({ userImage: new TextEncoder().encode('not a picture at all') }), ERROR_RENDER_USER_IMAGE],
    ['a PNG cut short after its header', bare({ userImage: solid('#ff0000').subarray(0, 40) }), ERROR_RENDER_USER_IMAGE],
    ['a picture declaring more pixels than can be decoded safely', bare({ userImage: hugePngHeader() }), ERROR_RENDER_USER_IMAGE],
  ])('refuses %s with a coded error', async (_n, record, code) => {
    // The bar between code and detail is escaped; bare, it would add an empty alternative that
    // matches any message.
    await expect(renderSticker(record, cat)).rejects.toThrow(new RegExp(`^${code}\\|`));
  });
});
