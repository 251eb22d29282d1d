import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { installTempDocuments } from '../../services/storageTestKit';
import { sharedCatalogue, type Catalogue } from '../../../server/catalogue/index';
import { renderSticker, type StickerRenderInput } from '../../../server/render/index';
import { currentPlatform } from '../../../src/platform';
import { fileSystemService } from '../../../src/services/fileSystemService';
import { createProjectModel, type ProjectModel } from '../../../src/editor/projectModel';
import { projectToFigurina } from '../../../src/editor/figurinaModel';
import type { FontMapEntry } from '../../../src/editor/configEditorTypes';
import { StickerPictures } from '../../../src/editor/preview/stickerPictures';

const FOOTBALL = 101;
const CLASSIC = 1011;

let cat: Catalogue;
let docs: { dir: string; remove: () => Promise<void> };
let assetPath: string;
let drawn: number;

beforeAll(async () => {
  cat = await sharedCatalogue();
});

beforeEach(async () => {
  docs = await installTempDocuments('sticker-pictures-');
  // The same path is handed to StickerPictures as the initiative's assetPath, so the package files
  // have to be written below it.
  assetPath = join(docs.dir, 'myLumoraData/assets/101');
  const initiative = cat.initiatives.find((i) => i.idMyL3Iniziativa === FOOTBALL)!;
  // Package files are keyed by their path inside the package, so the folder of each one is created
  // before its bytes are written.
  for (const [path, bytes] of initiative.packageFiles) {
    await mkdir(dirname(join(assetPath, path)), { recursive: true });
    await writeFile(join(assetPath, path), bytes);
  }
  // Reset for each case, because the counter lives outside the StickerPictures objects and would
  // otherwise carry over.
  drawn = 0;
});
afterEach(() => docs.remove());

/** The package's fonts registered with the canvas library, as the stand-in draws with them. */
function fontsOf(): FontMapEntry[] {
  const initiative = cat.initiatives.find((i) => i.idMyL3Iniziativa === FOOTBALL)!;
  const config = initiative.configs.en.find((c) => c.idFigurinaConfig === CLASSIC)!;
  return (config.listaFonts ?? []).map((f) => {
    // The family registered here is the one returned as memoryName. If the two differed, the
    // canvas library would not find the font and the text would be drawn in another one.
    const family = `device-${f.idAsset}`;
    GlobalFonts.register(Buffer.from(initiative.packageFiles.get(`fonts/${f.nomeFile}`)!), family);
    return { memoryName: family, origName: f.nomeFont, idAsset: f.idAsset };
  });
}

/**
 * Each call makes a new object over the folders of the current case. It reads the installed
 * platform when called, so it must run after beforeEach.
 */
function pictures(): StickerPictures {
  const initiative = cat.initiatives.find((i) => i.idMyL3Iniziativa === FOOTBALL)!;
  const imagePicker = currentPlatform().imagePicker;
  return new StickerPictures({
    initiatives: () => [{ id: FOOTBALL, assetPath, versione: initiative.versione, config: initiative.configs.en }],
    projectFolder: (p) => join(docs.dir, 'myLumoraData/projects', String(p.id)),
    pictures: {
      loadPicture: (uri) => imagePicker.loadPicture(uri),
      createSurface: (w, h) => imagePicker.createSurface(w, h),
      // Saving goes to the real image picker; the wrapper only counts, one for each picture
      // written.
      savePicture: (s, path, q) => {
        drawn += 1;
        return imagePicker.savePicture(s, path, q);
      },
    },
    files: { readDir: (p) => fileSystemService.readDir(p), exists: (p) => fileSystemService.existFile(p), remove: (p) => fileSystemService.deleteFile(p) },
    fonts: async () => fontsOf(),
  });
}

/** A photo with a face and a shirt, as Base64 JPEG. */
function photo(): string {
  const c = createCanvas(900, 1200);
  const g = c.getContext('2d');
  g.fillStyle = '#6fa8dc';
  g.fillRect(0, 0, 900, 1200);
  g.fillStyle = '#f1c27d';
  g.beginPath();
  g.arc(450, 420, 170, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#2e7d32';
  g.fillRect(200, 700, 500, 500);
  return c.encodeSync('jpeg', 92).toString('base64');
}

/** A finished football card saved on the device: frame, photo placed and filtered, jersey, texts, logos. */
async function savedProject(ui: Partial<ProjectModel['ui']> = {}): Promise<ProjectModel> {
  // No identifier is passed in, so the model creates one, and that identifier names both the
  // project folder and the file written below.
  const project = createProjectModel(
    {
      config: { structure: { idConfig: CLASSIC } },
      ui: {
        wizardStep: 5,
        frame: { idAsset: 10101 },
        jersey: { idAsset: 10111 },
        colorPicked: '#204060',
        contrast: 1.2,
        brightness: 0.9,
        saturation: 1.3,
        chosenTexts: [
          { id: 101101, tipoElemento: 1, value: 'Ada' },
          { id: 101104, tipoElemento: 1, value: 'Flash' },
        ],
        chosenLogos: [{ id: 101105, tipoElemento: 0, idAsset: 10122 }],
        ...ui,
      },
      camera: { image: { path: null, data: photo() } },
    },
    { transform: { left: 30, top: -40, transform: [{ rotate: '8deg' }, { scale: 1.3 }] }, transformJersey: { left: 20, top: 480, transform: [{ scale: 1 }] } },
    'Ada',
    { now: () => '2026-03-01T10:00:00.000Z', userInfo: () => null },
  );
  const saved = { ...project, iniziativa: { idMyL3Iniziativa: FOOTBALL, titolo: 'Football Legends', versione: 3 } };
  // This has to be the folder that projectFolder returns in pictures(), or the project would count
  // as gone.
  const folder = join(docs.dir, 'myLumoraData/projects', String(saved.id));
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, `${saved.id}.project`), JSON.stringify(saved));
  return saved;
}

