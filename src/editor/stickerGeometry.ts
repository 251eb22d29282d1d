/**
 * Geometry of a sticker, shared by the editor canvas and the server's renderer so that both draw the
 * same thing: sizes and bleed in configuration pixels, the photo and jersey areas, the placement of a
 * picture from its PhotoTransform, text anchors and rotation pivots, the canvas scale on screen and
 * the colour matrices of the picture filters. Which texts and logo areas are drawn (the effective
 * components) comes from configEditorClient. Pure functions only: no platform, no drawing.
 */

// ---- records read from a product configuration (the server's form) -----------------------------

export interface GeometryJerseyRecord {
  idAsset: number;
  altezza?: number | null;
}

export interface GeometryConfig {
  larg_pix: number;
  alt_pix: number;
  pixAbbondanza?: number | null;
  listaJersey?: GeometryJerseyRecord[] | null;
}

// ---- areas ----------------------------------------------------------------------------------------

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The bleed added on each side: `pixAbbondanza`, 0 when absent. */
export function bleedOf(config: GeometryConfig): number {
  return config.pixAbbondanza ?? 0;
}

/** The whole sticker, bleed included. */
export function stickerSize(config: GeometryConfig): Size {
  const b = bleedOf(config);
  return { width: config.larg_pix + 2 * b, height: config.alt_pix + 2 * b };
}

/** The trim area (the printed sticker once the bleed is cut off), inside the whole sticker. */
export function trimArea(config: GeometryConfig): Rect {
  const b = bleedOf(config);
  return { x: b, y: b, width: config.larg_pix, height: config.alt_pix };
}

/** The photo area, which is also the frame area: the whole sticker. */
export function photoArea(config: GeometryConfig): Rect {
  const { width, height } = stickerSize(config);
  return { x: 0, y: 0, width, height };
}

/**
 * The jersey area, or null when the configuration has no jerseys. Its height is the first jersey's
 * `altezza`, else half the sticker's height; its lower edge lies one bleed below the sticker's.
 */
export function jerseyArea(config: GeometryConfig): Rect | null {
  const jersey = config.listaJersey?.[0];
  if (!jersey) return null;
  const b = bleedOf(config);
  const svg = stickerSize(config);
  const first = jersey.altezza;
  const h = first !== undefined && first !== null ? first : svg.height / 2;
  return { x: b, y: svg.height - h + b, width: config.larg_pix, height: h };
}

// ---- texts ----------------------------------------------------------------------------------------------

export type TextAnchor = 'left' | 'center' | 'right';

/** What the layout of a text reads from a text field of the client configuration. */
export interface TextFieldGeometry {
  x: number;
  y: number;
  rotate?: number | null;
  fontSize?: number;
  textAnchor?: TextAnchor;
}

/** True when a rotation turns the text: present and not a multiple of 360. */
export function isTurned(rotate: number | null | undefined): rotate is number {
  return typeof rotate === 'number' && Number.isFinite(rotate) && rotate % 360 !== 0;
}

export interface TextLayout {
  /** The alignment line: where the text starts ("left"), is centred ("center") or ends ("right"). */
  anchorX: number;
  /** The top of the text's line box. */
  top: number;
  align: TextAnchor;
  fontSize: number;
  /** The turn, clockwise in degrees, about the pivot; absent for unrotated text. */
  rotation?: { degrees: number; pivotX: number; pivotY: number };
  /** The box the text is laid out in before turning (twice the sticker wide, and high when turned). */
  box: Rect;
}

/**
 * Where a text field is drawn, in the units of `scale` (1 = configuration pixels), relative to the
 * sticker's top-left corner. A turned text pivots on the point one font size below its anchor.
 */
