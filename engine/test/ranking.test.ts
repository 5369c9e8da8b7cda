import { beforeAll, describe, expect, it } from 'vitest';
import { QUESTIONS } from '../src/db/content.js';
import { enc, isImageUrl, useEngine } from './helpers.js';

const engine = useEngine();
const fresh = useEngine();
let token: string;
beforeAll(async () => {
  token = (await engine.login('demo')).access_token;
});

const entryShape = {
  username: expect.any(String),
  rank: expect.any(Number),
  name: expect.any(String),
  level: {
    description: expect.any(String),
    number: expect.any(Number),
    totalPoints: expect.any(Number),
    image: expect.any(String),
  },
};

async function fullRanking(filter = '') {
  const entries: any[] = [];
  for (let page = 0; ; page++) {
    const reply = await engine.get(`engine/ranking?user=&page=${page}${filter}`, token);
    expect(reply.status).toBe(200);
    entries.push(...reply.body.content);
    if (reply.body.content.length < 10) return entries;
  }
}

describe('ranking', () => {
  it('orders the full ranking by points with consecutive ranks across pages', async () => {
    const entries = await fullRanking();
    expect(entries.length).toBeGreaterThanOrEqual(30);
    entries.forEach((entry, i) => {
      expect(entry).toMatchObject(entryShape);
      expect(entry.rank).toBe(i + 1);
      if (i) expect(entry.level.totalPoints).toBeLessThanOrEqual(entries[i - 1].level.totalPoints);
    });
    expect(entries.find((e) => e.username === 'nopicture').image).toBeUndefined();
    expect(isImageUrl(entries.find((e) => e.username === 'demo').image, engine)).toBe(true);
  });

  it('gives the top three and the user with two above and two below', async () => {
    const entries = await fullRanking();
    const top = (await engine.get('engine/ranking/top?user=demo', token)).body;
    expect(top.top).toEqual(entries.slice(0, 3));
    const rank = entries.findIndex((e) => e.username === 'demo') + 1;
    expect(top.near).toEqual(entries.slice(Math.max(0, rank - 3), rank + 2));
    expect((await engine.get('engine/ranking/userPosition?user=demo', token)).body).toEqual({
      userPosition: rank,
    });
  });

  it('keeps near to the end of the ranking for the last user', async () => {
    const entries = await fullRanking();
    const last = entries[entries.length - 1];
    const top = (await engine.get(`engine/ranking/top?user=${enc(last.username)}`, token)).body;
    expect(top.near.map((e: any) => e.rank)).toEqual([last.rank - 2, last.rank - 1, last.rank]);
  });

  it.each([
    ['group', 'TECH'],
    ['subgroup', 'SALES-S'],
  ])('narrows the ranking to a %s, ranking within it', async (name, code) => {
    const entries = await fullRanking(`&${name}=${code}`);
    expect(entries.length).toBeGreaterThan(3);
    expect(entries.map((e) => e.rank)).toEqual(entries.map((_, i) => i + 1));
    for (const entry of entries) {
      const profile = (await engine.get(`engine/user/${enc(entry.username)}?numberEvents=0`, token))
        .body;
      expect(name === 'group' ? profile.subgroup.group.code : profile.subgroup.code).toBe(code);
    }
    const top = (await engine.get(`engine/ranking/top?user=demo&${name}=${code}`, token)).body;
    expect(top.top).toEqual(entries.slice(0, 3));
  });

  it('moves a user up as soon as answers score points', async () => {
    const demo = (await fresh.login('demo')).access_token;
    const position = async () =>
      (await fresh.get('engine/ranking/userPosition?user=demo', demo)).body.userPosition;
    const before = await position();
    expect(before).toBeGreaterThan(1);
    const pending = (await fresh.get('engine/question/list/pending?period=4&page=0', demo)).body
      .question;
    for (const question of pending) {
      const detail = (await fresh.get(`engine/question/detail/${question.id}?period=4`, demo)).body;
      const seed = QUESTIONS.find((q) => q.title === detail.title)!;
      const ids = seed.correct.map(
        (i) => detail.answers.find((a: any) => a.text === seed.answers[i]).id,
      );
      await fresh.request('POST', `engine/question/detail/${question.id}?sameCategory=false`, {
        token: demo,
        json: { answers: ids },
      });
      if ((await position()) < before) break;
    }
    const after = await position();
    expect(after).toBeLessThan(before);
    const top = (await fresh.get('engine/ranking/top?user=demo', demo)).body;
    expect(top.near.find((e: any) => e.username === 'demo').rank).toBe(after);
  });

  it('leaves near out when the user is outside the chosen group', async () => {
    const top = (await engine.get('engine/ranking/top?user=demo&group=SALES', token)).body;
    expect(top.top.length).toBe(3);
    expect(top.near).toBeUndefined();
  });

  it('treats an empty filter value as no filter', async () => {
    const plain = (await engine.get('engine/ranking/top?user=demo', token)).body;
    expect((await engine.get('engine/ranking/top?user=demo&group=', token)).body).toEqual(plain);
  });

  it.each([
    ['engine/ranking/top?user=demo&group=NOPE', 404],
    ['engine/ranking/top?user=demo&group=TECH&subgroup=TECH-WEB', 400],
    ['engine/ranking/top?user=nobody', 404],
    ['engine/ranking/top', 400],
    ['engine/ranking/userPosition?user=', 400],
    ['engine/ranking?user=&page=-1', 400],
    ['engine/statistics/hitRate/nobody?categoryList=true', 404],
    ['engine/statistics/hitRate/demo?categoryList=maybe', 400],
  ])('answers %s with %i and an error', async (path, status) => {
    const reply = await engine.get(path, token);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('hit rate', () => {
  it('gives the overall and per-category share of right answers', async () => {
    const rate = (await engine.get('engine/statistics/hitRate/demo?categoryList=true', token)).body;
    expect(rate).toEqual({
      globalPercentage: expect.any(Number),
      totalQuestions: expect.any(Number),
      categoryPercentages: expect.arrayContaining([
        { description: 'Science', percentage: expect.any(Number) },
      ]),
    });
    expect(rate.categoryPercentages).toHaveLength(4);
    const answered = (await engine.get('engine/question/number?period=4', token)).body
      .answeredQuestions;
    expect(rate.totalQuestions).toBe(answered);
    for (const value of [
      rate.globalPercentage,
      ...rate.categoryPercentages.map((c: any) => c.percentage),
    ]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(100);
    }
  });

  it('gives zeros for a user who answered nothing, and no categories without the flag', async () => {
    expect((await engine.get('engine/statistics/hitRate/newcomer', token)).body).toEqual({
      globalPercentage: 0,
      totalQuestions: 0,
    });
  });

  it.each(['marta.puig+qa@example.com', 'joan miquel'])(
    'finds %s from its percent-encoded name',
    async (username) => {
      expect(
        (await engine.get(`engine/statistics/hitRate/${enc(username)}?categoryList=true`, token))
          .status,
      ).toBe(200);
      expect(
        (await engine.get(`engine/ranking/top?user=${enc(username)}`, token)).body.near,
      ).toContainEqual(expect.objectContaining({ username }));
    },
  );

  it('reads an unencoded + in a query as a space, not as a plus', async () => {
    const reply = await engine.get(
      'engine/ranking/userPosition?user=marta.puig+qa@example.com',
      token,
    );
    expect(reply.status).toBe(404);
  });
});
