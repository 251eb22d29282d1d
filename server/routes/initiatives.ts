/*
 * Serves the catalogue to the app: the home screen's sections, one initiative's details, a user's
 * stickers and the configuration a sticker is made from. The catalogue is read from the shared
 * store, while stickers and pending counts come from the database helpers for the signed-in user.
 * Authentication runs as an onRequest hook, so the user is settled before a handler starts. The
 * dashboard takes its language from the path; the other routes work it out from the request.
 */
import type { Routes } from '../http';
import { authenticate, notFound, userOf } from '../http';
import { listStickers, pendingCounts } from '../db/stickers';
import { requestLang, stickerInLang } from '../lang';
import { configRecord, dashboardAnswer, idParams, initiativeDetails, stickerRecord } from '../schemas';

const gallery = { 200: { type: 'array', items: stickerRecord } } as const;

/** The dashboard, initiative details, galleries and sticker configurations. */
export const initiativeRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx;
  const optionalAuth = authenticate(ctx, false);
  const requiredAuth = authenticate(ctx, true);

  app.get('/Dashboard/:lang/:country', {
    onRequest: optionalAuth,
    schema: {
      params: {
        type: 'object',
        required: ['lang', 'country'],
        // A country the maker does not serve (or none chosen yet) has no sections: the home screen then
        // invites the user to choose another country.
        properties: { lang: { type: 'string', maxLength: 20 }, country: { type: 'string', maxLength: 20 } },
      },
      response: { 200: dashboardAnswer },
    },
  }, async (request) => {
    const lang = store.lang(request.params.lang);
    const country = request.params.country.toUpperCase();
    // Both sides are upper-cased, so "gb" in the path finds a section stored as "GB". A country
    // without sections gives an empty list, not an error.
    const sezioni = store.sections
      .filter((s) => s.codiceNazione.toUpperCase() === country)
      .map((s) => ({
        idSezione: s.idSezione,
        titoloSezione: s.titoli[lang],
        listaIniziativeMobile: s.iniziative.flatMap((id) => {
          const ini = store.initiatives.get(id);
          // A section may list an identifier the store does not hold; the empty array makes
          // flatMap leave it out instead of failing the whole dashboard.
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
    // An anonymous caller gets the same three fields as zeros, so the answer keeps one shape with
    // or without a sign-in.
    const counts = request.userId === null
      ? { numeroFigurineInSospeso: 0, numeroOrdiniInSospeso: 0, numeroOrdiniRespinti: 0 }
      : pendingCounts(ctx, request.userId);
    return { sezioni, ...counts };
  });

  // This path also fits "/IniziativaMobile/:id", but the router prefers a fixed segment to a
  // parameter, whatever the order of registration.
  app.get('/IniziativaMobile/Gallery', { onRequest: requiredAuth, schema: { response: gallery } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const lang = requestLang(ctx, request);
    return listStickers(ctx, userOf(request)).map((s) => stickerInLang(ctx, s, lang));
  });

  app.get('/IniziativaMobile/:id/Gallery', { onRequest: requiredAuth, schema: { params: idParams('id'), response: gallery } }, async (request, reply) => {
    // Without this check an unknown initiative would look like one the user has no stickers of.
    if (!store.initiatives.has(request.params.id)) throw notFound(`initiative ${request.params.id} does not exist`);
    reply.header('Cache-Control', 'no-store');
    const lang = requestLang(ctx, request);
    return listStickers(ctx, userOf(request), request.params.id).map((s) => stickerInLang(ctx, s, lang));
  });

  app.get('/IniziativaMobile/:id', {
    onRequest: optionalAuth,
    schema: { params: idParams('id'), response: { 200: initiativeDetails } },
  }, async (request) => {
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
      assets: ini.assets,
    };
  });

  app.get('/FigurinaConfig/:idConfig/:idIniziativa', {
    onRequest: optionalAuth,
    schema: { params: idParams('idConfig', 'idIniziativa'), response: { 200: configRecord } },
  }, async (request) => {
    // The store takes the initiative first and the configuration second, the reverse of the path.
    const config = store.config(request.params.idIniziativa, request.params.idConfig, requestLang(ctx, request));
    if (!config) throw notFound(`configuration ${request.params.idConfig} of initiative ${request.params.idIniziativa} does not exist`);
    return config;
  });
};
