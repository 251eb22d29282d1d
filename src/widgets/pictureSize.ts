// Pictures of the picture server are asked in the size they are drawn: the box in device pixels and
// whether the picture fits in it or covers it. The server answers that size (in steps) in the
// lightest format the browser takes.
import { device } from '../platform/device';
import { buildSettings } from '../platform/settings';
import { urlUtility } from '../base/urlUtility';

/** How a picture fills its box. */
export type PictureFit = 'contain' | 'cover';

/** The fit for a picture view's resize mode: "cover" covers its box, every other mode keeps the picture whole. */
export function fitOf(resizeMode: string | undefined): PictureFit {
  return resizeMode === 'cover' ? 'cover' : 'contain';
}

let known: { height: number; scale: number } | undefined;

/**
 * The window's height and its device pixels per layout unit, read once and then kept up to date by
 * the window's size changes: reading them from the window at every picture would make the browser
 * lay the page out each time.
 */
export function windowFacts(): { height: number; scale: number } {
  if (known) return known;
  try {
    const read = (size: { height: number; scale: number }) => ({ height: size.height, scale: Number.isFinite(size.scale) && size.scale > 0 ? size.scale : 1 });
    known = read(device.windowSize());
    device.onWindowSizeChange((size) => {
      known = read(size);
    });
    return known;
  } catch {
    return { height: 800, scale: 1 };
  }
}

/** Device pixels per layout unit; 1 where the device cannot tell. */
function pixelRatio(): number {
  return windowFacts().scale;
}

/** Whether an address names a picture of the picture server. */
export function isServerPicture(uri: string, imgUrl = buildSettings.IMG_URL): boolean {
  const base = (imgUrl ?? '').replace(/\/+$/, '');
  if (!base || !uri.startsWith(base)) return false;
  const rest = uri.slice(base.length);
  return /^\/?\d/.test(rest);
}

/**
 * The address of a picture of the picture server asked for a box of width × height layout units
 * filled as fit says; any other address (documents folder, data, object addresses) as it is.
 */
export function sizedPictureUri(uri: string, width: number, height: number, fit: PictureFit, scale = pixelRatio(), imgUrl = buildSettings.IMG_URL): string {
  if (!isServerPicture(uri, imgUrl) || !(width > 0) || !(height > 0)) return uri;
  let out = uri;
  for (const [name, value] of [['w', Math.ceil(width * scale)], ['h', Math.ceil(height * scale)], ['fit', fit]] as const) {
    out = urlUtility.updateQueryStringParameter(out, name, value) ?? out;
  }
  return out;
}