export function textLayout(field: TextFieldGeometry, sticker: Size, scale = 1): TextLayout {
  const ax = field.x * scale;
  const ay = field.y * scale;
  const fontSize = (field.fontSize ?? 0) * scale;
  const align: TextAnchor = field.textAnchor ?? 'left';
  const w2 = sticker.width * scale * 2;
  if (isTurned(field.rotate)) {
    const h2 = sticker.height * scale * 2;
    const cx = ax;
    const cy = ay + fontSize;
    return {
      anchorX: ax,
      top: ay,
      align,
      fontSize,
      rotation: { degrees: field.rotate, pivotX: cx, pivotY: cy },
      box: { x: cx - w2 / 2, y: cy - h2 / 2, width: w2, height: h2 },
    };
  }
  const boxX = align === 'left' ? ax : align === 'right' ? ax - w2 : ax - w2 / 2;
  return { anchorX: ax, top: ay, align, fontSize, box: { x: boxX, y: ay, width: w2, height: fontSize } };
}

// ---- picture placement ------------------------------------------------------------------------------

/** One entry of a PhotoTransform's list. */
export interface TransformEntry {
  rotate?: string;
  scale?: number;
}

export interface PhotoTransform {
  left: number;
  top: number;
  transform?: TransformEntry[] | null;
}

/** The zoom of a transform list: the `scale` of the first entry that has one, else null. */
export function firstScale(list: TransformEntry[] | null | undefined): number | null {
  const entry = (list ?? []).find((e) => e && 'scale' in e && e.scale !== undefined);
  return entry ? (entry.scale as number) : null;
}

/** The rotation text of a transform list: the `rotate` of the first entry that has one, else null. */
export function firstRotate(list: TransformEntry[] | null | undefined): string | null {
  const entry = (list ?? []).find((e) => e && 'rotate' in e && e.rotate !== undefined);
  return entry ? (entry.rotate as string) : null;
}

/**
 * Degrees of a rotation text such as "12.5deg": the first "deg" removed, then the longest numeric
 * prefix after leading blanks. NaN when there is none; a number is returned unchanged.
 */
export function degreesOf(rotate: string | number): number {
  if (typeof rotate === 'number') return rotate;
  const rest = rotate.includes('deg') ? rotate.replace('deg', '') : rotate;
  return Number.parseFloat(rest);
}

/** A picture's placement in the sticker, as the sticker record carries it (configuration pixels). */
export interface Placement {
  left: number;
  top: number;
  rotateDegrees: number;
  zoom: number;
}

/** The placement of a PhotoTransform; absent members count as no move, no turn, zoom 1. */
export function placementOf(t: PhotoTransform | null | undefined, fallback: { left: number; top: number } = { left: 0, top: 0 }): Placement {
  if (!t) return { ...fallback, rotateDegrees: 0, zoom: 1 };
  const rot = firstRotate(t.transform);
  const deg = rot === null ? 0 : degreesOf(rot);
  const zoom = firstScale(t.transform);
  return {
    left: Number.isFinite(t.left) ? t.left : fallback.left,
    top: Number.isFinite(t.top) ? t.top : fallback.top,
    rotateDegrees: Number.isFinite(deg) ? deg : 0,
    zoom: zoom === null || !Number.isFinite(zoom) ? 1 : zoom,
  };
}

