// Renders a stored sticker from its record: the photo placed, turned, zoomed and filtered on its
// background colour, the jersey, the frame, the texts in the package's fonts and the logos, with the
// same geometry and the same effective components as the editor canvas.
import { createCanvas, GlobalFonts, ImageData, loadImage, type Canvas, type Image, type SKRSContext2D } from '@napi-rs/canvas';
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
import { decodePhoto, photoInfo, photoPlan, type PhotoInfo, type PhotoPlan } from './photo';

export { ERROR_RENDER_USER_IMAGE, MAX_USER_IMAGE_PIXELS } from './photo';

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

/** Draws a picture fitted into its box (keeping its proportions), the box placed and turned and zoomed about its centre. */
function drawPlaced(ctx: SKRSContext2D, picture: Image, box: Size, placement: Placement): void {
  const fit = containRect({ width: picture.width, height: picture.height }, box);
  if (fit.width <= 0 || fit.height <= 0) return;
  const [a, b, c, d, e, f] = placementMatrix(placement, box);
  ctx.save();
  ctx.transform(a, b, c, d, e, f);
  ctx.drawImage(picture, fit.x, fit.y, fit.width, fit.height);
  ctx.restore();
}

/**
 * Draws the user's photo as drawPlaced would, clipped to its box: only the part that shows is
 * decoded, at the size it is drawn, and the colour matrix is applied to those pixels, so the result
 * does not depend on the size of the uploaded file.
 */
async function drawPhoto(ctx: SKRSContext2D, bytes: Uint8Array, info: PhotoInfo, box: Size, placement: Placement, matrix: number[]): Promise<void> {
  const photo = await decodePhoto(bytes, photoPlan(info, box, placement));
  if (!photo) return;
  if (!isIdentityMatrix(matrix)) applyColorMatrix(photo.data, matrix);
  const pixels = createCanvas(photo.width, photo.height);
  pixels.getContext('2d').putImageData(new ImageData(photo.data, photo.width, photo.height), 0, 0);
  const [a, b, c, d, e, f] = placementMatrix(placement, box);
  ctx.save();
  ctx.transform(a, b, c, d, e, f);
  ctx.drawImage(pixels, photo.target.x, photo.target.y, photo.target.width, photo.target.height);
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

/** The photo's placement in its area, as the record gives it. */
function photoPlacement(record: StickerRenderInput): Placement {
  return { left: num(record.posX, 0), top: num(record.posY, 0), rotateDegrees: num(record.rotazione, 0), zoom: num(record.zoom, 1) };
}

/** The photo area of a product with these components: the whole sticker when it names none. */
function photoBoxOf(config: ConfigEditorServer, components: configEditorClientComponents): Rect {
  const svg = stickerSize(config);
  const area = components.photo ?? { x: 0, y: 0, width: svg.width, height: svg.height };
  return { x: area.x, y: area.y, width: area.width, height: area.height };
}

/** How the record's photo of this size will be decoded (null when the record's product is unknown: nothing is drawn then). */
export function photoPlanOf(record: StickerRenderInput, catalogue: Catalogue, photo: Size): PhotoPlan | null {
  const found = findConfig(catalogue, record.idMyL3Iniziativa, record.idFigurinaConfig);
  if (!found) return null;
  const box = photoBoxOf(found.config, componentsFor(found.config, idOf(record.idAssetFrame)));
  return photoPlan(photo, { width: box.width, height: box.height }, photoPlacement(record));
}

/**
 * Renders a sticker record to its render, preview and thumbnail. A photo that is no JPEG or PNG,
 * has more pixels than MAX_USER_IMAGE_PIXELS or does not decode whole fails as an invalid picture;
 * `info` is its header when already read.
 */
export async function renderSticker(record: StickerRenderInput, catalogue: Catalogue, info?: PhotoInfo): Promise<StickerRenders> {
  const found = findConfig(catalogue, record.idMyL3Iniziativa, record.idFigurinaConfig);
  if (!found) {
    throw new Error(`${ERROR_RENDER_CONFIG_MISSING}|no product ${String(record.idFigurinaConfig)} in initiative ${String(record.idMyL3Iniziativa)}`);
  }
  const { initiative, config } = found;

  const photo = record.userImage && record.userImage.length > 0 ? record.userImage : null;
  const photoSize = photo ? info ?? await photoInfo(photo) : null;

  const svg = stickerSize(config);
  const components = componentsFor(config, idOf(record.idAssetFrame));
  const width = Math.round(svg.width);
  const height = Math.round(svg.height);
  const out = createCanvas(width, height);
  const ctx = out.getContext('2d');
  const photoBox = photoBoxOf(config, components);

  // Photo on its background colour, clipped to the photo area.
  ctx.save();
  clipTo(ctx, photoBox);
  ctx.fillStyle = DEFAULT_BACKGROUND;
  if (record.backgroundColor) ctx.fillStyle = record.backgroundColor;
  ctx.fillRect(photoBox.x, photoBox.y, photoBox.width, photoBox.height);
  if (photo && photoSize) {
    ctx.translate(photoBox.x, photoBox.y);
    await drawPhoto(
      ctx,
      photo,
      photoSize,
      { width: photoBox.width, height: photoBox.height },
      photoPlacement(record),
      filterMatrix(record.saturazione, record.contrasto, record.luminosita),
    );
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
