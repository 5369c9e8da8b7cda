import type { EngineContext } from '../context.js';

const percentage = (right: number, answered: number) =>
  answered ? Math.round((right * 100) / answered) : 0;

/** Share of right answers among the user's answers, overall and per category (every category, in id order). */
export function hitRate(ctx: EngineContext, userId: number, withCategories: boolean) {
  const rows = ctx
    .sql<[number], { description: string; answered: number; right: number }>(
      `SELECT c.description, coalesce(t.answered, 0) AS answered, coalesce(t.right, 0) AS right
       FROM categories c LEFT JOIN
         (SELECT q.category_id, count(*) AS answered, sum(uq.correct) AS right
          FROM user_questions uq JOIN questions q ON q.id = uq.question_id
          WHERE uq.user_id = ? AND uq.answered_at IS NOT NULL GROUP BY q.category_id) t
       ON t.category_id = c.id
       ORDER BY c.id`,
    )
    .all(userId);
  const answered = rows.reduce((sum, r) => sum + r.answered, 0);
  const right = rows.reduce((sum, r) => sum + r.right, 0);
  return {
    globalPercentage: percentage(right, answered),
    totalQuestions: answered,
    ...(withCategories
      ? {
          categoryPercentages: rows.map((r) => ({
            description: r.description,
            percentage: percentage(r.right, r.answered),
          })),
        }
      : {}),
  };
}
