import { createElement, useEffect, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView, WebViewLoadEvent, WebViewProps, WebViewSource } from './types';
import { HISTORY_ENTRY_EVENT } from '../historyEntries';

/** Content types a form can be posted with; any other is posted as a URL-encoded form. */
const FORM_ENCTYPES = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];

/** The value of a header, found case-insensitively. */
function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

/**
 * The fields of a URL-encoded body, in their order: each pair split at its first "=", the value
 * decoded with "+" as a blank. Names are taken as written.
 */
export function formFields(body: string | undefined): Array<[string, string]> {
  if (!body) return [];
  return body
    .split('&')
    .filter((pair) => pair.length > 0)
    .map((pair) => {
      const at = pair.indexOf('=');
      const name = at < 0 ? pair : pair.slice(0, at);
      const raw = at < 0 ? '' : pair.slice(at + 1);
      let value: string;
      try {
        value = decodeURIComponent(raw.replace(/\+/g, ' '));
      } catch {
        value = raw;
      }
      return [name, value];
    });
}

/** The address shown in a frame, or "" when the page belongs to another origin and cannot be read. */
function frameAddress(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? '';
  } catch {
    return '';
  }
}

/** One page the frame has shown: its address, and whether it can be asked for again by that address. */
interface FramePage {
  url: string;
  /** Reached by a link the person followed (not by a form, a script or an address of its own). */
  byLink: boolean;
  /** It may be loaded again by its address: it was not the answer to a posted form. */
  byAddress: boolean;
}

/**
 * The pages of a frame, in order, as far as the app can tell them: a page of another origin cannot
 * be read, and counts as neither linked nor loadable again, so back never goes over it.
 */
export class FrameHistory {
  readonly pages: FramePage[] = [];
  private next: 'link' | 'form' | undefined;
  private returning = false;

  /** The person followed a link of the page shown; what loads next was reached by it. */
  followedLink(): void {
    this.next ??= 'link';
  }

  /** The page shown sent a form; what loads next answers it. */
  sentForm(): void {
    this.next = 'form';
  }

  /** A page has loaded; the first is the view's own source, sent as a POST or not. */
  loaded(url: string, firstPosted: boolean): void {
    const how = this.next;
    this.next = undefined;
    if (this.returning) {
      this.returning = false;
      this.pages.pop();
      return;
    }
    const first = this.pages.length === 0;
    const readable = url !== '';
    this.pages.push({ url, byLink: readable && !first && how === 'link', byAddress: readable && (first ? !firstPosted : how === 'link') });
  }

  /** Whether back can go to the page before: see WebViewControl. */
  canGoBack(): boolean {
    const shown = this.pages[this.pages.length - 1];
    const before = this.pages[this.pages.length - 2];
    return !!shown && !!before && shown.byLink && before.byAddress;
  }

  /** The address to go back to, once the page before takes the shown one's place; none when back cannot go there. */
  back(): string | undefined {
    if (!this.canGoBack()) return undefined;
    this.returning = true;
    return this.pages[this.pages.length - 2]!.url;
  }
}

