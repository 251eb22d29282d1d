import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { escapeHtml as esc, loopbackOnly } from '../http';

const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:20px;color:#17203a}pre{white-space:pre-wrap;word-break:break-all;background:#eef1f7;padding:10px}</style></head><body>${body}</body></html>`;

/**
 * A page that shows exactly what was posted to it, for trying web views and payment forms: the raw
 * body, its content type and whether a cookie came with it. Every address below it answers a
 * plain page, so a trial can walk on to any address. Off unless ORDER_STATE_ROUTE is on, and
 * answered only on the loopback interface.
 */
export const trialEchoRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  if (!ctx.settings.orderStateRoute) return;
  // Here a form is kept as it came, not parsed.
  app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 65536 }, (_req, body, done) => done(null, body));

  app.post<{ Body: string }>('/trial/echo', { schema: {} }, async (request, reply) => {
    loopbackOnly(request);
    const body = typeof request.body === 'string' ? request.body : '';
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        page(
          'Echo',
          `<h1>Echo</h1><pre data-testid="echo-body">${esc(body)}</pre>
<p>Content type: <span data-testid="echo-type">${esc(String(request.headers['content-type'] ?? ''))}</span></p>
<p>Cookie sent: <span data-testid="echo-cookie">${request.headers.cookie ? 'yes' : 'no'}</span></p>
<p><a data-testid="echo-next" href="/trial/echo/next/page">Next page</a></p>`,
        ),
      );
  });

  app.get('/trial/echo/*', { schema: {} }, async (request, reply) => {
    loopbackOnly(request);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('Echo', `<p data-testid="echo-path">${esc(request.url)}</p>`));
  });
};
