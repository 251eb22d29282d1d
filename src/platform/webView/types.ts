/** Contract of the webView facility. */
export interface WebView {}
