/*
 * Serves the signed-in user's profile and lets the user change its language and country. The two
 * PUT routes check the id against the store, update one column of the user's row, and answer with
 * a freshly built profile. All three routes build their reply through profileOf, so they share one
 * record shape.
 */
import type { ServerContext } from '../context';
import type { Routes } from '../http';
import { authenticate, badRequest, userOf } from '../http';
import { profileRecord, type ProfileRecord } from '../schemas';

/**
 * The language and country are null while the user has none set.
 */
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
export function profileOf(ctx: ServerContext, userId: number): ProfileRecord {
  // The id must belong to an existing user: without a row, reading its fields below throws.
  const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  const country = u.id_nazione === null ? undefined : ctx.store.countryById(u.id_nazione);
  // A null or unknown language id finds nothing, and codLingua then becomes null while idLingua
  // keeps the stored value. The country code works the same way.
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

const profile = { response: { 200: profileRecord } } as const;

/** The signed-in user's profile, its language and its country. */
export const userProfileRoutes: Routes = async (app, { ctx }) => {
  // Each handler calls userOf, so the authentication has to run first.
  app.addHook('onRequest', authenticate(ctx, true));

  app.get('/UserProfile', { schema: profile }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return profileOf(ctx, userOf(request));
  });

  app.put('/UserProfile/lingua', {
    schema: { ...profile, body: { type: 'object', required: ['idLingua'], properties: { idLingua: { type: 'integer' } } } },
  }, async (request) => {
    const userId = userOf(request);
    // The check comes before the update, so an unknown id is answered with 400 and the row keeps
    // its old language.
    if (!ctx.store.languages.some((l) => l.idLingua === request.body.idLingua)) throw badRequest(`unknown language ${request.body.idLingua}`);
    ctx.db.prepare('UPDATE users SET id_lingua = ? WHERE id = ?').run(request.body.idLingua, userId);
    // Reads the row again, so the reply holds the saved id with its matching language code.
    return profileOf(ctx, userId);
  });

  app.put('/UserProfile/nazione', {
    schema: { ...profile, body: { type: 'object', required: ['idNazione'], properties: { idNazione: { type: 'integer' } } } },
  }, async (request) => {
    const userId = userOf(request);
    // The same order as for the language: an id the store does not know never reaches the row.
    if (!ctx.store.countryById(request.body.idNazione)) throw badRequest(`unknown country ${request.body.idNazione}`);
    ctx.db.prepare('UPDATE users SET id_nazione = ? WHERE id = ?').run(request.body.idNazione, userId);
    return profileOf(ctx, userId);
  });
};
