/*
 * Under Node, reading a string-named member succeeds and yields a function; unavailable runs only
 * when that function is called.
 */
import type { WebView } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the webView facility. */
export function createNodeWebView(_options: NodePlatformOptions): WebView {
  return new Proxy({} as WebView, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('webView.' + p) : undefined) });
}
