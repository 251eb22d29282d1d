/*
 * Answers three list requests straight from the store, with no sign-in check. Only the country
 * list is built per request, to put the names into the caller's language.
 */
import type { Routes } from '../http';
import { countryRecord, countryRegionsRecord, languageRecord } from '../schemas';

/**
 * The pattern takes two letters or an empty string, so a client with no language set is not
 * refused.
 */
const LANG_QUERY = {
  type: 'object',
  properties: { codLinguaDevice: { type: 'string', pattern: '^([A-Za-z]{2})?$' } },
} as const;

/** Languages, countries and the country regions of the address forms. */
export const cultureRoutes: Routes = async (app, { ctx }) => {
  const { store } = ctx;

  app.get('/Lingua', {
    schema: { querystring: LANG_QUERY, response: { 200: { type: 'array', items: languageRecord } } },
  }, async () => store.languages);

  app.get('/Nazione', {
    schema: { querystring: LANG_QUERY, response: { 200: { type: 'array', items: countryRecord } } },
  }, async (request) => {
    const lang = store.lang(request.query.codLinguaDevice);
    // A country without a name in the chosen language falls back to its descrizione.
    return store.countries.map((c) => ({
      idNazione: c.idNazione,
      codiceISO2: c.codiceISO2,
      descrizione: c.descrizioni[lang] ?? c.descrizione,
      valuta: c.valuta,
      idLinguaDefault: c.idLinguaDefault,
    }));
  });

  app.get('/countryregions', { schema: { response: { 200: { type: 'array', items: countryRegionsRecord } } } }, async () => store.countryRegions);
};
