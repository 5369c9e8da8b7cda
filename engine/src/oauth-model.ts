// The model that @node-oauth/oauth2-server calls for the password and refresh_token grants.
import type {
  Client,
  PasswordModel,
  RefreshToken,
  RefreshTokenModel,
  Token,
  User,
} from '@node-oauth/oauth2-server';
import { credentialsMatch } from './client-credentials.js';
import type { EngineContext } from './context.js';
import { verifyPassword, verifyUnknownUser } from './passwords.js';
import { digest } from './tokens.js';

export function oauthModel(ctx: EngineContext): PasswordModel & RefreshTokenModel {
  const { clientId, clientSecret, tokenTtl, refreshTtl } = ctx.options;
  const client: Client = { id: clientId, grants: ['password', 'refresh_token'] };
  // The library measures lifetimes on the system clock; ours may be moved by the test controls.
  const toSystemDate = (engineMs: number) => new Date(Date.now() + (engineMs - ctx.clock.now()));

  return {
    async getClient(id: string, secret?: string) {
      return secret !== undefined &&
        credentialsMatch({ id, secret }, { id: clientId, secret: clientSecret })
        ? client
        : false;
    },

    async getUser(username: string, password: string) {
      const user = ctx
        .sql<[string], { id: number; username: string; password_hash: string }>(
          'SELECT id, username, password_hash FROM users WHERE username = ?',
        )
        .get(username.trim().toLowerCase());
      if (!user) return verifyUnknownUser(password);
      if (!(await verifyPassword(password, user.password_hash))) return false;
      return { id: user.id, username: user.username };
    },

    async saveToken(token: Token, savedClient: Client, user: User) {
      const now = ctx.clock.now();
      ctx
        .sql(
          'INSERT INTO access_tokens (digest, user_id, client_id, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(digest(token.accessToken), user.id, savedClient.id, now + tokenTtl * 1000);
      if (token.refreshToken) {
        ctx
          .sql(
            'INSERT INTO refresh_tokens (digest, user_id, client_id, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(digest(token.refreshToken), user.id, savedClient.id, now + refreshTtl * 1000);
      }
      return { ...token, client: savedClient, user };
    },

    async getRefreshToken(refreshToken: string) {
      const row = ctx
        .sql<[string], { user_id: number; username: string; expires_at: number }>(
          `SELECT r.user_id, u.username, r.expires_at FROM refresh_tokens r JOIN users u ON u.id = r.user_id
           WHERE r.digest = ?`,
        )
        .get(digest(refreshToken));
      if (!row) return false;
      return {
        refreshToken,
        refreshTokenExpiresAt: toSystemDate(row.expires_at),
        client,
        user: { id: row.user_id, username: row.username },
      };
    },

    /** Rotation: a refresh token is used once; a second use finds nothing to revoke. */
    async revokeToken(token: RefreshToken | Token) {
      return (
        ctx.sql('DELETE FROM refresh_tokens WHERE digest = ?').run(digest(token.refreshToken ?? ''))
          .changes > 0
      );
    },

    // The library's model type asks for it; Bearer tokens are checked by auth.ts.
    async getAccessToken() {
      return false as const;
    },
  };
}
