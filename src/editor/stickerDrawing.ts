/**
 * Drawing a sticker as it is printed, from its record and its product configuration: the photo
 * placed, turned, zoomed and filtered on its background colour, the jersey, the frame, the texts and
 * the logos, with the same geometry and the same effective components as the editor canvas. The
 * stand-in's renderer and the app (a project's picture on the device) both draw through here, each
 * on its own 2D canvas with its own pictures and fonts. Pure: no platform, no host.
 */
import { buildComponents, buildOverride, effectiveComponents } from './configEditorClient';
import type { configEditorClientComponents, configEditorServer } from './configEditorTypes';
import { applyColorMatrix, containRect, filterMatrix, placementMatrix, stickerSize, textLayout, trimArea, type Placement, type Rect, type Size, type TextLayout } from './stickerGeometry';

/** Drawn under the photo when the sticker has no background colour. */
export const DEFAULT_BACKGROUND = '#ffffff';

/**
 * The calls of a 2D canvas that drawing a sticker makes; the browser's and the canvas library's
 * contexts both have them. A picture handed to `drawImage` is one of the host's own.
 */
export interface StickerCanvas {
  fillStyle: unknown;
  font: unknown;
  textAlign: unknown;
  textBaseline: unknown;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  clip(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: never, dx: number, dy: number, dw: number, dh: number): void;
  measureText(text: string): { fontBoundingBoxAscent?: number };
  fillText(text: string, x: number, y: number): void;
}

/** A canvas of a picture's own size, on which it is drawn through a colour matrix. */
export interface FilterCanvas {
  drawImage(image: never, dx: number, dy: number, dw: number, dh: number): void;
  getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray };
  putImageData(data: never, dx: number, dy: number): void;
}

/** Draws a picture at width × height on a canvas of that size, the colour matrix applied to its pixels. */
export function drawFiltered(ctx: FilterCanvas, picture: StickerPicture, width: number, height: number, matrix: number[]): void {
  ctx.drawImage(picture as never, 0, 0, width, height);
  const data = ctx.getImageData(0, 0, width, height);
  applyColorMatrix(data.data, matrix);
  ctx.putImageData(data as never, 0, 0);
}

/** A picture of the host: something its canvas draws, of a known size. */
export interface StickerPicture {
  readonly width: number;
  readonly height: number;
}

/** A picture of the initiative's package. */
export interface PackageAsset {
  nomeFolder: string;
  nomeFile: string;
}

/** One text to draw: its value, where and how. */
export interface PlannedText {
  value: string;
  layout: TextLayout;
  /** The package font it is drawn in, when it names one; else `fontFamily`. */
  fontAsset: number | undefined;
  fontFamily: string | undefined;
  fontStyle: string;
  fontWeight: string;
  color: string;
}

/** What a sticker draws, worked out from its record; the pictures are the host's to load. */
export interface StickerPlan {
  /** The whole sticker, bleed included. */
  size: Size;
  /** What is printed once the bleed is cut off. */
  trim: Rect;
  photoBox: Rect;
  background: string;
  photoPlacement: Placement;
  /** The colour matrix of the photo's filters. */
  photoMatrix: number[];
  jersey: { asset: PackageAsset; box: Size; placement: Placement } | null;
  frame: { asset: PackageAsset; area: Rect } | null;
  texts: PlannedText[];
  logos: Array<{ asset: PackageAsset; area: Rect }>;
}

/** The pictures of a plan, loaded by the host (none where one could not be). */
export interface StickerPictures<P extends StickerPicture> {
  /**
   * The photo through its filters, and where it lands in the photo's box before the placement turns
   * and zooms the box (see `photoLanding`).
   */
  photo: { picture: StickerPicture; target: Rect } | null;
  jersey: P | null;
  frame: P | null;
  /** One per planned logo, in the plan's order. */
  logos: Array<P | null>;
}

/** What the host adds to the drawing: the font of each text. */
export interface StickerDrawingHost {
  /** The font family a text is drawn with. */
  family(text: PlannedText): string;
}

/**
 * Where a photo of this size lands in the plan's photo box (fitted, keeping its proportions), and
 * the size at which its pixels are worth filtering: no more than it is drawn at, zoom included.
 */
