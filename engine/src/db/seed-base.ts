// The parts every seed shares: levels, badges, categories, groups, questions and the welcome literals.
import type { EngineContext } from '../context.js';
import { BADGES, CATEGORIES, LEVELS, LITERALS, QUESTIONS, type QuestionSeed } from './content.js';
import { badgeSvg, levelSvg, sceneSvg } from './pictures.js';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export function insertImage(
  ctx: EngineContext,
  contentType: string,
  body: string | Buffer,
): number {
  const result = ctx
    .sql('INSERT INTO images (content_type, body) VALUES (?, ?)')
    .run(contentType, Buffer.from(body));
  return Number(result.lastInsertRowid);
}

export const insertSvg = (ctx: EngineContext, svg: string) =>
  insertImage(ctx, 'image/svg+xml', svg);

export function seedGameRules(ctx: EngineContext, now: number): void {
  LEVELS.forEach((level, i) => {
    ctx
      .sql('INSERT INTO levels (number, description, min_points, image_id) VALUES (?, ?, ?, ?)')
      .run(i + 1, level.description, level.minPoints, insertSvg(ctx, levelSvg(i + 1)));
  });
  BADGES.forEach((badge, i) => {
    ctx
      .sql(
        'INSERT INTO badges (code, name, description, points, image_id, position) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        badge.code,
        badge.name,
        badge.description,
        badge.points,
        insertSvg(ctx, badgeSvg(badge.glyph, i)),
        i,
      );
  });
  CATEGORIES.forEach((description, i) => {
    ctx.sql('INSERT INTO categories (id, description) VALUES (?, ?)').run(i + 1, description);
  });
  const setMeta = ctx.sql('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  setMeta.run('literals', JSON.stringify({ ...LITERALS, timestamp: now }));
}

export function seedGroups(
  ctx: EngineContext,
  groups: { code: string; name: string; subgroups: { code: string; name: string }[] }[],
): void {
  for (const group of groups) {
    ctx.sql('INSERT INTO groups (code, name) VALUES (?, ?)').run(group.code, group.name);
    for (const sub of group.subgroups) {
      ctx
        .sql('INSERT INTO subgroups (code, name, group_code) VALUES (?, ?, ?)')
        .run(sub.code, sub.name, group.code);
    }
  }
}

/**
 * Publication times: the last four questions lie in the future (they appear later in a long-running demo),
 * four were published within the last four hours, two within the last day, the rest over the weeks before.
 */
function publicationTime(index: number, count: number, now: number): number {
  const fromEnd = count - 1 - index;
  const future = [7 * DAY_MS, 3 * DAY_MS, DAY_MS, 2 * HOUR_MS];
  if (fromEnd < 4) return now + future[fromEnd];
  const recent = [1, 2, 3, 3.5, 8, 20];
  if (fromEnd < 10) return now - recent[fromEnd - 4] * HOUR_MS;
  return now - (fromEnd - 9) * 2 * DAY_MS;
}

function insertQuestion(
  ctx: EngineContext,
  seed: QuestionSeed,
  index: number,
  publishedAt: number,
): number {
  const timed = index % 3 === 1;
  const imageId = seed.picture ? insertSvg(ctx, sceneSvg(seed.picture, index)) : null;
  const wording = seed.wording.replace(
    /\{\{picture:[a-z]+\}\}/g,
    () => `{{picture:${insertSvg(ctx, sceneSvg('Urgent: confirm your password', index + 1))}}}`,
  );
  const id = Number(
    ctx
      .sql(
        `INSERT INTO questions (title, wording, solution, url_video, image_id, category_id, multi_answer, timed,
           countdown, countdown_points, points, published_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seed.title,
        wording,
        seed.solution ?? null,
        seed.video ? '{{base}}engine/media/video.html' : null,
        imageId,
        seed.category + 1,
        seed.correct.length > 1 ? 1 : 0,
        timed ? 1 : 0,
        timed ? 20 + ((index * 13) % 41) : null,
        timed ? 5 + (index % 4) * 5 : null,
        seed.correct.length > 1 ? 20 : 10,
        publishedAt,
      ).lastInsertRowid,
  );
  seed.answers.forEach((text, position) => {
    ctx
      .sql('INSERT INTO answers (question_id, text, correct, position) VALUES (?, ?, ?, ?)')
      .run(id, text, seed.correct.includes(position) ? 1 : 0, position);
  });
  return id;
}

/** Publication order: categories take turns; the video question is among the new ones. */
function publicationOrder(): QuestionSeed[] {
  const perCategory = CATEGORIES.map((_, c) => QUESTIONS.filter((q) => q.category === c).reverse());
  const turns = perCategory[0].flatMap((_, i) =>
    perCategory.map((list) => list[i]).filter(Boolean),
  );
  const video = turns.filter((q) => q.video);
  const rest = turns.filter((q) => !q.video);
  return [...rest.slice(0, rest.length - 4), ...video, ...rest.slice(rest.length - 4)];
}

export function seedQuestions(ctx: EngineContext, now: number, extra: QuestionSeed[] = []): void {
  const all = [...extra, ...publicationOrder()];
  all.forEach((seed, i) => insertQuestion(ctx, seed, i, publicationTime(i, all.length, now)));
}
