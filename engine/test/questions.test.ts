import { beforeAll, describe, expect, it } from 'vitest';
import { QUESTIONS } from '../src/db/content.js';
import { useEngine } from './helpers.js';

const engine = useEngine();

interface Detail {
  id: number;
  title: string;
  timed: boolean;
  multiAnswer: boolean;
  countdown?: number;
  countdownPoints?: number;
  points: number;
  answers: { id: number; text: string }[];
}

function rightIds(detail: Detail): number[] {
  const seed = QUESTIONS.find((q) => q.title === detail.title)!;
  return seed.correct.map((i) => detail.answers.find((a) => a.text === seed.answers[i])!.id);
}
const wrongIds = (detail: Detail) =>
  detail.answers.map((a) => a.id).filter((id) => !rightIds(detail).includes(id));

async function setClock(offsetMs: number) {
  await engine.request('POST', '__test/clock', { json: { offsetMs } });
}

async function allPages(path: string, token: string) {
  const items: any[] = [];
  for (let page = 0; ; page++) {
    const reply = await engine.get(`${path}&page=${page}`, token);
    expect(reply.status).toBe(200);
    items.push(...reply.body.question);
    if (reply.body.question.length < 10) return items;
  }
}

/** Details of every pending question of the user, opening each one. */
async function pendingDetails(token: string): Promise<Detail[]> {
  const list = await allPages('engine/question/list/pending?period=4', token);
  return Promise.all(
    list.map(
      async (q) => (await engine.get(`engine/question/detail/${q.id}?period=4`, token)).body,
    ),
  );
}

describe('question counts and lists', () => {
  let token: string;
  beforeAll(async () => {
    token = (await engine.login('demo')).access_token;
  });

  it('counts agree with the three lists, whose pages hold at most 10', async () => {
    const counts = (await engine.get('engine/question/number?period=4', token)).body;
    expect(counts).toEqual({
      newQuestions: expect.any(Number),
      pendingQuestions: expect.any(Number),
      answeredQuestions: expect.any(Number),
    });
    const fresh = await allPages('engine/question/list/pending/new?period=4', token);
    const pending = await allPages('engine/question/list/pending?period=4', token);
    const answered = await allPages('engine/question/list/answered?period=4', token);
    expect([fresh.length, pending.length, answered.length]).toEqual([
      counts.newQuestions,
      counts.pendingQuestions,
      counts.answeredQuestions,
    ]);
    expect(counts.newQuestions).toBeGreaterThan(0);
    expect(counts.answeredQuestions).toBeGreaterThan(0);
    expect(fresh.every((q) => pending.some((p) => p.id === q.id))).toBe(true);
    expect(answered.some((q) => pending.some((p) => p.id === q.id))).toBe(false);
  });

  it('gives question summaries with the fields of the record', async () => {
    const [first] = (await engine.get('engine/question/list/pending?period=4&page=0', token)).body
      .question;
    expect(first).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      categories: [{ description: expect.any(String) }],
      timed: expect.any(Boolean),
      multiAnswer: expect.any(Boolean),
      points: expect.any(Number),
    });
    const timed = (await allPages('engine/question/list/pending?period=4', token)).filter(
      (q) => q.timed,
    );
    expect(timed.length).toBeGreaterThan(0);
    expect(timed.every((q) => Number.isInteger(q.countdownPoints))).toBe(true);
  });

  it('counts more questions as new with a longer period, and none once the clock has moved on', async () => {
    const newWithin = async (period: number) =>
      (await engine.get(`engine/question/number?period=${period}`, token)).body.newQuestions;
    const [four, day, year, sinceEver] = [
      await newWithin(4),
      await newWithin(24),
      await newWithin(24 * 365),
      await newWithin(500_000),
    ];
    expect(day).toBeGreaterThan(four);
    expect(year).toBe(
      (await engine.get('engine/question/number?period=4', token)).body.pendingQuestions,
    );
    expect(sinceEver).toBe(year);
    await setClock(5 * 3_600_000);
    try {
      // The old token has expired by then; the question scheduled two hours after seeding is new.
      const later = (await engine.login('demo')).access_token;
      expect((await engine.get('engine/question/number?period=4', later)).body.newQuestions).toBe(
        1,
      );
    } finally {
      await setClock(0);
    }
  });

  it('marks a question as opened once its detail was read', async () => {
    const other = (await engine.login('jordi.casals')).access_token;
    const [question] = (await engine.get('engine/question/list/pending?period=4&page=0', other))
      .body.question;
    expect(question.userQuestionStartTime).toBeUndefined();
    await engine.get(`engine/question/detail/${question.id}?period=4`, other);
    const [again] = (await engine.get('engine/question/list/pending?period=4&page=0', other)).body
      .question;
    expect(again.id).toBe(question.id);
    expect(again.userQuestionStartTime).toBeDefined();
  });

  it.each([
    ['engine/question/number?period=-1'],
    ['engine/question/number?period=four'],
    ['engine/question/list/pending?period=4&page=x'],
    ['engine/question/detail/1?period=4.5'],
  ])('answers 400 with an error for %s', async (path) => {
    const reply = await engine.get(path, token);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  it.each(['0', '99999', 'abc', '1%20OR%201'])(
    'answers 404 for the unknown question %s',
    async (id) => {
      const reply = await engine.get(`engine/question/detail/${id}?period=4`, token);
      expect(reply.status).toBe(404);
      expect(reply.body.error).toEqual(expect.any(String));
    },
  );
});