export function photoLanding(plan: StickerPlan, photo: Size): { target: Rect; filterSize: Size } {
  const target = containRect(photo, { width: plan.photoBox.width, height: plan.photoBox.height });
  const k = photo.width > 0 ? Math.min(1, Math.max(target.width * Math.abs(plan.photoPlacement.zoom), 1) / photo.width) : 1;
  return { target, filterSize: { width: Math.max(1, Math.round(photo.width * k)), height: Math.max(1, Math.round(photo.height * k)) } };
}

/** What drawing reads of a sticker record: the app's own record and the stand-in's stored body both have it. */
export interface StickerRecordShown {
  idAssetFrame?: number | string | null;
  idAssetJersey?: number | string | null;
  backgroundColor?: string | null;
  posX?: number | string | null;
  posY?: number | string | null;
  rotazione?: number | string | null;
  zoom?: number | string | null;
  jerseyPosX?: number | string | null;
  jerseyPosY?: number | string | null;
  jerseyZoom?: number | string | null;
  luminosita?: number | null;
  contrasto?: number | null;
  saturazione?: number | null;
  elementi?: ReadonlyArray<{ idFigurinaConfigElemento: number | string; testo?: string | null; idAsset?: number | string | null }> | null;
}

/** A number of the record, which may come as a text of digits; the fallback for anything else. */
export const recordNumber = (v: number | string | null | undefined, fallback: number): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

/** An asset identifier of the record as a number; none when missing or not a number. */
export const recordId = (v: number | string | null | undefined): number | null => {
  const n = recordNumber(v, NaN);
  return Number.isFinite(n) ? n : null;
};

/** The components drawn for the record's frame: the defaults merged with the frame's own elements. */
export function componentsFor(config: configEditorServer, idAssetFrame: number | null | undefined): configEditorClientComponents {
  const structure = { components: buildComponents(config, ''), override: buildOverride(config, '') };
  const chosen = idAssetFrame === null || idAssetFrame === undefined ? { marker: true } : { idAsset: idAssetFrame };
  return effectiveComponents(structure, chosen) ?? structure.components;
}

/** What a sticker record draws with its product configuration. */
export function planSticker(config: configEditorServer, record: StickerRecordShown): StickerPlan {
  const svg = stickerSize(config);
  const components = componentsFor(config, recordId(record.idAssetFrame));
  const area = components.photo ?? { x: 0, y: 0, width: svg.width, height: svg.height };
  const photoBox: Rect = { x: area.x, y: area.y, width: area.width, height: area.height };

  const jerseyArea = components.jersey;
  const jersey =
    jerseyArea && record.idAssetJersey !== null && record.idAssetJersey !== undefined ? (config.listaJersey ?? []).find((j) => j.idAsset == record.idAssetJersey) : undefined;
  const frameArea = components.frame;
  const frame = (config.listaFrame ?? []).find((f) => f.idAsset == record.idAssetFrame);

  const elementi = record.elementi ?? [];
  const textOf = (id: number) => elementi.find((e) => recordId(e.idFigurinaConfigElemento) === id && typeof e.testo === 'string')?.testo ?? null;
  const logoOf = (id: number) => recordId(elementi.find((e) => recordId(e.idFigurinaConfigElemento) === id && e.idAsset !== null && e.idAsset !== undefined)?.idAsset);

  // Texts, unless the sticker has no frame (the editor hides them then).
  const texts: PlannedText[] = [];
  const noFrame = record.idAssetFrame === null || record.idAssetFrame === undefined;
  if (components.texts && (!frameArea || !noFrame)) {
    for (const field of components.texts) {
      if (field.visibile === false) continue;
      const value = textOf(field.id);
      if (value === null || value === '') continue;
      texts.push({
        value,
        layout: textLayout(field, svg),
        fontAsset: field.testoIdAssetFont,
        fontFamily: field.fontFamily,
        fontStyle: field.fontStyle ?? 'normal',
        fontWeight: field.fontWeight ?? 'normal',
        color: field.color || '#000000',
      });
    }
  }

  const logos: StickerPlan['logos'] = [];
  for (const areaRec of components.logos ?? []) {
    const idAsset = areaRec.id === undefined ? null : logoOf(areaRec.id);
    if (idAsset === null) continue;
    const logo = (config.listaLogo ?? []).find((l) => l.idAsset == idAsset);
    if (logo) logos.push({ asset: logo, area: { x: areaRec.x, y: areaRec.y, width: areaRec.width, height: areaRec.height } });
  }

  return {
    size: svg,
    trim: trimArea(config),
    photoBox,
    background: record.backgroundColor || DEFAULT_BACKGROUND,
    photoPlacement: {
      left: recordNumber(record.posX, 0),
      top: recordNumber(record.posY, 0),
      rotateDegrees: recordNumber(record.rotazione, 0),
      zoom: recordNumber(record.zoom, 1),
    },
    photoMatrix: filterMatrix(record.saturazione, record.contrasto, record.luminosita),
    jersey:
      jerseyArea && jersey
        ? {
            asset: jersey,
            box: { width: jerseyArea.width, height: jerseyArea.height },
            placement: { left: recordNumber(record.jerseyPosX, jerseyArea.x), top: recordNumber(record.jerseyPosY, jerseyArea.y), rotateDegrees: 0, zoom: recordNumber(record.jerseyZoom, 1) },
          }
        : null,
    frame: frameArea && frame ? { asset: frame, area: { x: frameArea.x, y: frameArea.y, width: frameArea.width, height: frameArea.height } } : null,
    texts,
    logos,
  };
}

