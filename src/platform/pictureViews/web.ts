import { createElement } from 'react';
import type { DecodedPicture, FetchedPicture, PictureViewProps, PictureViews } from './types';
import type { FetchWorkerAnswer, FetchWorkerRequest } from './fetchWorker';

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
 * Pictures fetched by a worker of their own, started at the first and kept: the answers' bytes, the
 * blobs made of them and their object addresses stay out of the page's thread, which draws frames
 * meanwhile. A worker that cannot start leaves the fetching to the caller.
 */
function pictureFetcher(): Pick<PictureViews, 'fetchPicture' | 'releasePicture'> {
  let worker: Worker | undefined;
  let broken = typeof Worker === 'undefined';
  let requests = 0;
  const waiting = new Map<number, { resolve: (p: FetchedPicture | undefined) => void; reject: (err: Error) => void }>();
  const post = (message: FetchWorkerRequest) => worker?.postMessage(message);
  const start = (): Worker => {
    const started = new Worker(new URL('./fetchWorker.ts', import.meta.url), { type: 'module', name: 'pictures' });
    started.onmessage = (e: MessageEvent<FetchWorkerAnswer>) => {
      const { id, status, uri, bytes, error } = e.data;
      const asked = waiting.get(id);
      waiting.delete(id);
      if (!asked) return;
      if (status === undefined) asked.reject(new Error(error ?? 'the picture could not be fetched'));
      else asked.resolve({ status, uri, bytes: bytes ?? 0 });
    };
    started.onerror = () => {
      // The worker could not start: what waits for it, and what comes, is fetched by the caller.
      broken = true;
      worker = undefined;
      started.terminate();
      for (const asked of waiting.values()) asked.resolve(undefined);
      waiting.clear();
    };
    return started;
  };
  return {
    fetchPicture(url, headers, timeout) {
      if (broken) return Promise.resolve(undefined);
      worker ??= start();
      const id = ++requests;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        post({ id, url, headers, timeout });
      });
    },
    releasePicture(uri) {
      if (uri.startsWith('blob:')) post({ revoke: uri });
    },
  };
}

/**
 * The browser picture views: one intersection observer per margin, shared by every view watched with
 * it; a picture is held decoded by a picture element that has decoded it, kept until released;
 * pictures are fetched by a worker.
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
    ...pictureFetcher(),
    PictureView: WebPictureView,
  };
}
