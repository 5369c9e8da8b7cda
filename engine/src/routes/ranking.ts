// Rows 10-13: ranking top, user position, ranking pages, hit rate.
import type { FastifyInstance } from 'fastify';
import type { EngineContext } from '../context.js';
import { RANKING_PAGE_SIZE, inScope, rankOf, rankingPage, rankingTop } from '../game/ranking.js';
import { hitRate } from '../game/statistics.js';
import { flag, rankingFilter, text, userByName, wholeNumber, type Query } from './params.js';

export function rankingRoutes(app: FastifyInstance, ctx: EngineContext): void {
  app.get('/engine/ranking/top', async (request) => {
    const query = request.query as Query;
    return rankingTop(ctx, userByName(ctx, text(query, 'user')), rankingFilter(ctx, query));
  });

  app.get('/engine/ranking/userPosition', async (request) => ({
    userPosition: rankOf(ctx, userByName(ctx, text(request.query as Query, 'user'))),
  }));

  // Without `page`, a non-empty `user` selects the page that holds that user.
  app.get('/engine/ranking', async (request) => {
    const query = request.query as Query;
    const filter = rankingFilter(ctx, query);
    const username = text(query, 'user');
    let page = wholeNumber(query, 'page', 0);
    if (username && (text(query, 'page') ?? '') === '') {
      const user = userByName(ctx, username);
      if (inScope(user, filter))
        page = Math.floor((rankOf(ctx, user, filter) - 1) / RANKING_PAGE_SIZE);
    }
    return rankingPage(ctx, page, filter);
  });

  app.get<{ Params: { username: string } }>(
    '/engine/statistics/hitRate/:username',
    async (request) => {
      const user = userByName(ctx, request.params.username);
      return hitRate(ctx, user.id, flag(request.query as Query, 'categoryList'));
    },
  );
}
