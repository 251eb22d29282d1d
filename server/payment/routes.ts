/*
 * Serves the payment pages in English or Italian, from the posted payment form to the outcome
 * page. A form is accepted only when its order is found and its signature matches the order id,
 * amount and currency; otherwise a 403 page is shown. The first page carries those signed fields
 * on as hidden inputs, so the confirm step can run the same check again before it settles the
 * order. Confirming answers with a 303 redirect, so reloading the outcome page repeats a GET and
 * not the payment. The text helpers escape what they fill in, while the page shell inserts its
 * title and body as given.
 */
import { checkPaymentSignature, getOrder, orderForPayment, OrderState, settlePayment } from '../db/shop';
import type { Routes } from '../http';
import { escapeHtml as esc, originOf } from '../http';
import { htmlReply, redirectReply } from '../schemas';
import type { ServerContext } from '../context';
import { askedLang } from '../lang';

/**
 * The fields the handlers need on both steps. The amount stays text from form to signature check,
 * so "7.90" is never turned into 7.9 on the way.
 */
interface PayForm {
  orderId: number;
  amount: string;
  currency: string;
  signature: string;
  lang?: string;
}

/**
 * A form posts orderId as text, and the server's validator coerces it to an integer before the
 * handler runs. The amount needs a dot and exactly two decimals: "7.95" passes, "7.9" and "7,95"
 * are answered with 400.
 */
const FORM_SCHEMA = {
  type: 'object',
  required: ['orderId', 'amount', 'currency', 'signature'],
  properties: {
    orderId: { type: 'integer', minimum: 1 },
    amount: { type: 'string', pattern: '^[0-9]+\\.[0-9]{2}$' },
    currency: { type: 'string', pattern: '^[A-Z]{3}$' },
    signature: { type: 'string', maxLength: 100 },
    orderCode: { type: 'string', maxLength: 60 },
    description: { type: 'string', maxLength: 200 },
    outcome: { type: 'string', enum: ['ok', 'ko'] },
    lang: { type: 'string', pattern: '^[A-Za-z]{2}$' },
  },
} as const;

/**
 * Both languages must hold the same keys, since say takes its keys from the English set and looks
 * them up in either. The names in braces are filled by say and must match the values its callers
 * pass.
 */
const TEXTS = {
  en: {
    refusedTitle: 'Payment refused', refused: 'This payment request is not valid.',
    settledTitle: 'Order already settled', settled: 'Order {code} needs no payment.',
    payTitle: 'myLumora Pay', order: 'Order {code}', pay: 'Pay {amount}', cancel: 'Cancel payment',
    okTitle: 'Payment completed', ok: 'Order {code}: thank you, your payment was received.',
    koTitle: 'Payment not completed', ko: 'Order {code}: the payment was not made. You can try again from the order.',
  },
  it: {
    refusedTitle: 'Pagamento rifiutato', refused: 'Questa richiesta di pagamento non è valida.',
    settledTitle: 'Ordine già saldato', settled: "L'ordine {code} non ha nulla da pagare.",
    payTitle: 'myLumora Pay', order: 'Ordine {code}', pay: 'Paga {amount}', cancel: 'Annulla il pagamento',
    okTitle: 'Pagamento completato', ok: 'Ordine {code}: grazie, abbiamo ricevuto il tuo pagamento.',
    koTitle: 'Pagamento non completato', ko: "Ordine {code}: il pagamento non è stato fatto. Puoi riprovare dall'ordine.",
  },
} as const;

type PageLang = keyof typeof TEXTS;

/** The language of the payment pages: the one the app posts with the form, else the browser's, else English. */
function pageLang(ctx: ServerContext, posted: string | undefined, header: string | string[] | undefined): PageLang {
  // Case does not matter, so "IT" gives Italian. Another code that the schema lets through, such
  // as "fr", is not an error: the choice then falls to the header.
  const code = posted?.toLowerCase();
  if (code === 'en' || code === 'it') return code;
  return askedLang(ctx, header) ?? 'en';
}

/** A text of the pages with {name} filled in (escaped). */
function say(lang: PageLang, key: keyof (typeof TEXTS)['en'], values: Record<string, string> = {}): string {
  // The template is escaped before its values go in, and each value is escaped once on its own. A
  // name without a value keeps its braces. The replacement is a function, so a "$" in a value is
  // not read as a replacement pattern.
  return esc(TEXTS[lang][key]).replace(/\{(\w+)\}/g, (all, name: string) => (name in values ? esc(values[name]!) : all));
}

/** An amount as posted ("7.95") with its currency, written in the page's language ("7,95 EUR"). */
function amountText(lang: PageLang, amount: string, currency: string): string {
  // Replacing the first dot is enough, since the schema allows just one. The result is not escaped
  // here; that is left to whoever puts it into a page.
  return `${lang === 'it' ? amount.replace('.', ',') : amount} ${currency}`;
}

/**
 * Title and body go into the markup as they are, so callers must pass text that is already
 * escaped.
 */
