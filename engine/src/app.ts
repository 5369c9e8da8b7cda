import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { requireToken } from './auth.js';
import type { EngineContext } from './context.js';
import { HttpError } from './errors.js';
import { accountRoutes, passwordRecoveryRoute } from './routes/account.js';
import { activityRoutes } from './routes/activity.js';
import { mediaRoutes } from './routes/media.js';
import { questionRoutes } from './routes/questions.js';
import { rankingRoutes } from './routes/ranking.js';
import { testControls } from './routes/test-controls.js';
import { tokenRoutes } from './routes/token.js';
import { MAX_PICTURE_BYTES, userRoutes } from './routes/users.js';
import { registerRateLimit } from './throttle.js';

const BODY_LIMIT = 64 * 1024;

/** Every failure leaves as `{ error }`; messages of unexpected errors stay inside. */
function errorBody(error: FastifyError | HttpError | Error): { status: number; error: string } {
  if (error instanceof HttpError) return { status: error.statusCode, error: error.message };
  const status = (error as FastifyError).statusCode;
  if (status && status >= 400 && status < 500) return { status, error: error.message };
  return { status: 500, error: 'Internal server error' };
}

export async function buildApp(ctx: EngineContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: ctx.options.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: (error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ error: error.message || 'Bad request' });
    },
  });
  app.decorateRequest('account', null);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, error: message } = errorBody(error);
    if (status >= 500) console.error('engine: request failed:', error);
    reply.code(status).send({ error: message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'Not found' });
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 5 },
  });
  await registerRateLimit(app);

  if (ctx.options.testControls) testControls(app, ctx);

  tokenRoutes(app, ctx);
  passwordRecoveryRoute(app, ctx);
  mediaRoutes(app, ctx);
  await app.register(async (secured) => {
    secured.addHook('onRequest', requireToken(ctx));
    accountRoutes(secured, ctx);
    questionRoutes(secured, ctx);
    rankingRoutes(secured, ctx);
    userRoutes(secured, ctx);
    activityRoutes(secured, ctx);
  });
  return app;
}