describe('question detail and answers', () => {
  let token: string;
  let pending: Detail[];
  beforeAll(async () => {
    token = (await engine.login('newcomer')).access_token;
    pending = await pendingDetails(token);
  });
  const find = (test: (d: Detail) => boolean) => {
    const index = pending.findIndex(test);
    expect(index).toBeGreaterThanOrEqual(0);
    return pending.splice(index, 1)[0];
  };
  const answer = (id: number, answers: unknown) =>
    engine.request('POST', `engine/question/detail/${id}?sameCategory=false`, {
      token,
      json: { answers },
    });

  it('hides the solution and the right answers until the question is answered', async () => {
    const detail = pending[0] as any;
    expect(detail).toMatchObject({
      answered: false,
      wording: expect.any(String),
      timed: expect.any(Boolean),
      multiAnswer: expect.any(Boolean),
    });
    expect(detail.solution).toBeUndefined();
    expect(detail.userPoints).toBeUndefined();
    for (const a of detail.answers) expect(Object.keys(a).sort()).toEqual(['id', 'text']);
  });

  it.each([
    [
      'single-answer with two ids',
      (d: Detail) => !d.multiAnswer,
      (d: Detail) => d.answers.slice(0, 2).map((a) => a.id),
    ],
    ['single-answer with none', (d: Detail) => !d.multiAnswer, () => []],
    ['multi-answer with one id', (d: Detail) => d.multiAnswer, (d: Detail) => [d.answers[0].id]],
    ['an id of another question', () => true, () => [999_999]],
    [
      'an id listed twice',
      (d: Detail) => d.multiAnswer,
      (d: Detail) => [d.answers[0].id, d.answers[0].id],
    ],
    ['ids as texts', (d: Detail) => !d.multiAnswer, (d: Detail) => [String(d.answers[0].id)]],
    ['no list', () => true, () => 'all'],
  ])('refuses %s with a 4xx and changes nothing', async (_case, which, ids) => {
    const detail = pending.find(which)!;
    const before = (await engine.get('engine/question/number?period=4', token)).body;
    const reply = await answer(detail.id, ids(detail));
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
    expect((await engine.get('engine/question/number?period=4', token)).body).toEqual(before);
    expect(
      (await engine.get(`engine/question/detail/${detail.id}?period=4`, token)).body.answered,
    ).toBe(false);
  });

  it('refuses bad JSON and a body that is not an object', async () => {
    const detail = pending[0];
    for (const body of ['{"answers": [1', '[1,2]', '']) {
      const reply = await engine.request(
        'POST',
        `engine/question/detail/${detail.id}?sameCategory=false`,
        {
          token,
          body,
          headers: { 'content-type': 'application/json' },
        },
      );
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(500);
      expect(reply.body.error).toEqual(expect.any(String));
    }
  });

  it('scores a first right answer, awards the first badge and names the next question', async () => {
    const detail = find((d) => !d.timed && !d.multiAnswer);
    const reply = await answer(detail.id, rightIds(detail));
    expect(reply.status).toBe(200);
    const result = reply.body;
    expect(result).toMatchObject({
      id: detail.id,
      title: detail.title,
      answered: true,
      userPoints: detail.points,
      timedPoints: null,
      timed: false,
    });
    expect(result.solution).toEqual(expect.any(String));
    expect(result.answers.filter((a: any) => a.marked).map((a: any) => a.id)).toEqual(
      rightIds(detail),
    );
    expect(result.answers.every((a: any) => typeof a.correct === 'boolean')).toBe(true);
    expect(result.updatedInfo).toContainEqual({
      title: 'First steps',
      image: expect.any(String),
      points: 10,
      description: expect.any(String),
    });
    expect(result.nextQuestionInfo).toEqual({ id: expect.any(Number), timed: expect.any(Boolean) });
    expect(result.nextQuestionInfo.id).not.toBe(detail.id);

    const second = await answer(detail.id, rightIds(detail));
    expect(second.status).toBe(409);
    expect(second.body.error).toEqual(expect.any(String));
    const profile = (await engine.get('engine/user/newcomer?numberEvents=0', token)).body;
    expect(profile.level.totalPoints).toBe(detail.points + 10);
    expect((await engine.get('engine/tutorial', token)).body.tutorial).toEqual([]);
  });

  it('gives no points and no bonus for a wrong answer to a timed question', async () => {
    const detail = find((d) => d.timed && !d.multiAnswer);
    const result = (await answer(detail.id, [wrongIds(detail)[0]])).body;
    expect(result).toMatchObject({ answered: true, userPoints: 0, timedPoints: null });
    expect(result.answers.find((a: any) => a.marked).correct).toBe(false);
  });

  it('counts the countdown down from the first open and gives a bonus in proportion to the time left', async () => {
    const detail = find((d) => d.timed);
    expect(detail).toMatchObject({
      countdown: expect.any(Number),
      remainingCountdown: expect.any(Number),
    });
    const elapsed = 10;
    await setClock(elapsed * 1000);
    try {
      const reopened = (await engine.get(`engine/question/detail/${detail.id}?period=4`, token))
        .body;
      expect(reopened.remainingCountdown).toBeLessThanOrEqual(detail.countdown! - elapsed);
      expect(reopened.remainingCountdown).toBeGreaterThanOrEqual(detail.countdown! - elapsed - 2);
      const result = (await answer(detail.id, rightIds(detail))).body;
      const left = reopened.remainingCountdown / detail.countdown!;
      expect(result.userPoints).toBe(detail.points);
      expect(result.timedPoints).toBeGreaterThan(0);
      expect(result.timedPoints).toBeLessThan(detail.countdownPoints!);
      expect(Math.abs(result.timedPoints - detail.countdownPoints! * left)).toBeLessThanOrEqual(
        1.5,
      );
    } finally {
      await setClock(0);
    }
  });

  it('gives no bonus once the countdown has run out, and never counts below 0', async () => {
    const detail = find((d) => d.timed);
    await setClock((detail.countdown! + 30) * 1000);
    try {
      const reopened = (await engine.get(`engine/question/detail/${detail.id}?period=4`, token))
        .body;
      expect(reopened.remainingCountdown).toBe(0);
      const result = (await answer(detail.id, rightIds(detail))).body;
      expect(result).toMatchObject({ userPoints: detail.points, timedPoints: null });
    } finally {
      await setClock(0);
    }
  });

  it('never gives more time left than the countdown when the clock was set back after the first open', async () => {
    const list = await allPages(
      'engine/question/list/pending?period=4',
      (await engine.login('nuria.puig')).access_token,
    );
    const question = list.find((q) => q.timed && q.userQuestionStartTime === undefined);
    let user = '';
    await setClock(3_600_000);
    try {
      user = (await engine.login('nuria.puig')).access_token;
      await engine.get(`engine/question/detail/${question.id}?period=4`, user);
    } finally {
      await setClock(0);
    }
    const detail = (await engine.get(`engine/question/detail/${question.id}?period=4`, user)).body;
    expect(detail.remainingCountdown).toBe(detail.countdown);
    const reply = await engine.request(
      'POST',
      `engine/question/detail/${question.id}?sameCategory=false`,
      { token: user, json: { answers: rightIds(detail) } },
    );
    expect(reply.body).toMatchObject({
      remainingCountdown: detail.countdown,
      timedPoints: detail.countdownPoints,
    });
  });

  it('gives no bonus and no speed badge for a right answer to a timed question that was never opened', async () => {
    const user = (await engine.login('merce.gomez')).access_token;
    const badges = async () =>
      (await engine.get('engine/user/merce.gomez?numberEvents=0', user)).body.badges.map(
        (b: any) => b.code,
      );
    expect(await badges()).not.toContain('QUICK');
    const unopened = (await allPages('engine/question/list/pending?period=4', user)).filter(
      (q) => q.timed && q.userQuestionStartTime === undefined,
    );
    expect(unopened.length).toBeGreaterThan(0);
    for (const question of unopened) {
      // Answer ids read by another user, so that this one never opens the question.
      const detail = (await engine.get(`engine/question/detail/${question.id}?period=4`, token))
        .body;
      const reply = await engine.request(
        'POST',
        `engine/question/detail/${question.id}?sameCategory=false`,
        { token: user, json: { answers: rightIds(detail) } },
      );
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        answered: true,
        userPoints: detail.points,
        timedPoints: null,
      });
    }
    expect(await badges()).not.toContain('QUICK');
  });

  it('takes a multi-answer only when exactly the right set is chosen', async () => {
    const partial = find((d) => d.multiAnswer && rightIds(d).length >= 2);
    const half = [rightIds(partial)[0], wrongIds(partial)[0]];
    expect((await answer(partial.id, half)).body.userPoints).toBe(0);
    const full = find((d) => d.multiAnswer && !d.timed);
    const right = rightIds(full).reverse();
    const result = (await answer(full.id, right)).body;
    expect(result.userPoints).toBe(full.points);
    expect(result.answers.filter((a: any) => a.correct).every((a: any) => a.marked)).toBe(true);
  });

  it('prefers the same category for the next question when asked', async () => {
    const detail = find((d) => !d.multiAnswer);
    const reply = await engine.request(
      'POST',
      `engine/question/detail/${detail.id}?sameCategory=true`,
      { token, json: { answers: rightIds(detail) } },
    );
    const next = (
      await engine.get(`engine/question/detail/${reply.body.nextQuestionInfo.id}?period=4`, token)
    ).body;
    expect(next.categories[0].description).toBe(reply.body.categories[0].description);
    expect(next.timed).toBe(reply.body.nextQuestionInfo.timed);
  });

  it('names no next question once all are answered', async () => {
    const user = (await engine.login('tom.jerry')).access_token;
    const left = await pendingDetails(user);
    let last: any;
    for (const detail of left) {
      last = (
        await engine.request('POST', `engine/question/detail/${detail.id}?sameCategory=false`, {
          token: user,
          json: { answers: rightIds(detail) },
        })
      ).body;
    }
    expect(last.nextQuestionInfo).toEqual({ id: null, timed: false });
    expect((await engine.get('engine/question/number?period=4', user)).body).toMatchObject({
      newQuestions: 0,
      pendingQuestions: 0,
    });
  });
});
