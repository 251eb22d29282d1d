// The order's payment page: its form posted in the web view, and its outcome told by the page address.
import { alertService } from '../../base/alertService';
import { resourceService } from '../../resources/resourceService';
import { orderService } from '../../services/orderService';
import { WEBVIEW_SCREEN_ID, type WebViewField } from '../../base/ComponentBase';
import { navigationService } from '../../base/navigationService';
import { STORE } from '../../store';
import type { OrderRecord as OrderModel } from '../../model/shop';

/** The fields of an order that name its payment page and the pages of its outcome, and the order's identifier when known. */
export type PaymentOrder = Pick<OrderModel, 'urlPagamento' | 'parametriPagamento' | 'urlPagamentoBASE' | 'urlPagamentoOK' | 'urlPagamentoKO'> &
  Partial<Pick<OrderModel, 'idMyL3OrdineTestata'>>;

/** What opens the web view: the screen the payment starts from. */
export interface WebViewOpener {
  openWebView(address: string | null | undefined, body?: readonly WebViewField[], onLoadStart?: (event: unknown) => void, onLoadEnd?: (event: unknown) => void): Promise<void>;
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** True when the order has a payment page to open. */
export function hasPaymentPage(order: PaymentOrder | null | undefined): boolean {
  return filled(order?.urlPagamento);
}

/** The page address a load event carries. */
export function eventAddress(event: unknown): string {
  if (typeof event === 'string') return event;
  if (!event || typeof event !== 'object') return '';
  const e = event as { url?: unknown; nativeEvent?: { url?: unknown } };
  const url = e.url ?? e.nativeEvent?.url;
  return typeof url === 'string' ? url : '';
}

/**
 * The outcome a page address tells: "ok" or "ko" for an address under the order's outcome base that
 * ends with its OK or KO ending (letter case aside); none for any other address.
 */
export function paymentOutcome(order: PaymentOrder, address: string): 'ok' | 'ko' | undefined {
  const url = address.toLowerCase();
  if (!filled(order.urlPagamentoBASE) || !url.startsWith(order.urlPagamentoBASE.toLowerCase())) return undefined;
  if (filled(order.urlPagamentoOK) && url.endsWith(order.urlPagamentoOK.toLowerCase())) return 'ok';
  if (filled(order.urlPagamentoKO) && url.endsWith(order.urlPagamentoKO.toLowerCase())) return 'ko';
  return undefined;
}

/** The payment's fields with the app's language, so the provider's pages speak it (unless the server named one). */
export function withLanguage(fields: readonly WebViewField[], language = resourceService.getCurrentLanguage()): WebViewField[] {
  if (!language || fields.some((f) => f.keyName === 'lang')) return [...fields];
  return [...fields, { keyName: 'lang', keyValue: language }];
}

/**
 * Opens the order's payment page in the web view, posting its payment parameters. When a page load
 * ends at the order's OK or KO page, the web view closes by itself, the order is read again (so the
 * order screen beneath shows it paid, or its payment error with the payment offered again, and the
 * order list follows), and the user is told what happened and what they can do.
 */
export function openPaymentPage(opener: WebViewOpener, order: PaymentOrder): Promise<void> {
  const fields = withLanguage((order.parametriPagamento ?? []).filter((f): f is WebViewField => !!f && typeof f === 'object'));
  let settled = false;
  return opener.openWebView(order.urlPagamento, fields, undefined, (event: unknown) => {
    const outcome = paymentOutcome(order, eventAddress(event));
    if (!outcome || settled) return;
    settled = true;
    void afterPayment(order, outcome);
  });
}

/** The payment's outcome page has loaded: close the web view, read the order again, then say how it went. */
async function afterPayment(order: PaymentOrder, outcome: 'ok' | 'ko'): Promise<void> {
  await navigationService.dismissModal(WEBVIEW_SCREEN_ID).catch(() => undefined);
  const id = order.idMyL3OrdineTestata;
  if (id !== undefined && id !== null) {
    await orderService.getOrder(id).catch(() => undefined);
    // The order list beneath, when it holds this order, shows its new state too.
    const listed = STORE.getState().orders.userOrders;
    if (Array.isArray(listed) && listed.some((o) => String((o as { idMyL3OrdineTestata?: unknown } | null)?.idMyL3OrdineTestata) === String(id))) {
      await orderService.getOrders().catch(() => undefined);
    }
  }
  if (outcome === 'ok') alertService.alert(resourceService.getString('ORDER_SEND_TITLE', true), resourceService.getString('ORDER_PAYMENT_OK', true));
  else alertService.alert(resourceService.getString('ORDER_PAYMENT_KO_TITLE', true), resourceService.getString('ORDER_PAYMENT_FAILED', true));
}
