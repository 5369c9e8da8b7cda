// The demo organisation: two groups of two subgroups, about thirty users and their history.
import type { EngineContext } from '../context.js';
import { scoreAnswer } from '../game/answering.js';
import { recordActivity } from '../game/activity.js';
import { grantBadge, settleLevel, userById } from '../game/awards.js';
import type { QuestionSeed } from './content.js';
import type { QuestionRow } from './rows.js';
import { avatarSvg } from './pictures.js';
import { seededRandom, shuffled } from './random.js';
import { insertSvg, seedGameRules, seedGroups, seedQuestions } from './seed-base.js';
import { foldEmail } from '../user-texts.js';

const DEMO_GROUPS = [
  {
    code: 'SALES',
    name: 'Sales',
    subgroups: [
      { code: 'SALES-N', name: 'Sales North' },
      { code: 'SALES-S', name: 'Sales South' },
    ],
  },
  {
    code: 'TECH',
    name: 'Engineering',
    subgroups: [
      { code: 'TECH-WEB', name: 'Web team' },
      { code: 'TECH-OPS', name: 'Operations' },
    ],
  },
];

export interface DemoUser {
  username: string;
  name: string;
  subgroup: string | null;
  picture: boolean;
  /** Share of the older questions answered, and the share of those answered right. */
  answered: number;
  accuracy: number;
  email?: string;
}

const SUBS = ['SALES-N', 'SALES-S', 'TECH-WEB', 'TECH-OPS'];

const NAMES = [
  'Jordi Casals',
  'Núria Puig',
  'Martí Roig',
  'Àlex Serra',
  'María José Núñez',
  'Íñigo Ibáñez',
  'Carme Vilà',
  'Pau Solé',
  'Mercè Gómez',
  'Sergi Bosch',
  'Montserrat Font',
  'Xavier Duran',
  'Lucía Martín',
  'José Luis Peña',
  'Ramón Muñoz',
  'Aina Comas',
  'Quim Torrent',
  'Elena Sánchez',
  'Berta Riera',
  'Òscar Vidal',
  'Júlia Castañer',
  'Ferran Güell',
  'Rocío Fernández',
  'Arnau Pujol',
];

const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');

export const DEMO_USERS: DemoUser[] = [
  {
    username: 'demo',
    name: 'Laia Ferrer',
    subgroup: 'TECH-WEB',
    picture: true,
    answered: 0.7,
    accuracy: 0.75,
  },
  {
    username: 'newcomer',
    name: 'Nil Camps',
    subgroup: 'SALES-N',
    picture: true,
    answered: 0,
    accuracy: 0,
  },
  {
    username: 'marta.puig+qa@example.com',
    name: 'Marta Puig',
    subgroup: 'SALES-S',
    picture: true,
    answered: 0.3,
    accuracy: 0.6,
    email: 'marta.puig+qa@example.com',
  },
  {
    username: 'joan miquel',
    name: 'Joan Miquel Sala',
    subgroup: 'TECH-OPS',
    picture: true,
    answered: 0.4,
    accuracy: 0.7,
  },
  {
    username: 'tom.jerry',
    name: 'Tom & <b>Jerry</b>',
    subgroup: 'TECH-WEB',
    picture: true,
    answered: 0.5,
    accuracy: 0.5,
  },
  {
    username: 'nopicture',
    name: 'Eulàlia Ortega',
    subgroup: 'SALES-N',
    picture: false,
    answered: 0.45,
    accuracy: 0.65,
  },
  {
    username: 'nogroup',
    name: 'Guillem Soler',
    subgroup: null,
    picture: true,
    answered: 0.35,
    accuracy: 0.8,
  },
  ...NAMES.map((name, i) => ({
    username: slug(name),
    name,
    subgroup: SUBS[i % SUBS.length],
    picture: i % 5 !== 3,
    answered: 0.2 + ((i * 37) % 70) / 100,
    accuracy: 0.4 + ((i * 53) % 50) / 100,
  })),
];

export function insertUser(
  ctx: EngineContext,
  user: DemoUser,
  passwordHash: string,
  index: number,
): number {
  const group = user.subgroup
    ? ctx
        .sql<[string], string>('SELECT group_code FROM subgroups WHERE code = ?')
        .pluck()
        .get(user.subgroup)!
    : null;
  const imageId = user.picture ? insertSvg(ctx, avatarSvg(user.name, index)) : null;
  const email = user.email ?? `${slug(user.username)}@gamelearn.example`;
  return Number(
    ctx
      .sql(
        `INSERT INTO users (username, name, email, email_folded, password_hash, subgroup_code, group_code, image_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.username,
        user.name,
        email,
        foldEmail(email),
        passwordHash,
        user.subgroup,
        group,
        imageId,
      ).lastInsertRowid,
  );
}

const MINUTE_MS = 60_000;

/** Plays a user's earlier answers through the game rules, oldest first. */
export function playHistory(
  ctx: EngineContext,
  userId: number,
  user: DemoUser,
  questions: QuestionRow[],
  now: number,
  seed: number,
): void {
  const random = seededRandom(seed);
  // New questions stay unanswered so that every user has some.
  const older = questions.filter((q) => q.published_at < now - 4 * 60 * MINUTE_MS);
  const chosen = shuffled(random, older).slice(0, Math.round(older.length * user.answered));
  const plays = chosen
    .map((q) => {
      const span = Math.max(
        MINUTE_MS,
        Math.min(now - q.published_at - MINUTE_MS, 10 * 24 * 60 * MINUTE_MS),
      );
      return { q, at: q.published_at + Math.floor(random() * span) };
    })
    .sort((a, b) => a.at - b.at);
  for (const { q, at } of plays) {
    const answers = ctx
      .sql<[number], { id: number; correct: number }>(
        'SELECT id, correct FROM answers WHERE question_id = ? ORDER BY position',
      )
      .all(q.id);
    const right = answers.filter((a) => a.correct).map((a) => a.id);
    const wrong = answers.filter((a) => !a.correct).map((a) => a.id);
    let ids = right;
    if (random() >= user.accuracy)
      ids = q.multi_answer ? [right[0], wrong[0]] : [wrong[Math.floor(random() * wrong.length)]];
    const thinking = (5 + Math.floor(random() * ((q.countdown ?? 40) + 10))) * 1000;
    ctx
      .sql('INSERT INTO user_questions (user_id, question_id, started_at) VALUES (?, ?, ?)')
      .run(userId, q.id, at - thinking);
    scoreAnswer(ctx, userId, q, ids, at);
  }
  if (user.picture && user.answered > 0 && random() < 0.6) {
    const at = now - Math.floor(random() * 20 * 24 * 60) * MINUTE_MS;
    const owner = userById(ctx, userId);
    recordActivity(ctx, owner, at, {
      kind: 'picture',
      description: '{name} has a new profile picture',
    });
    grantBadge(ctx, owner, 'PICTURE', at);
    settleLevel(ctx, userId, at);
  }
}

export function seedDemo(
  ctx: EngineContext,
  passwordHash: string,
  extraQuestions: QuestionSeed[] = [],
): void {
  const now = ctx.clock.now();
  seedGameRules(ctx, now);
  seedGroups(ctx, DEMO_GROUPS);
  seedQuestions(ctx, now, extraQuestions);
  const questions = ctx.sql<[], QuestionRow>('SELECT * FROM questions ORDER BY id').all();
  DEMO_USERS.forEach((user, i) => {
    const id = insertUser(ctx, user, passwordHash, i);
    playHistory(ctx, id, user, questions, now, 1000 + i);
  });
}
