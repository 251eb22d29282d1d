// Renders a stored sticker from its record: the photo placed, turned, zoomed and filtered on its
// background colour, the jersey, the frame, the texts in the package's fonts and the logos, with the
// same geometry and the same effective components as the editor canvas.
import { createCanvas, GlobalFonts, loadImage, type Canvas, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import { buildComponents, buildOverride, effectiveComponents } from '../../src/editor/configEditorClient';
import type { configEditorClientComponents } from '../../src/editor/configEditorTypes';
import type { StickerElement, StickerInput } from '../../src/model/sticker';
import {
  applyColorMatrix,
  containRect,
  filterMatrix,
  isIdentityMatrix,
  placementMatrix,
  stickerSize,
  textLayout,
  trimArea,
  type Placement,
  type Rect,
  type Size,
} from '../../src/editor/stickerGeometry';
import type { Catalogue, CatalogueInitiative, ConfigEditorServer } from '../catalogue/types';

/** One entry of the record's `elementi`: a text typed into a field, or a logo chosen for an area. */
export type StickerElementInput = StickerElement;

/** The sticker record as the app sends it, plus the user's picture once uploaded. */
export interface StickerRenderInput extends Partial<StickerInput> {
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
/** Drawn under the photo when the sticker has no background colour. */
export const DEFAULT_BACKGROUND = '#ffffff';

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
  const u16 = (i: number) => (bytes[i]! << 8) | bytes[i + 1]!;
  const u32 = (i: number) => ((bytes[i]! << 24) >>> 0) + (bytes[i + 1]! << 16) + (bytes[i + 2]! << 8) + bytes[i + 3]!;
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b)) return { width: u32(16), height: u32(20) };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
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

/** A number of the record, which may come as a text of digits; the fallback for anything else. */
const num = (v: number | string | null | undefined, fallback: number): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

/** An asset identifier of the record as a number; none when missing or not a number. */
const idOf = (v: number | string | null | undefined): number | null => {
  const n = num(v, NaN);
  return Number.isFinite(n) ? n : null;
};

/** Finds the product configuration a sticker was made with. */
export function findConfig(catalogue: Catalogue, idMyL3Iniziativa: unknown, idFigurinaConfig: unknown): { initiative: CatalogueInitiative; config: ConfigEditorServer } | null {
  for (const initiative of catalogue.initiatives) {
    if (initiative.idMyL3Iniziativa !== Number(idMyL3Iniziativa)) continue;
    const config = initiative.configs.en.find((c) => c.idFigurinaConfig === Number(idFigurinaConfig));
    if (config) return { initiative, config };
  }
  return null;
}

/** The components drawn for the record's frame: the defaults merged with the frame's own elements. */
export function componentsFor(config: ConfigEditorServer, idAssetFrame: number | null | undefined): configEditorClientComponents {
  const structure = { components: buildComponents(config, ''), override: buildOverride(config, '') };
  const chosen = idAssetFrame === null || idAssetFrame === undefined ? { marker: true } : { idAsset: idAssetFrame };
  return effectiveComponents(structure, chosen) ?? structure.components;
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

async function packagePicture(initiative: CatalogueInitiative, folder: string, file: string): Promise<Image | null> {
  const bytes = initiative.packageFiles.get(`${folder}/${file}`);
  if (!bytes) return null;
  try {
    return await loadImage(Buffer.from(bytes));
  } catch {
    return null;
  }
}

function clipTo(ctx: SKRSContext2D, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.width, r.height);
  ctx.clip();
}

/**
 * Draws a picture fitted into its box (keeping its proportions), the box placed and turned and
 * zoomed about its centre. The colour matrix, when given, is applied to the picture's own pixels at
 * the size it is drawn, so the result does not depend on the size of the uploaded file.
 */