/** Loads source into the frame: a GET by address, a POST by submitting a form aimed at it. */
function load(frame: HTMLIFrameElement, source: WebViewSource): void {
  if ((source.method ?? 'GET').toUpperCase() !== 'POST') {
    frame.src = source.uri;
    return;
  }
  const doc = frame.ownerDocument;
  const form = doc.createElement('form');
  form.method = 'post';
  form.action = source.uri;
  form.target = frame.name;
  const type = (header(source.headers, 'Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  form.enctype = FORM_ENCTYPES.find((t) => t === type) ?? 'application/x-www-form-urlencoded';
  form.style.display = 'none';
  for (const [name, value] of formFields(source.body)) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  doc.body.appendChild(form);
  try {
    form.submit();
  } finally {
    form.remove();
  }
}

/**
 * A frame inside the app. A POST source is sent as a form aimed at the frame, so the page and every
 * page after it load as in a browser tab. Private mode loads the frame credentialless: no cookies
 * are sent and nothing it stores outlives it. Load events carry the page's address when the page
 * is of the app's own origin; another origin's address cannot be read and is reported as "".
 */
function WebFrame({ source, incognito, onLoadStart, onLoadEnd, style, testID, accessibilityLabel, controlRef }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const name = 'webview-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The latest callbacks, so that a re-render with new ones does not load the page again.
  const handlers = useRef({ onLoadStart, onLoadEnd });
  handlers.current = { onLoadStart, onLoadEnd };

  const history = useRef(new FrameHistory());
  if (controlRef) {
    controlRef.current = {
      canGoBack: () => history.current.canGoBack(),
      goBack: () => {
        const url = history.current.back();
        const win = frameRef.current?.contentWindow;
        // A replacement: the page before comes back without adding an entry or posting anything.
        if (url && win) win.location.replace(url);
      },
    };
  }

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    // A new source starts a new history.
    const pages = (history.current = new FrameHistory());
    const posted = (source.method ?? 'GET').toUpperCase() === 'POST';
    let entries = window.history.length;
    let leaving: (() => void) | undefined;
    const report = (kind: 'onLoadStart' | 'onLoadEnd', event: WebViewLoadEvent) => {
      try {
        handlers.current[kind]?.(event);
      } catch (err) {
        console.error(`web view ${kind} failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    };
    const onLoad = () => {
      const url = frameAddress(frame);
      // The frame's own empty document, before the first page arrives.
      if (url === 'about:blank') return;
      let title: string | undefined;
      try {
        title = frame.contentDocument?.title || undefined;
      } catch {
        title = undefined;
      }
      pages.loaded(url, posted);
      // A page after the first may have left an entry in the window's history: the app's back
      // press must stay the app's.
      if (window.history.length > entries) window.dispatchEvent(new Event(HISTORY_ENTRY_EVENT));
      entries = window.history.length;
      report('onLoadEnd', { url, loading: false, title });
      // The next page of a readable frame starts when this one is left; how it is left (a link
      // followed, a form sent) tells whether back may return to it.
      leaving?.();
      try {
        const win = frame.contentWindow;
        const doc = frame.contentDocument;
        if (win && doc) {
          const onLeave = () => report('onLoadStart', { url: frameAddress(frame), loading: true });
          const onClick = (e: MouseEvent) => {
            const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
            if (link && !e.defaultPrevented && (!link.target || link.target === '_self')) pages.followedLink();
          };
          const onSubmit = () => pages.sentForm();
          win.addEventListener('pagehide', onLeave);
          doc.addEventListener('click', onClick);
          doc.addEventListener('submit', onSubmit);
          leaving = () => {
            win.removeEventListener('pagehide', onLeave);
            doc.removeEventListener('click', onClick);
            doc.removeEventListener('submit', onSubmit);
          };
        }
      } catch {
        leaving = undefined;
      }
    };
    frame.addEventListener('load', onLoad);
    // Read at each navigation: set before the page is asked for.
    if (incognito) frame.setAttribute('credentialless', '');
    else frame.removeAttribute('credentialless');
    report('onLoadStart', { url: source.uri, loading: true });
    load(frame, source);
    return () => {
      frame.removeEventListener('load', onLoad);
      leaving?.();
    };
    // The page is loaded again only when what is to be loaded changes.
  }, [source.uri, source.method, source.body, JSON.stringify(source.headers ?? {}), !!incognito]);

  const frame = createElement('iframe', {
    ref: frameRef,
    name,
    title: accessibilityLabel ?? source.uri,
    'data-testid': testID ? `${testID}-frame` : undefined,
    style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#fff' },
  });
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {frame}
    </View>
  );
}

/** The web implementation of the webView facility: a frame. */
export function createWebWebView(): WebView {
  return { WebView: WebFrame };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
