import type { Routes } from '../http';
import { originOf } from '../http';
import { identityDone } from '../schemas';
import { endIdTokens } from './idToken';
import { hashPassword } from './passwords';
import { IdentityRefusal } from './reasons';
import { checkOrigin } from './origin';
import { digest, randomToken, revokeUserTokens } from './tokens';

/** Seconds a reset link stays good. */
export const RESET_LINK_LIFETIME_S = 30 * 60;

const EMAIL = { type: 'string', maxLength: 320 } as const;
const PASSWORD = { type: 'string', minLength: 8, maxLength: 200 } as const;

const SUBJECT = { en: 'Choose a new password', it: 'Scegli una nuova password' } as const;
const TEXT = {
  en: 'Open this link to choose a new password for your myLumora account. If you did not ask for it, do nothing.',
  it: 'Apri questo link per scegliere una nuova password per il tuo account myLumora. Se non l\'hai chiesto tu, non fare nulla.',
} as const;

/**
 * "Forgot your password?": a link to choose a new one is made for the account of the address and
 * handed to the outbox (the server's log), never to the page, so that nobody can reset an account
 * that is not theirs. The answer is the same whether or not the address has an account.
 */
export const resetRoutes: Routes = async (app, { ctx }) => {
  const byEmail = ctx.db.prepare('SELECT id, email FROM users WHERE email = ?');

  app.post('/identity/api/password/forgot', {
    schema: {
      body: { type: 'object', required: ['email'], additionalProperties: false, properties: { email: EMAIL, lang: { type: 'string', pattern: '^[A-Za-z]{2}$' } } },
      response: { 200: identityDone },
    },
  }, async (request) => {
    checkOrigin(ctx, request);
    const lang = request.body.lang?.toLowerCase() === 'it' ? 'it' : 'en';
    const user = byEmail.get(request.body.email.trim()) as { id: number; email: string } | undefined;
    if (user) {
      const token = randomToken();
      ctx.db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(digest(token), user.id, Date.now() + RESET_LINK_LIFETIME_S * 1000);
      const link = `${originOf(ctx, request)}/identity/screens/Store-RegistrationLogin?lang=${lang}&reset=${encodeURIComponent(token)}`;
      ctx.outbox({ to: user.email, subject: SUBJECT[lang], text: TEXT[lang], link });
    }
    return { errorCode: 0 as const };
  });

  app.post('/identity/api/password/reset', {
    schema: {
      body: { type: 'object', required: ['token', 'newPassword'], additionalProperties: false, properties: { token: { type: 'string', maxLength: 100 }, newPassword: PASSWORD } },
      response: { 200: identityDone },
    },
  }, async (request) => {
    checkOrigin(ctx, request);
    const row = ctx.db.prepare('SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?').get(digest(request.body.token)) as
      | { user_id: number; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= Date.now()) throw new IdentityRefusal(400, 'reset_invalid', 'the reset link is unknown, used or expired');
    const hash = await hashPassword(request.body.newPassword);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.user_id);
      // Every link of the account goes, and so does every sign-in made with the old password.
      ctx.db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(row.user_id);
      ctx.db.prepare('DELETE FROM identity_sessions WHERE user_id = ?').run(row.user_id);
    })();
    revokeUserTokens(ctx.db, row.user_id);
    endIdTokens(ctx.db, row.user_id);
    return { errorCode: 0 as const };
  });
};