function clipTo(ctx: StickerCanvas, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.width, r.height);
  ctx.clip();
}

/** Draws one of the host's pictures. */
function drawPicture(ctx: StickerCanvas, picture: StickerPicture, x: number, y: number, width: number, height: number): void {
  ctx.drawImage(picture as never, x, y, width, height);
}

/** Draws a picture at target in its box, the box placed and turned and zoomed about its centre. */
function drawAt(ctx: StickerCanvas, picture: StickerPicture, target: Rect, box: Size, placement: Placement): void {
  if (target.width <= 0 || target.height <= 0) return;
  const [a, b, c, d, e, f] = placementMatrix(placement, box);
  ctx.save();
  ctx.transform(a, b, c, d, e, f);
  drawPicture(ctx, picture, target.x, target.y, target.width, target.height);
  ctx.restore();
}

/** Draws a planned sticker on a canvas of its size, with the pictures the host loaded. */
export function drawSticker<P extends StickerPicture>(ctx: StickerCanvas, plan: StickerPlan, pictures: StickerPictures<P>, host: StickerDrawingHost): void {
  const box = plan.photoBox;

  // Photo on its background colour, clipped to the photo area.
  ctx.save();
  clipTo(ctx, box);
  // A colour the canvas cannot read leaves the default in place.
  ctx.fillStyle = DEFAULT_BACKGROUND;
  ctx.fillStyle = plan.background;
  ctx.fillRect(box.x, box.y, box.width, box.height);
  if (pictures.photo) {
    ctx.translate(box.x, box.y);
    drawAt(ctx, pictures.photo.picture, pictures.photo.target, { width: box.width, height: box.height }, plan.photoPlacement);
  }
  ctx.restore();

  // Jersey, clipped to the photo area; it is never turned.
  if (plan.jersey && pictures.jersey) {
    ctx.save();
    clipTo(ctx, box);
    ctx.translate(box.x, box.y);
    const jersey = pictures.jersey;
    drawAt(ctx, jersey, containRect({ width: jersey.width, height: jersey.height }, plan.jersey.box), plan.jersey.box, plan.jersey.placement);
    ctx.restore();
  }

  // Frame, stretched over the frame area.
  if (plan.frame && pictures.frame) {
    const a = plan.frame.area;
    drawPicture(ctx, pictures.frame, a.x, a.y, a.width, a.height);
  }

  for (const text of plan.texts) {
    const layout = text.layout;
    ctx.save();
    ctx.font = `${text.fontStyle} ${text.fontWeight} ${layout.fontSize}px "${host.family(text)}"`;
    ctx.fillStyle = '#000000';
    ctx.fillStyle = text.color;
    ctx.textAlign = layout.align;
    ctx.textBaseline = 'alphabetic';
    if (layout.rotation) {
      const { pivotX, pivotY, degrees } = layout.rotation;
      ctx.translate(pivotX, pivotY);
      ctx.rotate((degrees * Math.PI) / 180);
      ctx.translate(-pivotX, -pivotY);
    }
    // The text's line box starts at its top; the baseline sits one ascent below.
    const ascent = ctx.measureText(text.value).fontBoundingBoxAscent || layout.fontSize * 0.93;
    ctx.fillText(text.value, layout.anchorX, layout.top + ascent);
    ctx.restore();
  }

  // Logos, stretched over their areas.
  plan.logos.forEach((logo, i) => {
    const picture = pictures.logos[i];
    if (picture) drawPicture(ctx, picture, logo.area.x, logo.area.y, logo.area.width, logo.area.height);
  });
}