function page(lang: PageLang, title: string, body: string): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>
body{font-family:system-ui,sans-serif;margin:0;background:#eef1f7;color:#17203a}main{max-width:420px;margin:0 auto;padding:20px}
.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.15);margin-bottom:16px}
.amount{font-size:28px;font-weight:700}table{width:100%;border-collapse:collapse}td{padding:4px 0}td.r{text-align:right}
button{width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;margin-top:10px;color:#fff;background:#1b7f3a}
button.ko{background:#5c6270}</style></head><body><main><h1>${title}</h1>${body}</main></body></html>`;
}

/** The payment provider's pages: the posted form shows the order and its amount and ends on its OK or KO page. */
export const paymentRoutes: Routes = async (app, { ctx }) => {
  const page200 = { 200: htmlReply, 403: htmlReply } as const;
  // Answers the order, or null both for an unknown order and for a signature that does not match,
  // so the two cases get the same refusal page. The outcome and the language are not part of the
  // signature check.
  const checked = (form: PayForm) => {
    const order = orderForPayment(ctx, form.orderId);
    if (!order || !checkPaymentSignature(ctx, form.orderId, form.amount, form.currency, form.signature)) return null;
    return order;
  };

  app.post('/payment/pay', { schema: { body: FORM_SCHEMA, response: page200 } }, async (request, reply) => {
    // Set before any branch, so the refused and already settled pages carry no-store as well.
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
    const lang = pageLang(ctx, request.body.lang, request.headers['accept-language']);
    const order = checked(request.body);
    if (!order) return reply.code(403).send(page(lang, say(lang, 'refusedTitle'), `<div class="card">${say(lang, 'refused')}</div>`));
    const code = order.order_code ?? String(order.id);
    // Only an order awaiting payment or one whose last payment failed gets the form; any other
    // state ends here with a plain notice.
    if (order.stato !== OrderState.PendingPayment && order.stato !== OrderState.PaymentError) {
      return reply.send(page(lang, say(lang, 'settledTitle'), `<div class="card">${say(lang, 'settled', { code })}</div>`));
    }
    // The user id comes from the order itself, not from the request.
    const record = getOrder(ctx, order.user_id, order.id, originOf(ctx, request));
    const lines = record.ordineRighe.map((l) => `<tr><td>${esc(l.myL3FigurinaDescrizione || l.titoloIniziativa)}</td><td class="r">× ${l.qty}</td></tr>`).join('');
    // These values must go on exactly as posted, or the signature check of the confirm step would
    // fail. The language sent is the one already resolved, so the next page keeps it.
    const hidden = (['orderId', 'amount', 'currency', 'signature'] as const)
      .map((k) => `<input type="hidden" name="${k}" value="${esc(String(request.body[k]))}">`).join('') + `<input type="hidden" name="lang" value="${lang}">`;
    // Kept unescaped because it is used twice: escaped directly in the amount box, and by say in
    // the button.
    const amount = amountText(lang, request.body.amount, request.body.currency);
    return reply.send(page(lang, say(lang, 'payTitle'), `
<div class="card"><div>${say(lang, 'order', { code })}</div><div class="amount" data-testid="payment-amount">${esc(amount)}</div>
<table>${lines}</table></div>
<form method="post" action="/payment/confirm">${hidden}<input type="hidden" name="outcome" value="ok"><button type="submit" data-testid="payment-pay">${say(lang, 'pay', { amount })}</button></form>
<form method="post" action="/payment/confirm">${hidden}<input type="hidden" name="outcome" value="ko"><button type="submit" class="ko" data-testid="payment-cancel">${say(lang, 'cancel')}</button></form>`));
  });

  // The outcome is optional in the shared schema and required here, so a confirmation without it
  // fails validation.
  app.post('/payment/confirm', {
    schema: { body: { ...FORM_SCHEMA, required: [...FORM_SCHEMA.required, 'outcome'] }, response: { 303: redirectReply, 403: htmlReply } },
  }, async (request, reply) => {
    const lang = pageLang(ctx, request.body.lang, request.headers['accept-language']);
    // Checked afresh, because this post arrives as a request of its own and nothing is remembered
    // from the page before.
    const order = checked(request.body);
    if (!order) return reply.code(403).type('text/html; charset=utf-8').send(page(lang, say(lang, 'refusedTitle'), `<div class="card">${say(lang, 'refused')}</div>`));
    const code = order.order_code ?? String(order.id);
    // An order still to pay is settled and the attempt recorded; one settled before stays as it is.
    const paid = settlePayment(ctx, order.id, request.body.outcome === 'ok', request.body.amount, request.body.currency) !== OrderState.PaymentError;
    // The outcome's address keeps its ending, which the app reads; the language stands before it.
    return reply.redirect(`/payment/outcome/${encodeURIComponent(code)}/${lang}/${paid ? 'ok' : 'ko'}`, 303);
  });

  // Drawn from its arguments alone: the order is not read again, and the code is escaped by say.
  const outcomePage = (lang: PageLang, code: string, ok: boolean) =>
    page(lang, say(lang, ok ? 'okTitle' : 'koTitle'), `<div class="card" data-testid="payment-outcome">${say(lang, ok ? 'ok' : 'ko', { code })}</div>`);
  const OUTCOME = { type: 'string', enum: ['ok', 'ko'] } as const;
  const CODE = { type: 'string', maxLength: 60 } as const;

  // The address without a language takes it from the browser's header.
  app.get('/payment/outcome/:code/:outcome', {
    schema: { params: { type: 'object', required: ['code', 'outcome'], properties: { code: CODE, outcome: OUTCOME } }, response: { 200: htmlReply } },
  }, async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(outcomePage(pageLang(ctx, undefined, request.headers['accept-language']), request.params.code, request.params.outcome === 'ok')));

  // The redirect of the confirm step leads here, and the language in the path takes precedence
  // over the browser's.
  app.get('/payment/outcome/:code/:lang/:outcome', {
    schema: {
      params: { type: 'object', required: ['code', 'lang', 'outcome'], properties: { code: CODE, lang: { type: 'string', pattern: '^[A-Za-z]{2}$' }, outcome: OUTCOME } },
      response: { 200: htmlReply },
    },
  }, async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(outcomePage(pageLang(ctx, request.params.lang, undefined), request.params.code, request.params.outcome === 'ok')));
};
