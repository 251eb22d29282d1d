import type { Toast, ToastDuration } from './types';

/** How long each toast stays, in milliseconds. */
export const TOAST_TIMES: Record<ToastDuration, number> = { short: 2000, long: 3500 };
const FADE_MS = 250;

/**
 * The browser toasts: one at a time in a band near the bottom of the page, above the app and its
 * dialogs, announced politely to screen readers; each fades in, stays, fades out, then the next shows.
 */
export function createWebToast(): Toast {
  const queue: Array<{ message: string; duration: ToastDuration }> = [];
  let showing = false;
  /** The toast on screen and the timer that takes it away. */
  let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

  const next = () => {
    const item = queue.shift();
    if (!item) {
      showing = false;
      return;
    }
    showing = true;
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.dataset.testid = 'toast';
    el.textContent = item.message;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      maxWidth: 'calc(100% - 48px)',
      padding: '10px 16px',
      borderRadius: '20px',
      background: 'rgba(40, 40, 40, 0.92)',
      color: '#fff',
      font: '14px/1.4 Roboto, system-ui, sans-serif',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      zIndex: '2147483647',
      pointerEvents: 'none',
      opacity: '0',
      transition: `opacity ${FADE_MS}ms ease`,
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    requestAnimationFrame(() => (el.style.opacity = '1'));
    const timer = setTimeout(() => {
      el.style.opacity = '0';
      current = { el, timer: setTimeout(() => {
        current = undefined;
        el.remove();
        next();
      }, FADE_MS) };
    }, TOAST_TIMES[item.duration]);
    current = { el, timer };
  };

  return {
    show(message, duration = 'short') {
      queue.push({ message: String(message), duration: duration === 'long' ? 'long' : 'short' });
      if (!showing) next();
    },
    clear() {
      queue.length = 0;
      if (current) {
        clearTimeout(current.timer);
        current.el.remove();
        current = undefined;
      }
      showing = false;
    },
  };
}
