import fp from 'fastify-plugin';
import { hashToken } from '../auth/secrets.js';
import type { Auth } from '../context.js';
import { unauthorized } from '../errors.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Bearer tokens: every request of the scope this plugin is registered in must carry a live access token, and
 * gets its account as `request.auth`. A token unused for the lifetime is spent; each use renews it (written
 * at most once an hour).
 */
export const authentication = fp(
  async (app) => {
    const { config } = app;
    const accounts = app.repos.accounts;
    app.decorateRequest('auth', undefined);
    app.addHook('onRequest', async (request) => {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
      if (!match || match[1] === 'null') throw unauthorized();
      const now = app.now().getTime();
      const found = await accounts.session(hashToken(match[1]));
      if (!found) throw unauthorized();
      if (now - found.last_used_at > config.tokenTtlDays * DAY) {
        await accounts.deleteToken(found.token_id);
        throw unauthorized();
      }
      if (now - found.last_used_at > HOUR) await accounts.touchToken(found.token_id, now);
      const auth: Auth = {
        user: { id: found.id, email: found.email },
        tokenId: found.token_id,
        member: found.member,
      };
      request.auth = auth;
    });
  },
  { name: 'authentication', dependencies: ['services'] },
);
