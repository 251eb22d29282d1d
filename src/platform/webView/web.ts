import type { WebView } from './types';
import { unavailable } from '../registry';

/** The web implementation of the webView facility. */
export function createWebWebView(): WebView {
  return new Proxy({} as WebView, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('webView.' + p) : undefined) });
}
