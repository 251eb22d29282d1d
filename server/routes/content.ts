/*
 * Answers read requests from the store held in the server context, without asking who is calling.
 * Each handler looks its item up first and throws a 404 when the store has none, so the code after
 * that check can rely on a value. The label texts are the one answer whose content is reworked per
 * request.
 */
import type { Routes } from '../http';
import { notFound, originOf } from '../http';
import { binaryReply, configRecord, idParams, languagePack } from '../schemas';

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
    // An empty idLingua passes the pattern, so || turns it into null, just like a missing one.
    const configs = store.configs(request.params.id, store.langOfId(request.query.idLingua || null));
    // An empty list is truthy and still goes out with status 200.
    if (!configs) throw notFound(`initiative ${request.params.id} does not exist`);
    return configs;
  });

  app.get('/content/iniziativa/:id/package.zip', { schema: { params: idParams('id'), response: { 200: binaryReply } } }, async (request, reply) => {
    const zip = store.packageZip(request.params.id);
    if (!zip) throw notFound(`initiative ${request.params.id} has no package`);
    // Version 3 of initiative 7 is saved as iniziativa-7-v3.zip.
    const versione = store.initiatives.get(request.params.id)?.versione ?? 1;
    return reply
      .type('application/zip')
      .header('Content-Length', String(zip.length))
      .header('Content-Disposition', `attachment; filename="iniziativa-${request.params.id}-v${versione}.zip"`)
      .send(zip);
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
    // A new object is filled so that the store's own pack keeps its relative paths.
    const out: Record<string, string> = {};
    for (const [key, text] of Object.entries(pack)) out[key] = text.startsWith('/pages/') ? origin + text : text;
    return out;
  });
};
