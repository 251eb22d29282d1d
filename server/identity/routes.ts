import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { nowIso } from '../db/database';
import type { Routes } from '../http';
import { frameAncestors, HttpError } from '../http';
import { errorReply, htmlReply, identityDone, loginPayload as loginPayloadSchema } from '../schemas';
import { endIdTokens, issueIdToken } from './idToken';
import { checkOrigin } from './origin';
import { EMAIL_PATTERN, identityPage, SCREEN_SETS } from './page';
import { hashPassword, verifyPassword } from './passwords';
import { answerIdentityReasons, IdentityRefusal } from './reasons';
import { resetRoutes } from './reset';
import { endOtherSessions, endSession, sessionUser, startSession } from './sessions';
import { DEFAULT_SIGN_IN_LIMITS, SignInGuard } from './signInGuard';
import { tooMany } from '../errors';
import { revokeUserTokens } from './tokens';

/**
 * The columns these routes use from a SELECT * on users. Rows are cast to this type without a
 * check, so a renamed column must be changed here by hand.
 */
interface UserRow {
  id: number;
  uid: string;
  email: string;
  password_hash: string;
  nome: string;
  cognome: string;
}

const EMAIL = { type: 'string', minLength: 3, maxLength: 320, pattern: EMAIL_PATTERN } as const;
/**
 * The minimum applies where a password is set. Sign-in and the current-password field have only a
 * maximum, so a shorter entry there gets the ordinary wrong-password answer and not a schema
 * error.
 */
const PASSWORD = { type: 'string', minLength: 8, maxLength: 200 } as const;
const NAME = { type: 'string', maxLength: 100 } as const;

/** What the identity pages hand to the app on sign-in: the AccountDidLogin payload. */
async function loginPayload(ctx: ServerContext, user: UserRow) {
  // Each call issues another token, so every sign-in or session answer carries its own.
  const id_token = await issueIdToken(ctx.db, ctx.keys, user.id, { sub: user.uid, email: user.email }, ctx.settings.idTokenLifetime);
  return {
    id_token,
    UID: user.uid,
    profile: { email: user.email, firstName: user.nome, lastName: user.cognome },
  };
}

/**
 * Holds the promise and not the finished hash, so callers that arrive while it is being computed
 * share one computation.
 */
let unknownUserHash: Promise<string> | null = null;

/** A hash that an unknown e-mail address's password is checked against, so that it takes as long as a known one's. */
function hashOfNoOne(): Promise<string> {
  unknownUserHash ??= hashPassword(randomBytes(16).toString('base64'));
  return unknownUserHash;
}

/** Refuses a password check or a registration that must wait first (429 with Retry-After); does nothing when none must. */
function throttle(wait: number, what: string): void {
  if (wait > 0) throw tooMany(`too many ${what}; try again in ${wait} s`, wait);
}

