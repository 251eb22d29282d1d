// The order's payment page: its form posted in the web view, and its outcome told by the page address.
import { alertService } from '../../base/alertService';
import { resourceService } from '../../resources/resourceService';
import { orderService } from '../../services/orderService';
import type { WebViewField } from '../../base/ComponentBase';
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

/**
 * Opens the order's payment page in the web view, posting its payment parameters, and tells the
 * user the outcome when a page load ends at the order's OK or KO page. The web view stays open.
 * A paid order is then read again, so that the order screen beneath shows it paid and no longer
 * offers to pay it; after a failed payment the screen keeps its payment button for another try.
 */
export function openPaymentPage(opener: WebViewOpener, order: PaymentOrder): Promise<void> {
  const fields = (order.parametriPagamento ?? []).filter((f): f is WebViewField => !!f && typeof f === 'object');
  return opener.openWebView(order.urlPagamento, fields, undefined, (event: unknown) => {
    const outcome = paymentOutcome(order, eventAddress(event));
    if (!outcome) return;
    const title = resourceService.getString('ORDER_SEND_TITLE', true);
    alertService.alert(title, resourceService.getString(outcome === 'ok' ? 'ORDER_PAYMENT_OK' : 'ORDER_PAYMENT_KO', true));
    const id = order.idMyL3OrdineTestata;
    if (outcome === 'ok' && id !== undefined && id !== null) orderService.getOrder(id).catch(() => undefined);
  });
}