function drawPlaced(ctx: SKRSContext2D, picture: Image, box: Size, placement: Placement, matrix?: number[]): void {
  const fit = containRect({ width: picture.width, height: picture.height }, box);
  if (fit.width <= 0 || fit.height <= 0) return;
  let source: Image | Canvas = picture;
  if (matrix && !isIdentityMatrix(matrix)) {
    const k = Math.min(1, Math.max(fit.width * Math.abs(placement.zoom), 1) / picture.width);
    const w = Math.max(1, Math.round(picture.width * k));
    const h = Math.max(1, Math.round(picture.height * k));
    const off = createCanvas(w, h);
    const octx = off.getContext('2d');
    octx.drawImage(picture, 0, 0, w, h);
    const data = octx.getImageData(0, 0, w, h);
    applyColorMatrix(data.data, matrix);
    octx.putImageData(data, 0, 0);
    source = off;
  }
  const [a, b, c, d, e, f] = placementMatrix(placement, box);
  ctx.save();
  ctx.transform(a, b, c, d, e, f);
  ctx.drawImage(source, fit.x, fit.y, fit.width, fit.height);
  ctx.restore();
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

  const svg = stickerSize(config);
  const components = componentsFor(config, idOf(record.idAssetFrame));
  const width = Math.round(svg.width);
  const height = Math.round(svg.height);
  const out = createCanvas(width, height);
  const ctx = out.getContext('2d');
  const area = components.photo ?? { x: 0, y: 0, width: svg.width, height: svg.height };
  const photoBox: Rect = { x: area.x, y: area.y, width: area.width, height: area.height };

  // Photo on its background colour, clipped to the photo area.
  ctx.save();
  clipTo(ctx, photoBox);
  ctx.fillStyle = DEFAULT_BACKGROUND;
  if (record.backgroundColor) ctx.fillStyle = record.backgroundColor;
  ctx.fillRect(photoBox.x, photoBox.y, photoBox.width, photoBox.height);
  if (photo) {
    ctx.translate(photoBox.x, photoBox.y);
    drawPlaced(
      ctx,
      photo,
      { width: photoBox.width, height: photoBox.height },
      { left: num(record.posX, 0), top: num(record.posY, 0), rotateDegrees: num(record.rotazione, 0), zoom: num(record.zoom, 1) },
      filterMatrix(record.saturazione, record.contrasto, record.luminosita),
    );
    // Let the decoded photo go at once: its pixels would otherwise stay until a garbage collection,
    // and the decode pool counts on them being gone when the render ends.
    photo.src = NO_PICTURE;
  }
  ctx.restore();

  // Jersey, clipped to the photo area; it is never turned.
  const jerseyArea = components.jersey;
  const jersey = jerseyArea && record.idAssetJersey !== null && record.idAssetJersey !== undefined
    ? (config.listaJersey ?? []).find((j) => j.idAsset == record.idAssetJersey)
    : undefined;
  if (jerseyArea && jersey) {
    const picture = await packagePicture(initiative, jersey.nomeFolder, jersey.nomeFile);
    if (picture) {
      ctx.save();
      clipTo(ctx, photoBox);
      ctx.translate(photoBox.x, photoBox.y);
      drawPlaced(ctx, picture, { width: jerseyArea.width, height: jerseyArea.height }, {
        left: num(record.jerseyPosX, jerseyArea.x),
        top: num(record.jerseyPosY, jerseyArea.y),
        rotateDegrees: 0,
        zoom: num(record.jerseyZoom, 1),
      });
      ctx.restore();
    }
  }

  // Frame, stretched over the frame area.
  const frameArea = components.frame;
  const frame = (config.listaFrame ?? []).find((f) => f.idAsset == record.idAssetFrame);
  if (frameArea && frame) {
    const picture = await packagePicture(initiative, frame.nomeFolder, frame.nomeFile);
    if (picture) ctx.drawImage(picture, frameArea.x, frameArea.y, frameArea.width, frameArea.height);
  }

  const elementi = record.elementi ?? [];
  const textOf = (id: number) => elementi.find((e) => idOf(e.idFigurinaConfigElemento) === id && typeof e.testo === 'string')?.testo ?? null;
  const logoOf = (id: number) => idOf(elementi.find((e) => idOf(e.idFigurinaConfigElemento) === id && e.idAsset !== null && e.idAsset !== undefined)?.idAsset);

  // Texts, unless the sticker has no frame (the editor hides them then).
  const noFrame = record.idAssetFrame === null || record.idAssetFrame === undefined;
  if (components.texts && (!frameArea || !noFrame)) {
    const fonts = packageFonts(initiative, config);
    for (const field of components.texts) {
      if (field.visibile === false) continue;
      const value = textOf(field.id);
      if (value === null || value === '') continue;
      const layout = textLayout(field, svg);
      const family = (field.testoIdAssetFont !== undefined && fonts.get(field.testoIdAssetFont)) || field.fontFamily || 'sans-serif';
      ctx.save();
      ctx.font = `${field.fontStyle ?? 'normal'} ${field.fontWeight ?? 'normal'} ${layout.fontSize}px "${family}"`;
      ctx.fillStyle = '#000000';
      if (field.color) ctx.fillStyle = field.color;
      ctx.textAlign = layout.align;
      ctx.textBaseline = 'alphabetic';
      if (layout.rotation) {
        const { pivotX, pivotY, degrees } = layout.rotation;
        ctx.translate(pivotX, pivotY);
        ctx.rotate((degrees * Math.PI) / 180);
        ctx.translate(-pivotX, -pivotY);
      }
      // The text's line box starts at its top; the baseline sits one ascent below.
      const ascent = ctx.measureText(value).fontBoundingBoxAscent || layout.fontSize * 0.93;
      ctx.fillText(value, layout.anchorX, layout.top + ascent);
      ctx.restore();
    }
  }

  // Logos, stretched over their areas.
  for (const areaRec of components.logos ?? []) {
    const idAsset = areaRec.id === undefined ? null : logoOf(areaRec.id);
    if (idAsset === null) continue;
    const logo = (config.listaLogo ?? []).find((l) => l.idAsset == idAsset);
    if (!logo) continue;
    const picture = await packagePicture(initiative, logo.nomeFolder, logo.nomeFile);
    if (picture) ctx.drawImage(picture, areaRec.x, areaRec.y, areaRec.width, areaRec.height);
  }

  const trim = trimArea(config);
  return {
    render: out.toBuffer('image/png'),
    preview: scaled(out, trim, PREVIEW_SIZE),
    thumbnail: scaled(out, trim, THUMBNAIL_SIZE),
  };
}
