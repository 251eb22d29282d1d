import { checkPaymentSignature, getOrder, orderForPayment, OrderState, settlePayment } from '../db/shop';
import type { Routes } from '../http';
import { escapeHtml as esc, originOf } from '../http';
import { htmlReply, redirectReply } from '../schemas';

interface PayForm {
  orderId: number;
  amount: string;
  currency: string;
  signature: string;
}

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
  },
} as const;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;background:#eef1f7;color:#17203a}main{max-width:420px;margin:0 auto;padding:20px}
.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.15);margin-bottom:16px}
.amount{font-size:28px;font-weight:700}table{width:100%;border-collapse:collapse}td{padding:4px 0}td.r{text-align:right}
button{width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;margin-top:10px;color:#fff;background:#1b7f3a}
button.ko{background:#5c6270}</style></head><body><main><h1>${esc(title)}</h1>${body}</main></body></html>`;
}

/** The payment provider's pages: the posted form shows the order and its amount and ends on its OK or KO page. */
export const paymentRoutes: Routes = async (app, { ctx }) => {
  const page200 = { 200: htmlReply, 403: htmlReply } as const;
  const checked = (form: PayForm) => {
    const order = orderForPayment(ctx, form.orderId);
    if (!order || !checkPaymentSignature(ctx, form.orderId, form.amount, form.currency, form.signature)) return null;
    return order;
  };

  app.post('/payment/pay', { schema: { body: FORM_SCHEMA, response: page200 } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
    const order = checked(request.body);
    if (!order) return reply.code(403).send(page('Payment refused', '<div class="card">This payment request is not valid.</div>'));
    const code = order.order_code ?? String(order.id);
    if (order.stato !== OrderState.PendingPayment && order.stato !== OrderState.PaymentError) {
      return reply.send(page('Order already settled', `<div class="card">Order ${esc(code)} needs no payment.</div>`));
    }
    const record = getOrder(ctx, order.user_id, order.id, originOf(ctx, request));
    const lines = record.ordineRighe.map((l) => `<tr><td>${esc(l.myL3FigurinaDescrizione || l.titoloIniziativa)}</td><td class="r">× ${l.qty}</td></tr>`).join('');
    const hidden = (['orderId', 'amount', 'currency', 'signature'] as const)
      .map((k) => `<input type="hidden" name="${k}" value="${esc(String(request.body[k]))}">`).join('');
    return reply.send(page('myLumora Pay', `
<div class="card"><div>Order ${esc(code)}</div><div class="amount" data-testid="payment-amount">${esc(request.body.amount)} ${esc(request.body.currency)}</div>
<table>${lines}</table></div>
<form method="post" action="/payment/confirm">${hidden}<input type="hidden" name="outcome" value="ok"><button type="submit" data-testid="payment-pay">Pay ${esc(request.body.amount)} ${esc(request.body.currency)}</button></form>
<form method="post" action="/payment/confirm">${hidden}<input type="hidden" name="outcome" value="ko"><button type="submit" class="ko" data-testid="payment-cancel">Cancel payment</button></form>`));
  });

  app.post('/payment/confirm', {
    schema: { body: { ...FORM_SCHEMA, required: [...FORM_SCHEMA.required, 'outcome'] }, response: { 303: redirectReply, 403: htmlReply } },
  }, async (request, reply) => {
    const order = checked(request.body);
    if (!order) return reply.code(403).type('text/html; charset=utf-8').send(page('Payment refused', '<div class="card">This payment request is not valid.</div>'));
    const code = order.order_code ?? String(order.id);
    // An order still to pay is settled and the attempt recorded; one settled before stays as it is.
    const paid = settlePayment(ctx, order.id, request.body.outcome === 'ok', request.body.amount, request.body.currency) !== OrderState.PaymentError;
    return reply.redirect(`/payment/outcome/${encodeURIComponent(code)}/${paid ? 'ok' : 'ko'}`, 303);
  });

  app.get('/payment/outcome/:code/:outcome', {
    schema: {
      params: { type: 'object', required: ['code', 'outcome'], properties: { code: { type: 'string', maxLength: 60 }, outcome: { type: 'string', enum: ['ok', 'ko'] } } },
      response: { 200: htmlReply },
    },
  }, async (request, reply) => {
    const ok = request.params.outcome === 'ok';
    return reply.type('text/html; charset=utf-8').send(page(ok ? 'Payment completed' : 'Payment not completed',
      `<div class="card" data-testid="payment-outcome">Order ${esc(request.params.code)}: ${ok ? 'thank you, your payment was received.' : 'the payment was not made. You can try again from the order.'}</div>`));
  });
};
