// Rows 14-16: profile, profile update, picture upload.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EngineContext } from '../context.js';
import { insertImage } from '../db/seed-base.js';
import type { UserRow } from '../db/rows.js';
import { badRequest, conflict, forbidden, HttpError } from '../errors.js';
import { feed, recordActivity } from '../game/activity.js';
import { grantBadge, settleLevel, userById } from '../game/awards.js';
import { profileRecord } from '../game/records.js';
import type { ResolvedOptions } from '../options.js';
import { tooManyRequests } from '../throttle.js';
import { foldEmail, isEmail, nameProblem } from '../user-texts.js';
import { userByName, wholeNumber, type Query } from './params.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const tooLarge = () => new HttpError(413, 'The picture is larger than 5 MB');

type UserParams = { Params: { username: string } };

function ownAccount(ctx: EngineContext, request: FastifyRequest<UserParams>): UserRow {
  const user = userByName(ctx, request.params.username);
  if (user.id !== request.account!.id) throw forbidden('Only the own profile can be changed');
  return user;
}

/** The picture's type, read from its first bytes; only JPEG and PNG are taken. */
function pictureType(bytes: Buffer): string | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}

/** The bytes of the part "image"; a malformed multipart body is a 400, limits keep their 413. */
async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (part && part.fieldname === 'image') {
      const bytes = await part.toBuffer();
      // A body sent in small pieces can end at the size limit without the library's error.
      if (part.file.truncated) throw tooLarge();
      return bytes;
    }
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw badRequest('The multipart body is malformed');
  }
  throw badRequest('The part "image" is missing');
}

/** Uploads per account within the throttle window: each one stores a picture and adds an activity item. */
function uploadLimit(options: ResolvedOptions): RateLimitOptions | false {
  if (options.uploadsPerUser <= 0) return false;
  return {
    max: options.uploadsPerUser,
    timeWindow: options.throttleWindow * 1000,
    keyGenerator: (request) => `account:${request.account!.id}`,
    errorResponseBuilder: (_request, limit) => tooManyRequests('picture uploads', limit.ttl),
  };
}

export function userRoutes(app: FastifyInstance, ctx: EngineContext): void {
  // numberEvents > 0 adds the user's latest activity items as `events`.
  app.get<UserParams>('/engine/user/:username', async (request) => {
    const user = userByName(ctx, request.params.username);
    const count = wholeNumber(request.query as Query, 'numberEvents', 0, 50);
    const profile = profileRecord(ctx, user);
    if (!count) return profile;
    return {
      ...profile,
      events: feed(ctx, {
        page: 0,
        size: count,
        userId: user.id,
        ignoreEvents: false,
        allEvents: true,
      }).activity,
    };
  });

  app.put<UserParams>('/engine/user/:username', async (request) => {
    const user = ownAccount(ctx, request);
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const { name, email, username } = body;
    if (typeof name !== 'string') throw badRequest('name is required');
    const refusedName = nameProblem(name.trim());
    if (refusedName) throw badRequest(refusedName);
    if (typeof email !== 'string' || !isEmail(email.trim()))
      throw badRequest('email must be a valid e-mail address');
    if (
      username !== undefined &&
      (typeof username !== 'string' || username.trim().toLowerCase() !== user.username)
    ) {
      throw badRequest('username does not match the profile');
    }
    const folded = foldEmail(email.trim());
    const taken = ctx
      .sql<[string, number], number>('SELECT id FROM users WHERE email_folded = ? AND id <> ?')
      .pluck()
      .get(folded, user.id);
    if (taken !== undefined) throw conflict('Another account has that e-mail address');
    ctx
      .sql('UPDATE users SET name = ?, email = ?, email_folded = ? WHERE id = ?')
      .run(name.trim(), email.trim(), folded, user.id);
    return profileRecord(ctx, userById(ctx, user.id));
  });

  app.post<UserParams>(
    '/engine/user/:username/image',
    { config: { rateLimit: uploadLimit(ctx.options) } },
    async (request) => {
      const user = ownAccount(ctx, request);
      if (!request.isMultipart())
        throw new HttpError(415, 'A multipart body with the part "image" is required');
      const bytes = await readImagePart(request);
      const type = pictureType(bytes);
      if (!type) throw new HttpError(415, 'The picture must be a JPEG or PNG image');
      const now = ctx.clock.now();
      // The previous picture is read once the body has arrived, so that concurrent uploads each replace the one before.
      const awards = ctx.db.transaction(() => {
        const owner = userById(ctx, user.id);
        const imageId = insertImage(ctx, type, bytes);
        ctx.sql('UPDATE users SET image_id = ? WHERE id = ?').run(imageId, owner.id);
        if (owner.image_id !== null) ctx.sql('DELETE FROM images WHERE id = ?').run(owner.image_id);
        recordActivity(ctx, owner, now, {
          kind: 'picture',
          description: '{name} has a new profile picture',
        });
        const badge = grantBadge(ctx, owner, 'PICTURE', now);
        return [...(badge ? [badge] : []), ...settleLevel(ctx, owner.id, now)];
      })();
      return { updatedInfo: awards };
    },
  );
}
