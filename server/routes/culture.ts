import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';

const LANG_QUERY = {
  type: 'object',
  properties: { codLinguaDevice: { type: 'string', pattern: '^([A-Za-z]{2})?$' } },
} as const;

/** Languages, countries and the country regions of the address forms. */
export const cultureRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { store } = ctx;

  app.get<{ Querystring: { codLinguaDevice?: string } }>('/Lingua', { schema: { querystring: LANG_QUERY } }, async () =>
    store.languages.map((l) => ({ ...l })));

  app.get<{ Querystring: { codLinguaDevice?: string } }>('/Nazione', { schema: { querystring: LANG_QUERY } }, async (request) => {
    const lang = store.lang(request.query.codLinguaDevice);
    return store.countries.map((c) => ({
      idNazione: c.idNazione,
      codiceISO2: c.codiceISO2,
      descrizione: c.descrizioni[lang] ?? c.descrizione,
      valuta: c.valuta,
      idLinguaDefault: c.idLinguaDefault,
    }));
  });

  app.get('/countryregions', { schema: {} }, async () => store.countryRegions.map((r) => ({ ...r, availableRegions: r.availableRegions.map((x) => ({ ...x })) })));
};