/** The picture fitted into a box keeping its proportions, centred (the part of the box it covers). */
export function containRect(picture: Size, box: Size): Rect {
  if (picture.width <= 0 || picture.height <= 0) return { x: 0, y: 0, width: 0, height: 0 };
  const k = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * k;
  const height = picture.height * k;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** An affine matrix [a, b, c, d, e, f] mapping (x, y) to (a x + c y + e, b x + d y + f). */
export type Affine = [number, number, number, number, number, number];

/**
 * Where a picture's box lands: the box (of the given size) placed at (left, top) inside its area,
 * then turned and zoomed about its own centre. Maps box coordinates to area coordinates.
 */
export function placementMatrix(p: Placement, box: Size): Affine {
  const r = (p.rotateDegrees * Math.PI) / 180;
  const cos = Math.cos(r) * p.zoom;
  const sin = Math.sin(r) * p.zoom;
  const cx = p.left + box.width / 2;
  const cy = p.top + box.height / 2;
  const hx = box.width / 2;
  const hy = box.height / 2;
  // translate(cx, cy) · rotate · scale · translate(-hx, -hy)
  return [cos, sin, -sin, cos, cx - (cos * hx - sin * hy), cy - (sin * hx + cos * hy)];
}

/** Applies an affine matrix to a point. */
export function applyAffine(m: Affine, x: number, y: number): { x: number; y: number } {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/** The inverse of an affine matrix; null when it flattens the plane (a zoom of 0). */
export function invertAffine(m: Affine): Affine | null {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return null;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/**
 * The zoom at which a picture, fitted into its box and turned by `degrees` about the box's centre,
 * covers the whole box when the box stands at its area's origin (the picture centred on it).
 */
export function coverZoom(picture: Size, box: Size, degrees: number): number {
  const fit = containRect(picture, box);
  if (fit.width <= 0 || fit.height <= 0) return 1;
  const r = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(r));
  const sin = Math.abs(Math.sin(r));
  return Math.max((box.width * cos + box.height * sin) / fit.width, (box.width * sin + box.height * cos) / fit.height);
}

/**
 * Whether a placed picture leaves part of `target` (a rectangle of its area, in the area's
 * coordinates) uncovered. A half pixel at the edges is let go, as drawing rounds it away.
 */
export function leavesUncovered(picture: Size, box: Size, placement: Placement, target: Rect): boolean {
  const fit = containRect(picture, box);
  const inverse = invertAffine(placementMatrix(placement, box));
  if (!inverse || fit.width <= 0 || fit.height <= 0) return true;
  const slack = 0.5 / Math.max(Math.abs(placement.zoom), 1e-6);
  const corners = [
    [target.x, target.y],
    [target.x + target.width, target.y],
    [target.x, target.y + target.height],
    [target.x + target.width, target.y + target.height],
  ] as const;
  return corners.some(([x, y]) => {
    const p = applyAffine(inverse, x, y);
    return p.x < fit.x - slack || p.y < fit.y - slack || p.x > fit.x + fit.width + slack || p.y > fit.y + fit.height + slack;
  });
}

// ---- editor canvas on screen --------------------------------------------------------------------------

export const TOOLBAR_HEIGHT = 50;
export const WIZARD_BAR_WIDTH = 50;

export interface CanvasLayout {
  landscape: boolean;
  availableHeight: number;
  scale: number;
  stickerWidth: number;
  stickerHeight: number;
  centringOffset: number;
}

/**
 * The editor canvas's scale (configuration pixels to screen units) for a window of W × H, and the
 * sticker's size and horizontal centring on screen. `sticker` null: no components, scale 1.
 */
export function canvasLayout(windowWidth: number, windowHeight: number, sticker: Size | null): CanvasLayout {
  const landscape = windowWidth > windowHeight;
  const footer = landscape ? 0 : 40;
  const reserve = landscape ? 66 : 120;
  const availableHeight = windowHeight - reserve - footer - TOOLBAR_HEIGHT - 2;
  let scale = 1;
  if (sticker) {
    if (landscape) scale = availableHeight / sticker.height;
    else {
      scale = (windowWidth - WIZARD_BAR_WIDTH) / sticker.width;
      if (sticker.height * scale > availableHeight) scale = availableHeight / sticker.height;
    }
  }
  const stickerWidth = sticker ? sticker.width * scale : 0;
  const stickerHeight = sticker ? sticker.height * scale : 0;
  const centringOffset = Math.ceil((windowWidth - WIZARD_BAR_WIDTH - stickerWidth) / 2);
  return { landscape, availableHeight, scale, stickerWidth, stickerHeight, centringOffset };
}

/** An area of the sticker on screen: rounded up, below the toolbar, centred when the scale is not 1. */
export function placeArea(area: Rect, layout: CanvasLayout): { left: number; top: number; width: number; height: number } {
  const s = layout.scale;
  return {
    left: Math.ceil(area.x * s) + (s !== 1 ? layout.centringOffset : 0),
    top: Math.ceil(area.y * s) + TOOLBAR_HEIGHT,
    width: Math.ceil(area.width * s),
    height: Math.ceil(area.height * s),
  };
}

// ---- picture filters: their colour matrices live in a module of their own, which the start-up reaches
export * from '../core/colorMatrix';
