import type { EngineContext } from '../context.js';
import type { QuestionRow, UserQuestionRow } from '../db/rows.js';
import { badRequest, conflict } from '../errors.js';
import { recordActivity } from './activity.js';
import { addPoints, grantBadge, settleLevel, userById } from './awards.js';
import { answersOf, openQuestion, userQuestion } from './questions.js';
import type { AwardEntry } from './records.js';

interface Scored {
  correct: boolean;
  points: number;
  timedPoints: number | null;
  awards: AwardEntry[];
}

/** Throws a 4xx unless the ids fit the question: one for single-answer, two or more for multi-answer. */
function checkAnswerIds(ctx: EngineContext, question: QuestionRow, ids: number[]): void {
  if (new Set(ids).size !== ids.length) throw badRequest('An answer is listed twice');
  if (question.multi_answer ? ids.length < 2 : ids.length !== 1) {
    throw badRequest(
      question.multi_answer ? 'Choose at least two answers' : 'Choose exactly one answer',
    );
  }
  const known = new Set(answersOf(ctx, question.id).map((a) => a.id));
  if (!ids.every((id) => known.has(id))) throw badRequest('Unknown answer id');
}

/** Time left when answered; none for a question answered without having been opened, whose countdown never ran. */
function timeLeftMs(
  question: QuestionRow,
  opened: UserQuestionRow | undefined,
  answeredAt: number,
): number {
  if (!question.timed || !question.countdown || !opened) return 0;
  return question.countdown * 1000 - (answeredAt - opened.started_at);
}

/** Bonus in proportion to the time left, rounded up; null once the countdown has run out. */
function timedBonus(question: QuestionRow, leftMs: number): number | null {
  if (!question.countdown || !question.countdown_points || leftMs <= 0) return null;
  const totalMs = question.countdown * 1000;
  return Math.ceil((question.countdown_points * Math.min(leftMs, totalMs)) / totalMs);
}

/**
 * Scores an answer: right means exactly the set of right answers was chosen.
 * A question answered without being opened counts as opened at that moment, and earns no timed bonus.
 */
export function scoreAnswer(
  ctx: EngineContext,
  userId: number,
  question: QuestionRow,
  ids: number[],
  at: number,
): Scored {
  checkAnswerIds(ctx, question, ids);
  const opened = userQuestion(ctx, userId, question.id);
  if (opened && opened.answered_at !== null) throw conflict('The question is already answered');
  openQuestion(ctx, userId, question.id, at);

  const rightIds = answersOf(ctx, question.id)
    .filter((a) => a.correct)
    .map((a) => a.id);
  const correct = rightIds.length === ids.length && ids.every((id) => rightIds.includes(id));
  const leftMs = timeLeftMs(question, opened, at);
  const points = correct ? question.points : 0;
  const timedPoints = correct ? timedBonus(question, leftMs) : null;
  const scored = points + (timedPoints ?? 0);

  ctx
    .sql(
      `UPDATE user_questions SET answered_at = ?, marked = ?, correct = ?, points = ?, timed_points = ?
       WHERE user_id = ? AND question_id = ?`,
    )
    .run(at, JSON.stringify(ids), correct ? 1 : 0, points, timedPoints, userId, question.id);
  ctx
    .sql(
      'UPDATE users SET right_streak = CASE WHEN ? THEN right_streak + 1 ELSE 0 END WHERE id = ?',
    )
    .run(correct ? 1 : 0, userId);
  addPoints(ctx, userId, scored);
  recordActivity(ctx, userById(ctx, userId), at, {
    kind: 'answer',
    description: scored
      ? `{name} scored <b>${scored}</b> points on a question`
      : '{name} answered a question',
    points: scored,
  });

  const quick = correct && leftMs > (question.countdown ?? 0) * 500;
  const awards = answerBadges(ctx, userId, quick, at);
  return { correct, points, timedPoints, awards: [...awards, ...settleLevel(ctx, userId, at)] };
}

function answerBadges(
  ctx: EngineContext,
  userId: number,
  quick: boolean,
  at: number,
): AwardEntry[] {
  const stats = ctx
    .sql<[number], { answered: number; right: number; categories: number; allCategories: number }>(
      `SELECT count(*) AS answered, coalesce(sum(uq.correct), 0) AS right,
              count(DISTINCT q.category_id) AS categories,
              (SELECT count(*) FROM categories) AS allCategories
       FROM user_questions uq JOIN questions q ON q.id = uq.question_id
       WHERE uq.user_id = ? AND uq.answered_at IS NOT NULL`,
    )
    .get(userId)!;
  const user = userById(ctx, userId);
  const earned: string[] = [];
  if (stats.answered >= 1) earned.push('FIRST_ANSWER');
  if (stats.right >= 5) earned.push('FIVE_RIGHT');
  if (user.right_streak >= 3) earned.push('STREAK_3');
  if (quick) earned.push('QUICK');
  if (stats.answered >= 10) earned.push('TEN_ANSWERS');
  if (stats.categories === stats.allCategories) earned.push('ALL_CATEGORIES');
  return earned.flatMap((code) => grantBadge(ctx, user, code, at) ?? []);
}
