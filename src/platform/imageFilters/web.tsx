import { forwardRef, useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ColorMatrix, FilteredImageHandle, FilteredImageProps, ImageFilters } from './types';
import { currentPlatform } from '../registry';
import { DOCUMENTS_URL_PREFIX, hasScheme } from '../fileSystem/common';
import { applyMatrix, brightness, concat, contrast, isIdentity, saturate } from './matrices';

/** The documents path behind an address the documents worker answers, if it is one. */
function documentsPathOf(uri: string): string | undefined {
  const at = uri.indexOf(`/${DOCUMENTS_URL_PREFIX}/`);
  if (at < 0 || hasScheme(uri)) return undefined;
  const rest = uri.slice(at + DOCUMENTS_URL_PREFIX.length + 2).split(/[?#]/)[0] ?? '';
  return '/' + rest.split('/').filter(Boolean).map((s) => decodeURIComponent(s)).join('/');
}

/** An address of a server, which a picture element would load without the headers. */
function needsFetch(uri: string, headers: Record<string, string> | undefined): boolean {
  if (!headers || Object.keys(headers).length === 0) return false;
  if (uri.startsWith('data:') || uri.startsWith('blob:')) return false;
  // Documents addresses skip the fetch even when headers are given, so that they reach the direct
  // load and its fallback to the file.
  return documentsPathOf(uri) === undefined;
}

/** A loaded picture: the address the view shows and the decoded element, for captures. */
interface Loaded {
  uri: string;
  element: HTMLImageElement;
}

function loadElement(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    // Cut to 80 characters because a data address carries the whole picture in its text.
    img.onerror = () => reject(new Error(`imageFilters|the picture at ${uri.slice(0, 80)} could not be loaded`));
    img.src = uri;
  });
}

/**
 * Resolves a source to a picture that can be drawn: fetched with its headers into an object address,
 * or read from the documents folder when its address is not answered. Object addresses made here are
 * released when the source changes or the view goes.
 */
function usePicture(uri: string, headers: Record<string, string> | undefined, onLoadEnd?: (ok: boolean) => void): Loaded | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const headerKey = headers ? JSON.stringify(headers) : '';
  const onEnd = useRef(onLoadEnd);
  onEnd.current = onLoadEnd;
  // Told once the outcome is drawn, so that a capture asked from onLoadEnd finds the picture.
  const [outcome, setOutcome] = useState<{ ok: boolean } | null>(null);
  useEffect(() => {
    if (outcome) onEnd.current?.(outcome.ok);
  }, [outcome]);
  useEffect(() => {
    let live = true;
    const release: Array<() => void> = [];
    const platform = currentPlatform();
    const objectUri = (bytes: Uint8Array, type: string) => {
      const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: type || 'image/jpeg' }));
      release.push(() => URL.revokeObjectURL(made));
      return made;
    };
    const run = async (): Promise<Loaded | null> => {
      if (!uri) return null;
      if (needsFetch(uri, headers)) {
        const answer = await platform.http.getBinary(uri, headers);
        if (answer.status < 200 || answer.status >= 300) throw new Error(`imageFilters|the picture answered ${answer.status}`);
        const made = objectUri(answer.bytes, answer.contentType);
        return { uri: made, element: await loadElement(made) };
      }
      try {
        return { uri, element: await loadElement(uri) };
      } catch (err) {
        const path = documentsPathOf(uri);
        if (path === undefined) throw err;
        const made = await platform.fileSystem.objectUri(path);
        release.push(() => platform.fileSystem.releaseObjectUri(made));
        return { uri: made, element: await loadElement(made) };
      }
    };
    // The picture shown stays until the next one can be drawn, so a new picture does not blink.
    if (!uri) setLoaded(null);
    run().then(
      (result) => {
        if (!live) return;
        setLoaded(result);
        setOutcome({ ok: result !== null });
      },
      () => {
        if (live) setOutcome({ ok: false });
      },
    );
    return () => {
      live = false;
      for (const r of release) r();
    };
    // headerKey stands for the headers' content.
  }, [uri, headerKey]);
  return loaded;
}

