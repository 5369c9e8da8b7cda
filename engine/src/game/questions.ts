import type { EngineContext } from '../context.js';
import type { AnswerRow, QuestionRow, UserQuestionRow } from '../db/rows.js';
import { pageWindow } from './paging.js';

const PAGE_SIZE = 10;
const HOUR_MS = 3_600_000;

export type ListType = 'new' | 'pending' | 'answered';

type SummaryRow = Pick<
  QuestionRow,
  'id' | 'title' | 'timed' | 'countdown_points' | 'multi_answer' | 'points'
> & {
  category: string;
  started_at: number | null;
};

const SUMMARY_COLUMNS =
  'q.id, q.title, q.timed, q.countdown_points, q.multi_answer, q.points, c.description AS category, uq.started_at';

/** Questions count only once published; "new" ones were published within the period. */
export function questionCounts(ctx: EngineContext, userId: number, periodHours: number) {
  const now = ctx.clock.now();
  const published = ctx
    .sql<[number], number>('SELECT count(*) FROM questions WHERE published_at <= ?')
    .pluck()
    .get(now)!;
  const answered = ctx
    .sql<[number, number], number>(
      `SELECT count(*) FROM user_questions uq JOIN questions q ON q.id = uq.question_id
       WHERE uq.user_id = ? AND uq.answered_at IS NOT NULL AND q.published_at <= ?`,
    )
    .pluck()
    .get(userId, now)!;
  const fresh = ctx
    .sql<[number, number, number], number>(
      `SELECT count(*) FROM questions q
       LEFT JOIN user_questions uq ON uq.question_id = q.id AND uq.user_id = ?
       WHERE q.published_at <= ? AND q.published_at > ? AND uq.answered_at IS NULL`,
    )
    .pluck()
    .get(userId, now, now - periodHours * HOUR_MS)!;
  return {
    newQuestions: fresh,
    pendingQuestions: published - answered,
    answeredQuestions: answered,
  };
}

export function questionList(
  ctx: EngineContext,
  userId: number,
  type: ListType,
  periodHours: number,
  page: number,
) {
  const span = pageWindow(page, PAGE_SIZE);
  if (!span) return { question: [] };
  const now = ctx.clock.now();
  let rows: SummaryRow[];
  if (type === 'answered') {
    rows = ctx
      .sql<[number, number, number, number], SummaryRow>(
        `SELECT ${SUMMARY_COLUMNS}
         FROM user_questions uq JOIN questions q ON q.id = uq.question_id JOIN categories c ON c.id = q.category_id
         WHERE uq.user_id = ? AND uq.answered_at IS NOT NULL AND q.published_at <= ?
         ORDER BY uq.answered_at DESC, q.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, now, span.limit, span.offset);
  } else {
    const since = type === 'new' ? now - periodHours * HOUR_MS : Number.MIN_SAFE_INTEGER;
    rows = ctx
      .sql<[number, number, number, number, number], SummaryRow>(
        `SELECT ${SUMMARY_COLUMNS}
         FROM questions q JOIN categories c ON c.id = q.category_id
         LEFT JOIN user_questions uq ON uq.question_id = q.id AND uq.user_id = ?
         WHERE q.published_at <= ? AND q.published_at > ? AND uq.answered_at IS NULL
         ORDER BY q.published_at DESC, q.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, now, since, span.limit, span.offset);
  }
  return { question: rows.map(summary) };
}

function summary(row: SummaryRow) {
  return {
    id: row.id,
    title: row.title,
    categories: [{ description: row.category }],
    timed: row.timed === 1,
    ...(row.timed ? { countdownPoints: row.countdown_points } : {}),
    ...(row.started_at !== null ? { userQuestionStartTime: row.started_at } : {}),
    multiAnswer: row.multi_answer === 1,
    points: row.points,
  };
}

export function publishedQuestion(ctx: EngineContext, id: number): QuestionRow | undefined {
  return ctx
    .sql<[number, number], QuestionRow>(
      'SELECT * FROM questions WHERE id = ? AND published_at <= ?',
    )
    .get(id, ctx.clock.now());
}

