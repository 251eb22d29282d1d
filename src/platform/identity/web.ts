import type { IdentityAnswer, IdentityBridge, IdentityEvent, IdentityEventListener, IdentityEventName, IdentityFrameNames } from './types';
import { IDENTITY_EVENT_NAMES } from './types';
import { holdRootInert, refocus, releaseRootInert } from '../rootInert';

const OVERLAY_ID = 'identity-overlay';

/** Reads a message posted by an identity page; undefined when it is not one. */
export function readIdentityMessage(data: unknown): IdentityEvent | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { source, event, payload } = data as { source?: unknown; event?: unknown; payload?: unknown };
  if (source !== 'identity' || typeof event !== 'string') return undefined;
  if (!IDENTITY_EVENT_NAMES.includes(event as IdentityEventName)) return undefined;
  let text = '';
  if (typeof payload === 'string') text = payload;
  else if (payload !== undefined && payload !== null) {
    try {
      text = JSON.stringify(payload);
    } catch {
      return undefined;
    }
  }
  return { event: event as IdentityEventName, payload: text };
}

/**
 * The web implementation of the identity facility: the identity page in a full-screen frame above
 * the app. Only messages whose origin is the page's own and whose sender is that frame are taken.
 */
export function createWebIdentity(): IdentityBridge {
  const listeners = new Set<IdentityEventListener>();
  let frame: HTMLIFrameElement | undefined;
  let overlay: HTMLDivElement | undefined;
  let origin: string | undefined;
  let opener: Element | null = null;

  const hide = () => {
    const shown = !!overlay;
    overlay?.remove();
    overlay = undefined;
    frame = undefined;
    origin = undefined;
    if (!shown) return;
    // The app is reachable again, and the keyboard is back where it was before the pages opened.
    releaseRootInert('identity');
    refocus(opener);
    opener = null;
  };

  const onMessage = (message: MessageEvent) => {
    if (!frame || !origin) return;
    if (message.origin !== origin || message.source !== frame.contentWindow) return;
    const event = readIdentityMessage(message.data);
    if (!event) return;
    // The page stays after a sign-in to show what happened; its close control hides it.
    if (event.event === 'close') hide();
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // A failing listener must not keep the others from the event.
      }
    }
  };
  window.addEventListener('message', onMessage);

  return {
    show(url: string, names?: IdentityFrameNames) {
      const before = overlay ? opener : document.activeElement;
      hide();
      const address = new URL(url, window.location.href);
      origin = address.origin;
      overlay = document.createElement('div');
      overlay.id = OVERLAY_ID;
      overlay.setAttribute('data-testid', OVERLAY_ID);
      overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column;';
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '\u00d7';
      close.setAttribute('aria-label', names?.close ?? 'Close');
      close.setAttribute('data-testid', 'identity-overlay-close');
      close.style.cssText = 'align-self:flex-end;font-size:24px;line-height:24px;padding:8px 14px;border:0;background:transparent;cursor:pointer;';
      close.addEventListener('click', () => {
        hide();
        for (const listener of [...listeners]) listener({ event: 'close', payload: '' });
      });
      frame = document.createElement('iframe');
      frame.setAttribute('data-testid', 'identity-frame');
      frame.title = names?.frame ?? 'Sign in';
      frame.style.cssText = 'flex:1;border:0;width:100%;';
      frame.src = address.href;
      overlay.append(close, frame);
      opener = before;
      document.body.appendChild(overlay);
      // While the pages are over the app, the app behind them is out of reach; the keyboard starts in them.
      holdRootInert('identity');
      frame.focus({ preventScroll: true });
    },
    hide,
    isShown: () => !!overlay,
    async endSession(url: string) {
      const res = await fetch(new URL(url, window.location.href).href, { method: 'POST', credentials: 'include' });
      if (!res.ok) throw new Error(`identity_logout|${res.status}`);
    },
    onEvent(listener: IdentityEventListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answer(answer: IdentityAnswer) {
      // Only to the page shown, and only at its own origin.
      if (!frame?.contentWindow || !origin) return;
      frame.contentWindow.postMessage({ source: 'myLumora', event: answer.event, ok: answer.ok, reason: answer.reason }, origin);
    },
  };
}
