// Rows 6-9: counts, lists, detail and answer.
import type { FastifyInstance } from 'fastify';
import type { EngineContext } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { scoreAnswer } from '../game/answering.js';
import {
  nextQuestion,
  openQuestion,
  publishedQuestion,
  questionCounts,
  questionDetail,
  questionList,
  type ListType,
} from '../game/questions.js';
import { flag, idParam, wholeNumber, type Query } from './params.js';

const DEFAULT_PERIOD = 4;
/** Every question was published within this many hours; a longer period counts as this one. */
const MAX_PERIOD = 24 * 365 * 50;

const period = (query: Query) =>
  Math.min(wholeNumber(query, 'period', DEFAULT_PERIOD, Number.MAX_SAFE_INTEGER), MAX_PERIOD);

export function questionRoutes(app: FastifyInstance, ctx: EngineContext): void {
  app.get('/engine/question/number', async (request) =>
    questionCounts(ctx, request.account!.id, period(request.query as Query)),
  );

  const lists: [string, ListType][] = [
    ['/engine/question/list/pending/new', 'new'],
    ['/engine/question/list/pending', 'pending'],
    ['/engine/question/list/answered', 'answered'],
  ];
  for (const [path, type] of lists) {
    app.get(path, async (request) => {
      const query = request.query as Query;
      return questionList(
        ctx,
        request.account!.id,
        type,
        period(query),
        wholeNumber(query, 'page', 0),
      );
    });
  }

  app.get<{ Params: { id: string } }>('/engine/question/detail/:id', async (request) => {
    period(request.query as Query);
    const question = publishedQuestion(ctx, idParam(request.params.id, 'question'));
    if (!question) throw notFound('No such question');
    const now = ctx.clock.now();
    return questionDetail(
      ctx,
      question,
      openQuestion(ctx, request.account!.id, question.id, now),
      now,
    );
  });

  app.post<{ Params: { id: string } }>('/engine/question/detail/:id', async (request) => {
    const sameCategory = flag(request.query as Query, 'sameCategory');
    const question = publishedQuestion(ctx, idParam(request.params.id, 'question'));
    if (!question) throw notFound('No such question');
    const ids = answerIds(request.body);
    const userId = request.account!.id;
    const now = ctx.clock.now();
    const scored = ctx.db.transaction(() => scoreAnswer(ctx, userId, question, ids, now))();
    const state = openQuestion(ctx, userId, question.id, now);
    return {
      ...questionDetail(ctx, question, state, now),
      updatedInfo: scored.awards,
      nextQuestionInfo: nextQuestion(ctx, userId, question, sameCategory),
    };
  });
}

function answerIds(body: unknown): number[] {
  const answers =
    body && typeof body === 'object' ? (body as { answers?: unknown }).answers : undefined;
  if (!Array.isArray(answers) || !answers.every((id) => Number.isSafeInteger(id))) {
    throw badRequest('answers must be a list of answer ids');
  }
  return answers as number[];
}
