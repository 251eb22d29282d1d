import { StyleSheet, View } from 'react-native';
import { ComponentBase, WEBVIEW_SCREEN_ID, type ComponentBaseState, type WebViewField } from '../../base/ComponentBase';
import { webView, type WebViewControl, type WebViewLoadEvent } from '../../platform/webView';
import { ProgressBar } from '../../widgets/ProgressBar';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { Toolbar } from '../../widgets/Toolbar';
import { PRIMARY_COLOR } from '../../widgets/theme';
import type { SCREEN, ScreenProps } from '../../app/screenIds';

/**
 * A form body: each field as its name, "=" and its value escaped as a URI component with blanks
 * written as "+", joined with "&", in the order given. Names are written as they are.
 */
export function formBody(fields: readonly WebViewField[] | null | undefined): string {
  return (fields ?? [])
    .filter((f) => f && typeof f === 'object')
    .map((f) => `${f.keyName}=${encodeURIComponent(f.keyValue === null || f.keyValue === undefined ? '' : String(f.keyValue)).replace(/%20/g, '+')}`)
    .join('&');
}

export type WebViewScreenProps = ScreenProps<typeof SCREEN.WebView>;

export interface WebViewScreenState extends ComponentBaseState {
  /** The first page has loaded. */
  firstLoaded: boolean;
}

/**
 * A web page inside the app: the form is posted in private mode, and each page's loads are reported.
 * The back press goes back within the page only over pages reached by a link, never posting a form
 * again; from any other page (the first one, a form's answer such as the payment's result) it
 * closes the web view.
 */
export class WebView extends ComponentBase<WebViewScreenProps, WebViewScreenState> {
  declare frame: { current: WebViewControl | null };

  constructor(props: WebViewScreenProps) {
    super(props);
    this.handleDimensions = true;
    this.frame = { current: null };
    this.onLoadStart = this.onLoadStart.bind(this);
    this.onLoadEnd = this.onLoadEnd.bind(this);
  }

  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, screenId: WEBVIEW_SCREEN_ID, loadDataOnMount: false, handleNavigatorEvent: true };
  }

  /** The platform back press: one page back within the frame where that is safe, else close. */
  override onBackPress(): boolean {
    const frame = this.frame.current;
    if (frame?.canGoBack()) frame.goBack();
    else void this.goBack();
    return true;
  }

  override initState(): void {
    super.initState();
    this.state = { ...this.state, firstLoaded: false };
  }

  onLoadStart(event: WebViewLoadEvent): void {
    this.props.onLoadStart?.(event);
  }

  onLoadEnd(event: WebViewLoadEvent): void {
    if (!this.state.firstLoaded && this.mounted) this.setState({ firstLoaded: true });
    this.props.onLoadEnd?.(event);
  }

  override render() {
    const Frame = webView.WebView;
    const source = {
      uri: this.props.link,
      method: 'POST' as const,
      body: formBody(this.props.body),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    };
    return (
      <View style={styles.screen} testID="webview-screen">
        <StatusBarSpacer />
        <Toolbar onGoBack={() => void this.goBack()} />
        <View style={styles.page}>
          <Frame source={source} incognito onLoadStart={this.onLoadStart} onLoadEnd={this.onLoadEnd} style={styles.page} testID="webview" controlRef={this.frame} />
          {this.state.firstLoaded ? null : (
            <View style={StyleSheet.absoluteFill}>
              <ProgressBar />
            </View>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PRIMARY_COLOR },
  page: { flex: 1 },
});
