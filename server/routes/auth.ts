import type { Routes } from '../http';
import { bearer } from '../http';
import { redeemIdToken, verifyIdToken } from '../identity/idToken';
import { issueTokens, pairToSignOut, revokeToken, rotateTokens } from '../identity/tokens';
import { authInfo, errorReply, invalidGrant } from '../schemas';

function refused(description: string) {
  return { error: 'invalid_grant', error_description: description } as const;
}

/** The token endpoint (sign-in and refresh, form bodies) and the sign-out endpoint. */
export const authRoutes: Routes = async (app, { ctx }) => {
  app.post('/auth/token', {
    schema: {
      body: {
        type: 'object',
        required: ['grant_type'],
        properties: {
          grant_type: { type: 'string', enum: ['password', 'refresh_token'] },
          username: { type: 'string', maxLength: 320 },
          userID: { type: 'string', maxLength: 200 },
          id_token: { type: 'string', maxLength: 8192 },
          refresh_token: { type: 'string', maxLength: 512 },
        },
        if: { properties: { grant_type: { const: 'password' } } },
        then: { required: ['username', 'userID', 'id_token'] },
        else: { required: ['refresh_token'] },
      },
      // A refused grant, or a request the schema refuses.
      response: { 200: authInfo, 400: { anyOf: [invalidGrant, errorReply] } },
    },
  }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const body = request.body;
    const { accessTokenLifetime, refreshTokenLifetime } = ctx.settings;
    if (body.grant_type === 'password') {
      const claims = await verifyIdToken(ctx.keys, body.id_token ?? '');
      if (!claims || claims.sub !== body.userID || claims.email.toLowerCase() !== (body.username ?? '').toLowerCase()) {
        return reply.code(400).send(refused('the identity token is not valid for this user'));
      }
      const user = ctx.db.prepare('SELECT id FROM users WHERE uid = ?').get(claims.sub) as { id: number } | undefined;
      if (!user) return reply.code(400).send(refused('unknown user'));
      // Each identity token is exchanged once; a password change ends those not yet exchanged.
      if (!redeemIdToken(ctx.db, claims.jti, user.id)) return reply.code(400).send(refused('the identity token has been used or has ended'));
      return issueTokens(ctx.db, user.id, accessTokenLifetime, refreshTokenLifetime);
    }
    // A "+" in a form body reads as a blank; our refresh tokens never hold either, so put it back.
    const refresh = (body.refresh_token ?? '').replace(/ /g, '+');
    const pair = rotateTokens(ctx.db, refresh, accessTokenLifetime, refreshTokenLifetime);
    if (!pair) return reply.code(400).send(refused('the refresh token is invalid, expired or already used'));
    return pair;
  });

  // Signing out ends the token pair, also when its access token has expired in the meantime.
  app.post('/auth/logout', { schema: { response: { 200: { type: 'integer', const: 1 }, 401: errorReply } } }, async (request, reply) => {
    const token = bearer(request);
    const pair = token ? pairToSignOut(ctx.db, token) : null;
    reply.header('Cache-Control', 'no-store');
    if (pair === null) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"')
        .send({ statusCode: 401, error: 'Unauthorized', message: token ? 'the access token is invalid or has been signed out' : 'sign-in required' });
    }
    revokeToken(ctx.db, pair);
    return 1 as const;
  });
};
