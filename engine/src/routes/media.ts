// Public media: row 21 images and the demo video page.
import type { FastifyInstance } from 'fastify';
import type { EngineContext } from '../context.js';
import { badRequest } from '../errors.js';
import { idParam, text, type Query } from './params.js';
import { VIDEO_PAGE } from './video-page.js';

const SCALE: Record<string, number> = { large: 1, thumbnail: 0.25 };

/** Gives an SVG the pixel size of the requested variant; its viewBox keeps the drawing. */
function sizedSvg(svg: string, scale: number): string {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!box) return svg;
  const width = Math.round(Number(box[1]) * scale);
  const height = Math.round(Number(box[2]) * scale);
  return svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
}

export function mediaRoutes(app: FastifyInstance, ctx: EngineContext): void {
  app.get<{ Params: { id: string } }>('/engine/image/:id', async (request, reply) => {
    const size = text(request.query as Query, 'size') || 'large';
    if (!Object.hasOwn(SCALE, size)) throw badRequest('size must be large or thumbnail');
    const scale = SCALE[size];
    const image = ctx
      .sql<[number], { content_type: string; body: Buffer }>(
        'SELECT content_type, body FROM images WHERE id = ?',
      )
      .get(idParam(request.params.id, 'image'));
    if (!image) {
      reply.code(404);
      return { error: 'No such image' };
    }
    reply
      .type(image.content_type)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff');
    // Uploaded pictures are served as stored in both sizes.
    if (image.content_type !== 'image/svg+xml') return reply.send(image.body);
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return reply.send(sizedSvg(image.body.toString('utf8'), scale));
  });

  app.get('/engine/media/video.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(VIDEO_PAGE),
  );
}
