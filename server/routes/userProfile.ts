import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions, ServerContext } from '../context';
import { authenticate, badRequest, userOf } from '../http';

interface UserRow {
  id: number;
  uid: string;
  email: string;
  nome: string;
  cognome: string;
  id_lingua: number | null;
  id_nazione: number | null;
  created_at: string;
}

/** The profile record the app reads (`idLingua`, `idNazione`, `idMyL3Utente`, `nome`, `cognome`, `codNazione`, ...). */
export function profileOf(ctx: ServerContext, userId: number) {
  const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  const country = u.id_nazione === null ? undefined : ctx.store.countryById(u.id_nazione);
  const language = ctx.store.languages.find((l) => l.idLingua === u.id_lingua);
  return {
    idMyL3Utente: u.id,
    UID: u.uid,
    email: u.email,
    username: u.email,
    nome: u.nome,
    cognome: u.cognome,
    idLingua: u.id_lingua,
    codLingua: language?.codiceISO2 ?? null,
    idNazione: u.id_nazione,
    codNazione: country?.codiceISO2 ?? null,
    dataInserimento: u.created_at,
  };
}

/** The signed-in user's profile, its language and its country. */
export const userProfileRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  app.addHook('onRequest', authenticate(ctx, true));

  app.get('/UserProfile', { schema: {} }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return profileOf(ctx, userOf(request));
  });

  app.put<{ Body: { idLingua: number } }>('/UserProfile/lingua', {
    schema: { body: { type: 'object', required: ['idLingua'], properties: { idLingua: { type: 'integer' } } } },
  }, async (request) => {
    const userId = userOf(request);
    if (!ctx.store.languages.some((l) => l.idLingua === request.body.idLingua)) throw badRequest(`unknown language ${request.body.idLingua}`);
    ctx.db.prepare('UPDATE users SET id_lingua = ? WHERE id = ?').run(request.body.idLingua, userId);
    return profileOf(ctx, userId);
  });

  app.put<{ Body: { idNazione: number } }>('/UserProfile/nazione', {
    schema: { body: { type: 'object', required: ['idNazione'], properties: { idNazione: { type: 'integer' } } } },
  }, async (request) => {
    const userId = userOf(request);
    if (!ctx.store.countryById(request.body.idNazione)) throw badRequest(`unknown country ${request.body.idNazione}`);
    ctx.db.prepare('UPDATE users SET id_nazione = ? WHERE id = ?').run(request.body.idNazione, userId);
    return profileOf(ctx, userId);
  });
};
