import type { Visibility } from './types';

/** The browser visibility: one intersection observer per margin, shared by every view watched with it. */
export function createWebVisibility(): Visibility {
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
    whenNear(view, onNear, margin = 0) {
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
  };
}
