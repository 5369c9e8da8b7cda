// A large organisation for load tests: the demo data plus about 10,000 users and 100,000 answers.
import type { EngineContext } from '../context.js';
import type { QuestionSeed } from './content.js';
import type { QuestionRow } from './rows.js';
import { seededRandom } from './random.js';
import { seedGroups } from './seed-base.js';
import { DEMO_USERS, insertUser, playHistory, seedDemo, type DemoUser } from './seed-demo.js';

const LARGE_USERS = 10_000;
const LARGE_ANSWERS = 100_000;
const EXTRA_QUESTIONS = 160;

const FIRST = [
  'Anna',
  'Marc',
  'Laura',
  'David',
  'Clara',
  'Pere',
  'Sílvia',
  'Joan',
  'Marina',
  'Òscar',
  'Irene',
  'Víctor',
  'Rosa',
  'Adrià',
  'Eva',
  'Toni',
];
const LAST = [
  'García',
  'Martí',
  'López',
  'Vila',
  'Ruiz',
  'Soler',
  'Ferrer',
  'Romero',
  'Pons',
  'Navarro',
  'Camps',
  'Molina',
  'Roca',
  'Ortiz',
  'Mas',
  'Castro',
];

const LARGE_GROUPS = ['North', 'South', 'East', 'West', 'Central'].map((name) => ({
  code: `REGION-${name.toUpperCase()}`,
  name: `${name} region`,
  subgroups: [1, 2, 3, 4].map((n) => ({
    code: `${name.toUpperCase()}-${n}`,
    name: `${name} office ${n}`,
  })),
}));

function practiceQuestions(): QuestionSeed[] {
  return Array.from({ length: EXTRA_QUESTIONS }, (_, i) => {
    const a = 3 + (i % 17);
    const b = 2 + (i % 11);
    return {
      category: i % 4,
      title: `Practice ${i + 1}`,
      wording: `What is <b>${a} × ${b}</b>?`,
      answers: [a * b, a * b + 1, a * b - 1, a + b].map(String),
      correct: [0],
      solution: `<p>${a} × ${b} = <b>${a * b}</b>.</p>`,
    };
  });
}

export function seedLarge(ctx: EngineContext, passwordHash: string): void {
  seedDemo(ctx, passwordHash, practiceQuestions());
  seedGroups(ctx, LARGE_GROUPS);
  const now = ctx.clock.now();
  const questions = ctx.sql<[], QuestionRow>('SELECT * FROM questions ORDER BY id').all();
  const older = questions.filter((q) => q.published_at < now - 4 * 3_600_000).length;
  const demoAnswers = ctx
    .sql<[], number>('SELECT count(*) FROM user_questions WHERE answered_at IS NOT NULL')
    .pluck()
    .get()!;
  const extraUsers = LARGE_USERS - DEMO_USERS.length;
  const perUser = (LARGE_ANSWERS - demoAnswers) / extraUsers;
  const random = seededRandom(7);
  const subgroups = LARGE_GROUPS.flatMap((g) => g.subgroups.map((s) => s.code));
  for (let i = 0; i < extraUsers; i++) {
    const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i + 1}`;
    const user: DemoUser = {
      username: `user${i + 1}`,
      name,
      subgroup: subgroups[i % subgroups.length],
      picture: i % 3 === 0,
      answered: 0,
      accuracy: 0.4 + random() * 0.5,
    };
    // Spread the answers unevenly but keep their mean at perUser.
    const count = Math.round(perUser * (0.2 + 1.6 * random()));
    user.answered = Math.min(1, count / older);
    const id = insertUser(ctx, user, passwordHash, i);
    playHistory(ctx, id, user, questions, now, 50_000 + i);
  }
}
