import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ContextOptions, ServerContext } from '../context';
import type { LangCode } from '../catalogue/types';
import { authenticate, notFound, S, userOf } from '../http';
import { listStickers, pendingCounts } from '../db/stickers';

/** The language of a request: the signed-in user's, else the first of Accept-Language, else English. */
function requestLang(ctx: ServerContext, request: FastifyRequest): LangCode {
  if (request.userId !== null) {
    const row = ctx.db.prepare('SELECT id_lingua FROM users WHERE id = ?').get(request.userId) as { id_lingua: number | null } | undefined;
    if (row?.id_lingua != null) return ctx.store.langOfId(row.id_lingua);
  }
  return ctx.store.lang(request.headers['accept-language']?.slice(0, 2));
}

/** The dashboard, initiative details, galleries and sticker configurations. */
export const initiativeRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { store } = ctx;
  const optionalAuth = authenticate(ctx, false);
  const requiredAuth = authenticate(ctx, true);

  app.get<{ Params: { lang: string; country: string } }>('/Dashboard/:lang/:country', {
    onRequest: optionalAuth,
    schema: {
      params: {
        type: 'object',
        required: ['lang', 'country'],
        // A country the maker does not serve (or none chosen yet) has no sections: the home screen then
        // invites the user to choose another country.
        properties: { lang: { type: 'string', maxLength: 20 }, country: { type: 'string', maxLength: 20 } },
      },
    },
  }, async (request) => {
    const lang = store.lang(request.params.lang);
    const country = request.params.country.toUpperCase();
    const sezioni = store.sections
      .filter((s) => s.codiceNazione.toUpperCase() === country)
      .map((s) => ({
        idSezione: s.idSezione,
        titoloSezione: s.titoli[lang],
        listaIniziativeMobile: s.iniziative.flatMap((id) => {
          const ini = store.initiatives.get(id);
          if (!ini) return [];
          const texts = ini.texts[lang];
          return [{
            idMyL3Iniziativa: ini.idMyL3Iniziativa,
            versione: ini.versione,
            titolo: texts.titolo,
            descrizioneBreve: texts.descrizioneBreve,
            idAssetThumbnail: ini.assets.filter((a) => a.tipoAsset === 'THI').map((a) => a.idAsset),
          }];
        }),
      }));
    const counts = request.userId === null
      ? { numeroFigurineInSospeso: 0, numeroOrdiniInSospeso: 0, numeroOrdiniRespinti: 0 }
      : pendingCounts(ctx, request.userId);
    return { sezioni, ...counts };
  });

  app.get('/IniziativaMobile/Gallery', { onRequest: requiredAuth, schema: {} }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return listStickers(ctx, userOf(request));
  });

  app.get<{ Params: { id: number } }>('/IniziativaMobile/:id/Gallery', { onRequest: requiredAuth, schema: { params: S.idParams('id') } }, async (request, reply) => {
    if (!store.initiatives.has(request.params.id)) throw notFound(`initiative ${request.params.id} does not exist`);
    reply.header('Cache-Control', 'no-store');
    return listStickers(ctx, userOf(request), request.params.id);
  });

  app.get<{ Params: { id: number } }>('/IniziativaMobile/:id', { onRequest: optionalAuth, schema: { params: S.idParams('id') } }, async (request) => {
    const ini = store.initiatives.get(request.params.id);
    if (!ini) throw notFound(`initiative ${request.params.id} does not exist`);
    const texts = ini.texts[requestLang(ctx, request)];
    return {
      idMyL3Iniziativa: ini.idMyL3Iniziativa,
      versione: ini.versione,
      titolo: texts.titolo,
      descrizioneBreve: texts.descrizioneBreve,
      descrizione: texts.descrizione,
      dimensioneKB: ini.dimensioneKB,
      assets: ini.assets.map((a) => ({ ...a })),
    };
  });

  app.get<{ Params: { idConfig: number; idIniziativa: number } }>('/FigurinaConfig/:idConfig/:idIniziativa', {
    onRequest: optionalAuth,
    schema: { params: S.idParams('idConfig', 'idIniziativa') },
  }, async (request) => {
    const config = store.config(request.params.idIniziativa, request.params.idConfig, requestLang(ctx, request));
    if (!config) throw notFound(`configuration ${request.params.idConfig} of initiative ${request.params.idIniziativa} does not exist`);
    return config;
  });
};
