import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { authenticate } from '../http';
import { verifyIdToken } from '../identity/idToken';
import { issueTokens, revokeToken, rotateTokens } from '../identity/tokens';

interface TokenBody {
  grant_type: 'password' | 'refresh_token';
  username?: string;
  userID?: string;
  id_token?: string;
  refresh_token?: string;
}

function invalidGrant(description: string) {
  return { error: 'invalid_grant', error_description: description };
}

/** The token endpoint (sign-in and refresh, form bodies) and the sign-out endpoint. */
export const authRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  app.post<{ Body: TokenBody }>('/auth/token', {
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
    },
  }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const body = request.body;
    const { accessTokenLifetime, refreshTokenLifetime } = ctx.settings;
    if (body.grant_type === 'password') {
      const claims = await verifyIdToken(ctx.keys, body.id_token!);
      if (!claims || claims.sub !== body.userID || claims.email.toLowerCase() !== body.username!.toLowerCase()) {
        return reply.code(400).send(invalidGrant('the identity token is not valid for this user'));
      }
      const user = ctx.db.prepare('SELECT id FROM users WHERE uid = ?').get(claims.sub) as { id: number } | undefined;
      if (!user) return reply.code(400).send(invalidGrant('unknown user'));
      return issueTokens(ctx.db, user.id, accessTokenLifetime, refreshTokenLifetime);
    }
    // A "+" in a form body reads as a blank; our refresh tokens never hold either, so put it back.
    const refresh = body.refresh_token!.replace(/ /g, '+');
    const pair = rotateTokens(ctx.db, refresh, accessTokenLifetime, refreshTokenLifetime);
    if (!pair) return reply.code(400).send(invalidGrant('the refresh token is invalid, expired or already used'));
    return pair;
  });

  app.post('/auth/logout', { onRequest: authenticate(ctx, true), schema: {} }, async (request, reply) => {
    revokeToken(ctx.db, request.tokenId!);
    reply.header('Cache-Control', 'no-store');
    return reply.type('application/json').send('1');
  });
};
