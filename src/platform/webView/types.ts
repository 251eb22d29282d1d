import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view loads. */
export interface WebViewSource {
  /** Address of the page. */
  uri: string;
  /** Request method ("GET" when not given). */
  method?: 'GET' | 'POST';
  /** Body of a POST, already encoded for its content type. */
  body?: string;
  /** Request headers, such as Content-Type. */
  headers?: Record<string, string>;
}

/** A page load event. */
export interface WebViewLoadEvent {
  /** Address of the page. */
  url: string;
  /** Whether the page is still loading. */
  loading: boolean;
  /** Title of the page, when known. */
  title?: string;
}

/** What the screen showing a web view may ask of it. */
export interface WebViewControl {
  /**
   * Whether back can go to the page before within the frame: only when the page shown was reached
   * by a link and the one before it can be asked for by its address (it was not posted).
   */
  canGoBack(): boolean;
  /** Goes back to that page by its address, replacing the one shown; nothing is posted again. */
  goBack(): void;
}

/** Properties of a web view. */
export interface WebViewProps {
  /** Page to load. */
  source: WebViewSource;
  /** Private mode: no cookies or cache are kept. */
  incognito?: boolean;
  /** Called when a page starts loading. */
  onLoadStart?: (event: WebViewLoadEvent) => void;
  /** Called when a page has loaded or failed. */
  onLoadEnd?: (event: WebViewLoadEvent) => void;
  /** Layout of the view. */
  style?: StyleProp<ViewStyle>;
  /** Identifier for tests. */
  testID?: string;
  /** What the page area is called for screen readers. */
  accessibilityLabel?: string;
  /** Filled with the view's control while it is shown. */
  controlRef?: { current: WebViewControl | null };
}

/** A web view that shows pages inside the app and reports their loads. */
export interface WebView {
  /** The web view. */
  WebView: ComponentType<WebViewProps>;
}
