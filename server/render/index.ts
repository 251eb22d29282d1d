// Renders a stored sticker from its record: the photo placed, turned, zoomed and filtered on its
// background colour, the jersey, the frame, the texts in the package's fonts and the logos, with the
// same geometry and the same effective components as the editor canvas.
import { createCanvas, GlobalFonts, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import type { FigurinaElemento, FigurinaModel } from '../../src/editor/figurinaModel';
import type { Rect } from '../../src/editor/stickerGeometry';
import { drawFiltered, drawSticker, planSticker, type PackageAsset } from '../../src/editor/stickerDrawing';
import type { Catalogue, CatalogueInitiative, ConfigEditorServer } from '../catalogue/types';

/** One entry of the record's `elementi`: a text typed into a field, or a logo chosen for an area. */
export type StickerElementInput = FigurinaElemento;

/** The sticker record as the app sends it, plus the user's picture once uploaded. */
export interface StickerRenderInput extends FigurinaModel {
  /** The user's picture (JPEG or PNG bytes), absent until uploaded. */
  userImage?: Uint8Array | null;
}

/** The three pictures of a sticker, all PNG. */
export interface StickerRenders {
  /** The whole sticker, bleed included, in configuration pixels. */
  render: Buffer;
  /** The trimmed sticker, at most PREVIEW_SIZE on its longer side. */
  preview: Buffer;
  /** The trimmed sticker, at most THUMBNAIL_SIZE on its longer side. */
  thumbnail: Buffer;
}

export const PREVIEW_SIZE = 800;
export const THUMBNAIL_SIZE = 240;
export { componentsFor, DEFAULT_BACKGROUND } from '../../src/editor/stickerDrawing';

export const ERROR_RENDER_CONFIG_MISSING = 'render_config_missing';
export const ERROR_RENDER_USER_IMAGE = 'render_user_image_invalid';
/** Largest user picture decoded, in pixels: a small file may declare a huge picture. */
export const MAX_USER_IMAGE_PIXELS = 40_000_000;
const NO_PICTURE = new Uint8Array(0);

/**
 * Width and height that a JPEG or PNG file declares, read from its header without decoding it;
 * null for anything else or a header that is cut short.
 */
export function declaredPictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const u16 = (i: number) => (bytes[i] << 8) | bytes[i + 1];
  const u32 = (i: number) => ((bytes[i] << 24) >>> 0) + (bytes[i + 1] << 16) + (bytes[i + 2] << 8) + bytes[i + 3];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b)) return { width: u32(16), height: u32(20) };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are other segments.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: u16(i + 7), height: u16(i + 5) };
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    i += 2 + u16(i + 2);
  }
  return null;
}

/** Finds the product configuration a sticker was made with. */
export function findConfig(catalogue: Catalogue, idMyL3Iniziativa: unknown, idFigurinaConfig: unknown): { initiative: CatalogueInitiative; config: ConfigEditorServer } | null {
  for (const initiative of catalogue.initiatives) {
    if (initiative.idMyL3Iniziativa !== Number(idMyL3Iniziativa)) continue;
    const config = initiative.configs.en.find((c) => c.idFigurinaConfig === Number(idFigurinaConfig));
    if (config) return { initiative, config };
  }
  return null;
}

const registeredFonts = new Set<string>();

/** Registers the package's fonts once; answers the family to draw each font asset with. */
function packageFonts(initiative: CatalogueInitiative, config: ConfigEditorServer): Map<number, string> {
  const families = new Map<number, string>();
  for (const font of config.listaFonts ?? []) {
    const bytes = initiative.packageFiles.get(`fonts/${font.nomeFile}`);
    if (!bytes) continue;
    const family = `sticker-${initiative.idMyL3Iniziativa}-${initiative.versione}-${font.idAsset}`;
    if (!registeredFonts.has(family)) {
      if (!GlobalFonts.register(Buffer.from(bytes), family)) continue;
      registeredFonts.add(family);
    }
    families.set(font.idAsset, family);
  }
  return families;
}

async function packagePicture(initiative: CatalogueInitiative, asset: PackageAsset | undefined): Promise<Image | null> {
  const bytes = asset ? initiative.packageFiles.get(`${asset.nomeFolder}/${asset.nomeFile}`) : undefined;
  if (!bytes) return null;
  try {
    return await loadImage(Buffer.from(bytes));
  } catch {
    return null;
  }
}

/** The picture at width × height with the colour matrix applied to its pixels. */
function filtered(picture: Image, width: number, height: number, matrix: number[]): Canvas {
  const off = createCanvas(width, height);
  drawFiltered(off.getContext('2d'), picture, width, height, matrix);
  return off;
}

function scaled(canvasSource: Canvas, area: Rect, longest: number): Buffer {
  const k = Math.min(1, longest / Math.max(area.width, area.height));
  const w = Math.max(1, Math.round(area.width * k));
  const h = Math.max(1, Math.round(area.height * k));
  const out = createCanvas(w, h);
  const ctx = out.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(canvasSource, area.x, area.y, area.width, area.height, 0, 0, w, h);
  return out.toBuffer('image/png');
}

/** Renders a sticker record to its render, preview and thumbnail. */
export async function renderSticker(record: StickerRenderInput, catalogue: Catalogue): Promise<StickerRenders> {
  const found = findConfig(catalogue, record.idMyL3Iniziativa, record.idFigurinaConfig);
  if (!found) {
    throw new Error(`${ERROR_RENDER_CONFIG_MISSING}|no product ${String(record.idFigurinaConfig)} in initiative ${String(record.idMyL3Iniziativa)}`);
  }
  const { initiative, config } = found;

  let photo: Image | null = null;
  if (record.userImage && record.userImage.length > 0) {
    const size = declaredPictureSize(record.userImage);
    if (!size) throw new Error(`${ERROR_RENDER_USER_IMAGE}|not a JPEG or PNG picture`);
    if (size.width * size.height > MAX_USER_IMAGE_PIXELS) {
      throw new Error(`${ERROR_RENDER_USER_IMAGE}|the picture is too large (${size.width} × ${size.height})`);
    }
    try {
      photo = await loadImage(Buffer.from(record.userImage));
    } catch (err) {
      throw new Error(`${ERROR_RENDER_USER_IMAGE}|${err instanceof Error ? err.message : String(err)}`);
    }
    if (!photo.width || !photo.height) throw new Error(`${ERROR_RENDER_USER_IMAGE}|the picture has no pixels`);
  }

  const plan = planSticker(config, record);
  const out = createCanvas(Math.round(plan.size.width), Math.round(plan.size.height));
  const ctx = out.getContext('2d');
  const [jersey, frame, ...logos] = await Promise.all([packagePicture(initiative, plan.jersey?.asset), packagePicture(initiative, plan.frame?.asset), ...plan.logos.map((l) => packagePicture(initiative, l.asset))]);
  const fonts = plan.texts.length > 0 ? packageFonts(initiative, config) : new Map<number, string>();
  drawSticker(ctx, plan, { photo, jersey, frame, logos }, {
    filtered,
    family: (text) => (text.fontAsset !== undefined && fonts.get(text.fontAsset)) || text.fontFamily || 'sans-serif',
  });
  // Let the decoded photo go at once: its pixels would otherwise stay until a garbage collection,
  // and the decode pool counts on them being gone when the render ends.
  if (photo) photo.src = NO_PICTURE;

  const trim = plan.trim;
  return {
    render: out.toBuffer('image/png'),
    preview: scaled(out, trim, PREVIEW_SIZE),
    thumbnail: scaled(out, trim, THUMBNAIL_SIZE),
  };
}
