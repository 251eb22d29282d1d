import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Routes } from '../http';
import { escapeHtml as esc, forbidden, loopbackOnly, requestOrigin } from '../http';
import { htmlReply, ID, idParams, redirectReply } from '../schemas';
import { OrderState, setOrderState } from '../db/shop';

const STATES = Object.values(OrderState);
const LABELS: Record<number, string> = {
  0: 'Order added', 1: 'Order canceled', 2: 'Pending payment', 3: 'Order paid', 4: 'Payment error',
  5: 'Print error', 6: 'Batch canceled', 7: 'To be corrected', 12: 'Shipped',
};

/**
 * The route answers on the loopback interface only, and only under the server's own name: a page
 * of another site that names the server under its own host (DNS rebinding) is refused.
 */
function ownLoopbackOnly(ctx: ServerContext, request: FastifyRequest): string {
  loopbackOnly(request);
  const origin = requestOrigin(ctx, request);
  if (!origin) throw forbidden('this route answers under the server\'s own address only');
  return origin;
}

/** A post must come from the trial page itself: from its origin, with the token its forms carry. */
function checkPoster(ctx: ServerContext, request: FastifyRequest, token: string, given: string | undefined): void {
  const origin = ownLoopbackOnly(ctx, request);
  // Browsers name the page a post comes from; other clients (tests, scripts) send no origin.
  const from = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if ((from !== undefined && from !== origin) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
    throw forbidden('the trial route takes forms of its own page only');
  }
  const expected = Buffer.from(token);
  const actual = Buffer.from(given ?? '');
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) throw forbidden('the form does not carry the trial page\'s token');
}

/**
 * Moves an order to a state, with its reported lines: for tests and for a person trying the app, to
 * see an order "to be corrected" or "shipped". Off unless the ORDER_STATE_ROUTE setting is on, and
 * answered only on the loopback interface under the server's own address. `GET /trial/orders` is a
 * page with the orders and forms; a post must come from that page (its origin and its token).
 */
export const orderStateRoutes: Routes = async (app, { ctx }) => {
  if (!ctx.settings.orderStateRoute) return;
  // The token of this run's trial page: only a client that can read the page can post its forms.
  const token = randomBytes(24).toString('base64url');

  app.post('/trial/orders/:id/state', {
    schema: {
      params: idParams('id'),
      body: {
        type: 'object',
        required: ['idMyL3OrdineStato'],
        additionalProperties: false,
        properties: {
          idMyL3OrdineStato: { type: 'integer', enum: STATES },
          reportedLines: { type: 'array', maxItems: 1000, items: ID },
          token: { type: 'string', maxLength: 100 },
        },
      },
      response: {
        200: { type: 'object', additionalProperties: false, required: ['idMyL3OrdineTestata', 'idMyL3OrdineStato'], properties: { idMyL3OrdineTestata: ID, idMyL3OrdineStato: { type: 'integer' } } },
        303: redirectReply,
      },
    },
  }, async (request, reply) => {
    checkPoster(ctx, request, token, request.body.token);
    setOrderState(ctx, request.params.id, request.body.idMyL3OrdineStato, request.body.reportedLines ?? []);
    // The trial page posts a form and comes back to the list.
    if (request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')) return reply.redirect('/trial/orders', 303);
    return { idMyL3OrdineTestata: request.params.id, idMyL3OrdineStato: request.body.idMyL3OrdineStato };
  });

  app.get('/trial/orders', { schema: { response: { 200: htmlReply } } }, async (request, reply) => {
    ownLoopbackOnly(ctx, request);
    const orders = ctx.db.prepare(`SELECT o.id, o.order_code, o.stato, u.email FROM orders o JOIN users u ON u.id = o.user_id
      WHERE o.stato IS NOT NULL ORDER BY o.id DESC LIMIT 200`).all() as { id: number; order_code: string; stato: number; email: string }[];
    const lines = ctx.db.prepare('SELECT id, descrizione, qty, censura FROM order_lines WHERE order_id = ? ORDER BY id');
    const rows = orders.map((o) => {
      const items = (lines.all(o.id) as { id: number; descrizione: string; qty: number; censura: number }[])
        .map((l) => `<label><input type="checkbox" name="reportedLines" value="${l.id}"${l.censura ? ' checked' : ''}> ${esc(l.descrizione || `line ${l.id}`)} × ${l.qty}</label><br>`).join('');
      const button = (state: number, text: string) => `<button name="idMyL3OrdineStato" value="${state}" data-testid="trial-${o.id}-${state}">${text}</button>`;
      return `<tr><td>${esc(o.order_code)}</td><td>${esc(o.email)}</td><td data-testid="trial-${o.id}-state">${esc(LABELS[o.stato] ?? String(o.stato))}</td>
<td><form method="post" action="/trial/orders/${o.id}/state"><input type="hidden" name="token" value="${token}">${items}${button(7, 'To be corrected (checked lines)')} ${button(3, 'Paid')} ${button(12, 'Shipped')}</form></td></tr>`;
    }).join('\n');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<title>Orders (trial)</title><style>body{font-family:system-ui,sans-serif;margin:20px}td{border-bottom:1px solid #ccc;padding:6px;vertical-align:top}</style></head>
<body><h1>Orders</h1><p>Move an order to a state as the maker would: report stickers to be corrected, or ship the order.</p>
<table><tr><th>Order</th><th>User</th><th>State</th><th>Lines</th></tr>${rows || '<tr><td colspan="4">No orders yet.</td></tr>'}</table></body></html>`);
  });
};