/** Where a picture of the given size lands in a box. */
function fit(element: HTMLImageElement, width: number, height: number, mode: 'contain' | 'stretch') {
  const w = element.naturalWidth || width;
  const h = element.naturalHeight || height;
  if (mode === 'stretch' || w <= 0 || h <= 0) return { x: 0, y: 0, width, height };
  // The smaller ratio makes both sides fit. A 400 × 200 picture in a 100 × 100 box has k =
  // min(0.25, 0.5) = 0.25, so it is drawn 100 × 50 at x 0, y 25.
  const k = Math.min(width / w, height / h);
  return { x: (width - w * k) / 2, y: (height - h * k) / 2, width: w * k, height: h * k };
}

const FilteredImage = forwardRef<FilteredImageHandle, FilteredImageProps>(function FilteredImage(props, ref) {
  const { source, width, height, matrix, style, testID, onLoadEnd } = props;
  const mode = props.resizeMode ?? 'contain';
  const picture = usePicture(source?.uri ?? '', source?.headers, onLoadEnd);
  // The id is used inside url(#...), so characters that useId may add, such as colons, are
  // removed.
  const filterId = 'cm' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const applied = matrix && !isIdentity(matrix) ? matrix : undefined;
  // Capture reads this when it is called, so it works with the values of the latest render.
  const state = useRef({ picture, width, height, applied, mode });
  state.current = { picture, width, height, applied, mode };

  useImperativeHandle(ref, () => ({
    async capture(options = {}) {
      const { picture: p, width: w, height: h, applied: m, mode: md } = state.current;
      if (!p) throw new Error('imageFilters|the picture is not drawn yet');
      // A canvas needs whole pixels and at least one each way: 99.6 becomes 100, and 0 becomes 1.
      const cw = Math.max(1, Math.round(w));
      const ch = Math.max(1, Math.round(h));
      const canvas = document.createElement('canvas');
      canvas.width = cw;
      canvas.height = ch;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('imageFilters|no drawing context');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      // Must place the picture as preserveAspectRatio does in the SVG below, or captures would
      // differ from the live view.
      const r = fit(p.element, cw, ch, md);
      ctx.drawImage(p.element, r.x, r.y, r.width, r.height);
      if (m) {
        const data = ctx.getImageData(0, 0, cw, ch);
        applyMatrix(data.data, m);
        ctx.putImageData(data, 0, 0);
      }
      // JPEG has no transparency, so the margins of a fitted picture come out black there. The
      // quality, 0.9 by default, applies to JPEG only.
      return options.format === 'jpg' ? canvas.toDataURL('image/jpeg', options.quality ?? 0.9) : canvas.toDataURL('image/png');
    },
  }));

  // SVG filters calculate in linear RGB unless told otherwise; sRGB makes the live matrix work on
  // the same channel values as the canvas pixels in capture.
  return (
    <View style={[{ width, height, overflow: 'hidden' }, style]} testID={testID} pointerEvents="none">
      {picture ? (
        <svg width={width} height={height} style={{ display: 'block' }} aria-hidden="true" data-loaded="true">
          {applied ? (
            <defs>
              <filter id={filterId} x="0" y="0" width="100%" height="100%" colorInterpolationFilters="sRGB">
                <feColorMatrix type="matrix" values={applied.map((v) => Number(v.toFixed(6))).join(' ')} />
              </filter>
            </defs>
          ) : null}
          <image
            href={picture.uri}
            x={0}
            y={0}
            width={width}
            height={height}
            preserveAspectRatio={mode === 'stretch' ? 'none' : 'xMidYMid meet'}
            filter={applied ? `url(#${filterId})` : undefined}
          />
        </svg>
      ) : null}
    </View>
  );
});

/** The browser's picture filters: an SVG colour matrix live, the same matrix in a canvas for captures. */
export function createWebImageFilters(): ImageFilters {
  return { placesLiveView: true, saturate, contrast, brightness, concat, FilteredImage };
}

export type { ColorMatrix };