export function answersOf(ctx: EngineContext, questionId: number): AnswerRow[] {
  return ctx
    .sql<[number], AnswerRow>('SELECT * FROM answers WHERE question_id = ? ORDER BY position, id')
    .all(questionId);
}

export function userQuestion(
  ctx: EngineContext,
  userId: number,
  questionId: number,
): UserQuestionRow | undefined {
  return ctx
    .sql<[number, number], UserQuestionRow>(
      'SELECT * FROM user_questions WHERE user_id = ? AND question_id = ?',
    )
    .get(userId, questionId);
}

/** Records the first open; later opens keep the first start time. */
export function openQuestion(
  ctx: EngineContext,
  userId: number,
  questionId: number,
  at: number,
): UserQuestionRow {
  ctx
    .sql('INSERT OR IGNORE INTO user_questions (user_id, question_id, started_at) VALUES (?, ?, ?)')
    .run(userId, questionId, at);
  return userQuestion(ctx, userId, questionId)!;
}

/** Seconds left of a timed question opened at `startedAt`, from 0 to the full countdown. */
function remainingSeconds(question: QuestionRow, startedAt: number, now: number): number {
  const countdown = question.countdown ?? 0;
  const left = countdown - Math.floor((now - startedAt) / 1000);
  return Math.min(countdown, Math.max(0, left));
}

export function questionDetail(
  ctx: EngineContext,
  question: QuestionRow,
  state: UserQuestionRow,
  now: number,
) {
  const category = ctx
    .sql<[number], string>('SELECT description FROM categories WHERE id = ?')
    .pluck()
    .get(question.category_id);
  const answered = state.answered_at !== null;
  const marked: number[] = answered ? JSON.parse(state.marked ?? '[]') : [];
  const answers = answersOf(ctx, question.id).map((a) =>
    answered
      ? { id: a.id, text: a.text, marked: marked.includes(a.id), correct: a.correct === 1 }
      : { id: a.id, text: a.text },
  );
  const timed = question.timed === 1;
  return {
    id: question.id,
    title: question.title,
    categories: [{ description: category }],
    wording: ctx.renderHtml(question.wording),
    ...(question.url_video ? { urlVideo: ctx.renderHtml(question.url_video) } : {}),
    ...(question.image_id !== null ? { imageId: question.image_id } : {}),
    timed,
    ...(timed
      ? {
          countdown: question.countdown,
          remainingCountdown: remainingSeconds(
            question,
            state.started_at,
            answered ? state.answered_at! : now,
          ),
          countdownPoints: question.countdown_points,
        }
      : {}),
    multiAnswer: question.multi_answer === 1,
    answered,
    answers,
    points: question.points,
    userQuestionStartTime: state.started_at,
    // The solution is only revealed once the question is answered.
    ...(answered
      ? {
          solution: question.solution ? ctx.renderHtml(question.solution) : '',
          userPoints: state.points,
          timedPoints: state.timed_points,
        }
      : {}),
  };
}

/** The next unanswered question, of the same category first when asked. */
export function nextQuestion(
  ctx: EngineContext,
  userId: number,
  after: QuestionRow,
  sameCategory: boolean,
) {
  const row = ctx
    .sql<[number, number, number, number, number], { id: number; timed: number }>(
      `SELECT q.id, q.timed FROM questions q
       LEFT JOIN user_questions uq ON uq.question_id = q.id AND uq.user_id = ?
       WHERE q.published_at <= ? AND q.id <> ? AND uq.answered_at IS NULL
       ORDER BY (? AND q.category_id = ?) DESC, q.published_at DESC, q.id DESC LIMIT 1`,
    )
    .get(userId, ctx.clock.now(), after.id, sameCategory ? 1 : 0, after.category_id);
  return row ? { id: row.id, timed: row.timed === 1 } : { id: null, timed: false };
}
