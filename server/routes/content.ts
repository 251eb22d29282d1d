import type { Routes } from '../http';
import { notFound, originOf } from '../http';
import { binaryReply, configRecord, idParams, languagePack } from '../schemas';

/**
 * The part of a body of size bytes that a Range header asks for ("bytes=a-b", "bytes=a-", "bytes=-n"),
 * as [first, last]; null when the header asks for no single range of it; undefined without a header
 * or one of another unit, so the whole body goes.
 */
export function askedRange(header: string | undefined, size: number): [number, number] | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return header.trim().startsWith('bytes=') ? null : undefined;
  const [, from, to] = m;
  if (from === '' && to === '') return null;
  if (from === '') {
    const n = Number(to);
    return n > 0 && size > 0 ? [Math.max(0, size - n), size - 1] : null;
  }
  const first = Number(from);
  const last = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return first < size && first <= last ? [first, last] : null;
}

/** Initiative configurations and packages, and the language packs. */
export const contentRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx;

  app.get('/content/iniziativa/:id/config', {
    schema: {
      params: idParams('id'),
      querystring: { type: 'object', properties: { idLingua: { type: 'string', pattern: '^[0-9]{0,9}$' } } },
      response: { 200: { type: 'array', items: configRecord } },
    },
  }, async (request) => {
    const configs = store.configs(request.params.id, store.langOfId(request.query.idLingua || null));
    if (!configs) throw notFound(`initiative ${request.params.id} does not exist`);
    return configs;
  });

  // A byte range of the package is answered too: the app reads the archive's directory, at its end,
  // to learn the room the package takes before it downloads it.
  app.get('/content/iniziativa/:id/package.zip', { schema: { params: idParams('id'), response: { 200: binaryReply, 206: binaryReply, 416: binaryReply } } }, async (request, reply) => {
    const zip = store.packageZip(request.params.id);
    if (!zip) throw notFound(`initiative ${request.params.id} has no package`);
    const versione = store.initiatives.get(request.params.id)?.versione ?? 1;
    reply
      .type('application/zip')
      .header('Accept-Ranges', 'bytes')
      .header('Content-Disposition', `attachment; filename="iniziativa-${request.params.id}-v${versione}.zip"`);
    const range = askedRange(request.headers.range, zip.length);
    if (range === null) return reply.code(416).header('Content-Range', `bytes */${zip.length}`).send(Buffer.alloc(0));
    if (range) {
      const [first, last] = range;
      return reply
        .code(206)
        .header('Content-Range', `bytes ${first}-${last}/${zip.length}`)
        .header('Content-Length', String(last - first + 1))
        .send(Buffer.from(zip.buffer, zip.byteOffset + first, last - first + 1));
    }
    return reply.header('Content-Length', String(zip.length)).send(zip);
  });

  app.get('/content/labels/:code', {
    schema: {
      params: { type: 'object', required: ['code'], properties: { code: { type: 'string', pattern: '^[A-Za-z]{2}$' } } },
      response: { 200: languagePack },
    },
  }, async (request) => {
    const pack = store.languagePack(request.params.code);
    if (!pack) throw notFound(`no language pack for ${request.params.code}`);
    // Links to the maker's own pages are sent as whole addresses on the server's own origin.
    const origin = originOf(ctx, request);
    const out: Record<string, string> = {};
    for (const [key, text] of Object.entries(pack)) out[key] = text.startsWith('/pages/') ? origin + text : text;
    return out;
  });
};
