import { createElement } from 'react';
import type { DecodedPicture, PictureViewProps, PictureViews } from './types';

/**
 * A plain picture element filling its view: drawn at once when the browser has the picture, with
 * nothing measured and nothing loaded beside it.
 */
function WebPictureView({ uri, fit, onLoad, onError, testID }: PictureViewProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    decoding: 'async',
    draggable: false,
    onLoad,
    onError,
    'data-testid': testID,
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, pointerEvents: 'none' },
  });
}

/**
 * The browser picture views: one intersection observer per margin, shared by every view watched with
 * it; a picture is held decoded by a picture element that has decoded it, kept until released.
 */
export function createWebPictureViews(): PictureViews {
  const observers = new Map<number, { observer: IntersectionObserver; waiting: Map<Element, () => void> }>();
  const observerFor = (margin: number) => {
    let entry = observers.get(margin);
    if (!entry) {
      const waiting = new Map<Element, () => void>();
      const observer = new IntersectionObserver(
        (seen) => {
          for (const s of seen) {
            if (!s.isIntersecting) continue;
            const onNear = waiting.get(s.target);
            waiting.delete(s.target);
            observer.unobserve(s.target);
            onNear?.();
          }
        },
        { rootMargin: `${margin}px` },
      );
      observers.set(margin, (entry = { observer, waiting }));
    }
    return entry;
  };
  return {
    async whenNear(view, onNear, margin = 0) {
      if (typeof IntersectionObserver === 'undefined' || !(view instanceof Element)) {
        let live = true;
        queueMicrotask(() => {
          if (live) onNear();
        });
        return () => {
          live = false;
        };
      }
      const { observer, waiting } = observerFor(Math.max(0, Math.round(margin)));
      waiting.set(view, onNear);
      observer.observe(view);
      return () => {
        if (waiting.get(view) !== onNear) return;
        waiting.delete(view);
        observer.unobserve(view);
      };
    },
    async keepDecoded(uri: string): Promise<DecodedPicture> {
      let picture: HTMLImageElement | undefined = new Image();
      picture.src = uri;
      await picture.decode();
      const bytes = 4 * picture.naturalWidth * picture.naturalHeight;
      return {
        bytes,
        release: () => {
          // The element goes, and with it the decoded picture it held.
          if (picture) picture.src = '';
          picture = undefined;
        },
      };
    },
    PictureView: WebPictureView,
  };
}
