/*
 * Checks the crop arithmetic on bare numbers, then the Node picker end to end on a real JPEG. The
 * second group draws a picture, writes it into a temporary folder, has it cropped and scaled, and
 * reads the result back from the returned path. That folder is made once before the group and
 * removed with its contents afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { planCrop } from '../../../src/platform/imagePicker/common';
import { createNodeImagePicker } from '../../../src/platform/imagePicker/node';

describe('planning a crop and scale', () => {
  it.each([
    ['contain fits inside, keeping proportions', 'contain', { width: 800, height: 800 }, { width: 800, height: 600 }],
    ['cover fills the size', 'cover', { width: 400, height: 400 }, { width: 400, height: 400 }],
    ['stretch takes the size as it is', 'stretch', { width: 100, height: 300 }, { width: 100, height: 300 }],
  ] as const)('%s', (_n, resizeMode, displaySize, size) => {
    // The last two arguments are the picture's own width and height. For contain, the ratios are
    // 800/960 = 0.833 and 800/720 = 1.111; the smaller one wins, so 720 becomes 600 and the result
    // is 800 by 600.
    const plan = planCrop({ offset: { x: 0, y: 0 }, size: { width: 960, height: 720 }, displaySize, resizeMode }, 960, 720);
    expect({ width: plan.width, height: plan.height }).toEqual(size);
  });

  it('keeps the crop inside the picture, and refuses one outside it', () => {
    // The crop asks for columns 900 to 1100 of a picture 960 wide, so it is cut to the 60 columns
    // that exist.
    expect(planCrop({ offset: { x: 900, y: 0 }, size: { width: 200, height: 720 }, displaySize: { width: 60, height: 720 }, resizeMode: 'stretch' }, 960, 720).source.width).toBe(60);
    // Columns run from 0 to 959, so an offset of 960 leaves nothing to cut down to and must throw.
    expect(() => planCrop({ offset: { x: 960, y: 0 }, size: { width: 10, height: 10 }, displaySize: { width: 10, height: 10 }, resizeMode: 'contain' }, 960, 720)).toThrow(/outside/);
  });
});

describe('the Node image editor', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'image-editor-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('writes a JPEG of the planned size into the folder asked for', async () => {
    const source = createCanvas(960, 720);
    source.getContext('2d').fillRect(0, 0, 960, 720);
    await writeFile(join(dir, 'in.jpg'), source.encodeSync('jpeg', 90));
    const picker = createNodeImagePicker({ documentsDir: dir });
    const out = await picker.cropAndScale({ uri: join(dir, 'in.jpg'), offset: { x: 0, y: 0 }, size: { width: 960, height: 720 }, displaySize: { width: 800, height: 600 }, resizeMode: 'contain', folder: join(dir, 'temp') });
    expect(out.startsWith(join(dir, 'temp') + '/')).toBe(true);
    const bytes = await readFile(out);
    // Each JPEG starts with the bytes ff d8, so this proves the format whatever the file is
    // called.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const picture = await loadImage(bytes);
    expect([picture.width, picture.height]).toEqual([800, 600]);
  });
});