/** The identity service: its screen pages, its sign-in, registration, profile and password calls. */
export const identityRoutes: Routes = async (app, { ctx }) => {
  answerIdentityReasons(app);
  await app.register(resetRoutes, { ctx });
  // Password checks, of a sign-in or of a password change, count together: both guess the same password.
  const guard = new SignInGuard({ ...DEFAULT_SIGN_IN_LIMITS, baseWaitS: ctx.settings.signInBackoff });
  // Every registration counts for its client address (each one makes an account), and one refused
  // because the address is taken counts for that address too (it tells that an account has it).
  const registrations = new SignInGuard({ ...DEFAULT_SIGN_IN_LIMITS, freePerAddress: ctx.settings.registrationsPerAddress, baseWaitS: ctx.settings.signInBackoff });
  await hashOfNoOne();
  const byEmail = ctx.db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = ctx.db.prepare('SELECT * FROM users WHERE id = ?');

  app.get('/identity/screens/:screenSet', {
    schema: {
      params: { type: 'object', required: ['screenSet'], properties: { screenSet: { type: 'string', enum: [...SCREEN_SETS] } } },
      querystring: {
        type: 'object',
        properties: { lang: { type: 'string', pattern: '^[A-Za-z]{2}$' }, register: { type: 'boolean' } },
      },
      response: { 200: htmlReply },
    },
  }, async (request, reply) => {
    const lang = request.query.lang?.toLowerCase() === 'it' ? 'it' : 'en';
    const signedIn = sessionUser(ctx.db, request) !== null;
    reply.header('Cache-Control', 'no-store');
    reply.header('Content-Security-Policy', `default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; ${frameAncestors(ctx.settings)}`);
    return reply.type('text/html; charset=utf-8').send(identityPage({
      screenSet: request.params.screenSet,
      lang,
      register: request.query.register === true,
      signedIn,
      appOrigin: ctx.settings.appOrigin,
    }));
  });

  app.post('/identity/api/register', {
    schema: {
      body: { type: 'object', required: ['email', 'password'], additionalProperties: false, properties: { email: EMAIL, password: PASSWORD, nome: NAME, cognome: NAME } },
      response: { 200: loginPayloadSchema, 429: errorReply },
    },
  }, async (request, reply) => {
    checkOrigin(ctx, request);
    const { email, password, nome = '', cognome = '' } = request.body;
    throttle(registrations.begin(email, request.ip), 'registrations');
    if (byEmail.get(email)) {
      registrations.failed(email, request.ip);
      throw new IdentityRefusal(409, 'email_taken', 'an account with this e-mail address exists already', 'email');
    }
    const hash = await hashPassword(password);
    const uid = randomUUID().replace(/-/g, '');
    let id: number;
    try {
      id = Number(ctx.db.prepare('INSERT INTO users (uid, email, password_hash, nome, cognome, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uid, email, hash, nome.trim(), cognome.trim(), nowIso()).lastInsertRowid);
    } catch {
      registrations.failed(email, request.ip);
      throw new IdentityRefusal(409, 'email_taken', 'an account with this e-mail address exists already', 'email');
    }
    startSession(ctx.db, reply, id, ctx.settings.identitySessionLifetime);
    return loginPayload(ctx, byId.get(id) as UserRow);
  });

  app.post('/identity/api/login', {
    schema: {
      body: { type: 'object', required: ['email', 'password'], additionalProperties: false, properties: { email: { type: 'string', maxLength: 320 }, password: { type: 'string', maxLength: 200 } } },
      response: { 200: loginPayloadSchema, 429: errorReply },
    },
  }, async (request, reply) => {
    checkOrigin(ctx, request);
    const { email, password } = request.body;
    throttle(guard.begin(email, request.ip), 'failed sign-ins');
    const user = byEmail.get(email) as UserRow | undefined;
    // An unknown address costs the same check as a known one, so the time of the answer tells nothing.
    const ok = await verifyPassword(password, user?.password_hash ?? await hashOfNoOne());
    if (!user || !ok) {
      guard.failed(email, request.ip);
      throw new IdentityRefusal(401, 'wrong_credentials', 'wrong e-mail address or password');
    }
    guard.succeeded(email, request.ip);
    startSession(ctx.db, reply, user.id, ctx.settings.identitySessionLifetime);
    return loginPayload(ctx, user);
  });

  /** The identity sign-in of the session, renewed: the app uses it to sign in again without a form. */
  app.get('/identity/api/session', { schema: { response: { 200: loginPayloadSchema } } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const userId = sessionUser(ctx.db, request);
    if (userId === null) throw new HttpError(401, 'not signed in');
    return loginPayload(ctx, byId.get(userId) as UserRow);
  });

  app.post('/identity/api/profile', {
    schema: {
      body: { type: 'object', required: ['nome', 'cognome'], additionalProperties: false, properties: { nome: NAME, cognome: NAME } },
      response: { 200: identityDone },
    },
  }, async (request) => {
    checkOrigin(ctx, request);
    const userId = sessionUser(ctx.db, request);
    if (userId === null) throw new HttpError(401, 'not signed in');
    ctx.db.prepare('UPDATE users SET nome = ?, cognome = ? WHERE id = ?').run(request.body.nome.trim(), request.body.cognome.trim(), userId);
    return { errorCode: 0 as const };
  });

  app.post('/identity/api/password', {
    schema: {
      body: { type: 'object', required: ['password', 'newPassword'], additionalProperties: false, properties: { password: { type: 'string', maxLength: 200 }, newPassword: PASSWORD } },
      response: { 200: identityDone, 429: errorReply },
    },
  }, async (request) => {
    checkOrigin(ctx, request);
    const userId = sessionUser(ctx.db, request);
    if (userId === null) throw new HttpError(401, 'not signed in');
    const user = byId.get(userId) as UserRow;
    // Whoever holds the session may guess the current password here: as slowly as at the sign-in.
    throttle(guard.begin(user.email, request.ip), 'wrong passwords');
    if (!(await verifyPassword(request.body.password, user.password_hash))) {
      guard.failed(user.email, request.ip);
      throw new IdentityRefusal(400, 'wrong_password', 'the current password is wrong', 'password');
    }
    guard.succeeded(user.email, request.ip);
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(request.body.newPassword), userId);
    // A changed password ends every other sign-in, at the identity service and in the app.
    endOtherSessions(ctx.db, request, userId);
    revokeUserTokens(ctx.db, userId);
    endIdTokens(ctx.db, userId);
    return { errorCode: 0 as const };
  });

  app.post('/identity/logout', { schema: { response: { 200: identityDone } } }, async (request, reply) => {
    checkOrigin(ctx, request);
    endSession(ctx.db, request, reply);
    return { errorCode: 0 as const };
  });
};
