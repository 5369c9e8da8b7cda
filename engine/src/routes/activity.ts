// Rows 17-20: activity feed, badge and level records.
import type { FastifyInstance } from 'fastify';
import type { EngineContext } from '../context.js';
import { notFound } from '../errors.js';
import { feed } from '../game/activity.js';
import { badgeByCode } from '../game/badges.js';
import { levelByNumber, nextLevelPoints } from '../game/levels.js';
import {
  flag,
  idParam,
  rankingFilter,
  text,
  userByName,
  wholeNumber,
  type Query,
} from './params.js';

const MAX_PAGE_SIZE = 50;

export function activityRoutes(app: FastifyInstance, ctx: EngineContext): void {
  app.get('/engine/activity', async (request) => {
    const query = request.query as Query;
    const username = text(query, 'username');
    const size = wholeNumber(query, 'size', 10, MAX_PAGE_SIZE);
    return feed(ctx, {
      page: wholeNumber(query, 'page', 0, 100_000),
      size: size || 10,
      userId: username ? userByName(ctx, username).id : undefined,
      filter: rankingFilter(ctx, query),
      ignoreEvents: flag(query, 'ignoreEvents'),
      allEvents: flag(query, 'allEvents'),
    });
  });

  // `user`, when given, must name a user; the record then tells whether that user holds the badge.
  app.get<{ Params: { code: string } }>('/engine/badge/:code', async (request) => {
    const badge = badgeByCode(ctx, request.params.code);
    if (!badge) throw notFound('No such badge');
    const username = text(request.query as Query, 'user');
    const held = username
      ? ctx
          .sql<[number, string], number>(
            'SELECT awarded_at FROM user_badges WHERE user_id = ? AND badge_code = ?',
          )
          .pluck()
          .get(userByName(ctx, username).id, badge.code)
      : undefined;
    return {
      code: badge.code,
      name: badge.name,
      image: ctx.imageUrl(badge.image_id),
      points: badge.points,
      description: badge.description,
      ...(username ? { achieved: held !== undefined } : {}),
    };
  });

  app.get<{ Params: { number: string } }>('/engine/level/:number', async (request) => {
    const username = text(request.query as Query, 'user');
    if (username) userByName(ctx, username);
    const level = levelByNumber(ctx, idParam(request.params.number, 'level'));
    if (!level) throw notFound('No such level');
    return {
      description: level.description,
      number: level.number,
      image: ctx.imageUrl(level.image_id),
      lastLevel: level.min_points,
      nextLevel: nextLevelPoints(ctx, level),
    };
  });
}
