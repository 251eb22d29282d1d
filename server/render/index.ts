// Renders a stored sticker from its record: the photo placed, turned, zoomed and filtered on its
// background colour, the jersey, the frame, the texts in the package's fonts and the logos, with the
// same geometry and the same effective components as the editor canvas.
import { createCanvas, GlobalFonts, ImageData, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import type { StickerElement, StickerInput } from '../../src/model/sticker';
import { applyColorMatrix, isIdentityMatrix, type Rect, type Size } from '../../src/editor/stickerGeometry';
import { drawSticker, planSticker, type PackageAsset, type StickerPlan } from '../../src/editor/stickerDrawing';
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
export { componentsFor, DEFAULT_BACKGROUND } from '../../src/editor/stickerDrawing';

export const ERROR_RENDER_CONFIG_MISSING = 'render_config_missing';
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

/**
 * The user's photo as the plan draws it: only the part that shows is decoded, at the size it is
 * drawn, and the colour matrix is applied to those pixels, so the result does not depend on the
 * size of the uploaded file. Answers the pixels and where they land in the photo's box.
 */
async function planPhoto(bytes: Uint8Array, info: PhotoInfo, plan: StickerPlan): Promise<{ picture: Canvas; target: Rect } | null> {
  const box = { width: plan.photoBox.width, height: plan.photoBox.height };
  const photo = await decodePhoto(bytes, photoPlan(info, box, plan.photoPlacement));
  if (!photo) return null;
  if (!isIdentityMatrix(plan.photoMatrix)) applyColorMatrix(photo.data, plan.photoMatrix);
  const pixels = createCanvas(photo.width, photo.height);
  pixels.getContext('2d').putImageData(new ImageData(photo.data, photo.width, photo.height), 0, 0);
  return { picture: pixels, target: photo.target };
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

/** How the record's photo of this size will be decoded (null when the record's product is unknown: nothing is drawn then). */
export function photoPlanOf(record: StickerRenderInput, catalogue: Catalogue, photo: Size): PhotoPlan | null {
  const found = findConfig(catalogue, record.idMyL3Iniziativa, record.idFigurinaConfig);
  if (!found) return null;
  const plan = planSticker(found.config, record);
  return photoPlan(photo, { width: plan.photoBox.width, height: plan.photoBox.height }, plan.photoPlacement);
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

  const plan = planSticker(config, record);
  const out = createCanvas(Math.round(plan.size.width), Math.round(plan.size.height));
  const [placedPhoto, jersey, frame, ...logos] = await Promise.all([
    photo && photoSize ? planPhoto(photo, photoSize, plan) : null,
    packagePicture(initiative, plan.jersey?.asset),
    packagePicture(initiative, plan.frame?.asset),
    ...plan.logos.map((l) => packagePicture(initiative, l.asset)),
  ]);
  const fonts = plan.texts.length > 0 ? packageFonts(initiative, config) : new Map<number, string>();
  drawSticker(out.getContext('2d'), plan, { photo: placedPhoto, jersey, frame, logos }, {
    family: (text) => (text.fontAsset !== undefined && fonts.get(text.fontAsset)) || text.fontFamily || 'sans-serif',
  });

  const trim = plan.trim;
  return {
    render: out.toBuffer('image/png'),
    preview: scaled(out, trim, PREVIEW_SIZE),
    thumbnail: scaled(out, trim, THUMBNAIL_SIZE),
  };
}