/** Mean absolute difference per channel, 0 to 1, of two pictures brought to the same size. */
async function meanDifference(a: Uint8Array, b: Uint8Array): Promise<number> {
  const [x, y] = await Promise.all([loadImage(Buffer.from(a)), loadImage(Buffer.from(b))]);
  const w = y.width;
  const h = y.height;
  // Both pictures are drawn at the size of the second one, so their pixel arrays have equal length
  // and can be compared index by index.
  const pixels = (img: typeof x) => {
    const c = createCanvas(w, h);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0, w, h);
    return g.getImageData(0, 0, w, h).data;
  };
  const p = pixels(x);
  const q = pixels(y);
  let sum = 0;
  // Each pixel takes four bytes; the step of 4 adds up red, green and blue and leaves alpha out.
  for (let i = 0; i < p.length; i += 4) sum += Math.abs(p[i]! - q[i]!) + Math.abs(p[i + 1]! - q[i + 1]!) + Math.abs(p[i + 2]! - q[i + 2]!);
  // Divides by pixels times 3 channels times 255. A single pixel that is off by 51 in each channel
  // gives 153 / (1 * 3 * 255) = 0.2.
  return sum / ((p.length / 4) * 3 * 255);
}

describe('a project\'s picture, drawn on the device', () => {
  it('is the sticker the stand-in renders from the same record', async () => {
    const project = await savedProject();
    const path = (await pictures().pictureOf(project))!;
    expect(path).toMatch(/\/sticker-[0-9a-z]+\.jpg$/);
    const server = await renderSticker({ ...(projectToFigurina(project) as StickerRenderInput), userImage: Buffer.from(project.camera.image!.data!, 'base64') }, cat);
    const local = await currentPlatform().fileSystem.readBytes(path);
    const size = await loadImage(Buffer.from(local));
    const preview = await loadImage(server.preview);
    // Sizes are compared on their own, because meanDifference scales the pictures to one size and
    // would hide a mismatch.
    expect([size.width, size.height]).toEqual([preview.width, preview.height]);
    // The limit of 0.02 allows about 5 of 255 levels per channel on average, which leaves room for
    // JPEG loss and small drawing differences.
    expect(await meanDifference(local, server.preview)).toBeLessThan(0.02);
  });

  it('is kept while the project stays the same, drawn again when it changes, and the older one goes', async () => {
    const sp = pictures();
    const project = await savedProject();
    const first = await sp.pictureOf(project);
    // The copy is a different object with equal content, so the reuse has to rest on content and
    // not on identity.
    expect(await sp.pictureOf({ ...project })).toBe(first);
    expect(drawn).toBe(1);
    // Only the colour changes and the identifier stays, so the second picture goes into the same
    // folder as the first.
    const changed = { ...project, ui: { ...project.ui, colorPicked: '#ff0000' } };
    const second = await sp.pictureOf(changed);
    expect(second).not.toBe(first);
    expect(drawn).toBe(2);
    const folder = join(docs.dir, 'myLumoraData/projects', String(project.id));
    // Exactly one picture may remain, the newer one; the filter leaves the project file out of the
    // comparison.
    expect((await readdir(folder)).filter((n) => n.startsWith('sticker-'))).toEqual([second!.split('/').at(-1)]);
  });

  it('is not drawn for a project whose file is gone, nor without its package on the device', async () => {
    const project = await savedProject();
    const folder = join(docs.dir, 'myLumoraData/projects', String(project.id));
    // Only the project file is removed and its folder stays. The folder must still be empty
    // afterwards, so that no picture is left behind for a deleted project.
    await rm(join(folder, `${project.id}.project`));
    expect(await pictures().pictureOf(project)).toBeNull();
    expect(await readdir(folder)).toEqual([]);
    expect(await pictures().pictureOf({ ...project, iniziativa: { idMyL3Iniziativa: 999 } })).toBeNull();
  });
});
