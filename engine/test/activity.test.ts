import { beforeAll, describe, expect, it } from 'vitest';
import { enc, useEngine } from './helpers.js';

const engine = useEngine();
let token: string;
beforeAll(async () => {
  token = (await engine.login('demo')).access_token;
});

const feed = async (query: string) => {
  const reply = await engine.get(`engine/activity?${query}`, token);
  expect(reply.status).toBe(200);
  return reply.body.activity as any[];
};

describe('activity feed', () => {
  it('gives items with the fields of the record, newest first', async () => {
    const items = await feed('page=0&size=10');
    expect(items).toHaveLength(10);
    for (const item of items) {
      expect(item).toMatchObject({
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        name: expect.any(String),
        user: { username: expect.any(String) },
      });
      expect(item.namelessDescription).toContain('{name}');
      if (item.badge)
        expect(item.badge).toEqual({ code: expect.any(String), image: expect.any(String) });
      if (item.level)
        expect(item.level).toEqual({ number: expect.any(Number), image: expect.any(String) });
      if (item.event) expect(item.event).toEqual({ points: expect.any(Number) });
    }
    const times = items.map((i) => i.timestamp);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('writes the timestamp in the server local time', async () => {
    const own = (await engine.login('jordi.casals')).access_token;
    const form = new FormData();
    form.append(
      'image',
      new Blob([new Uint8Array(Buffer.from('ffd8ffe000', 'hex'))], { type: 'image/jpeg' }),
      'a.jpg',
    );
    const before = Date.now();
    await engine.request('POST', 'engine/user/jordi.casals/image', { token: own, body: form });
    const [item] = await feed('page=0&size=1&username=jordi.casals');
    const [date, time] = item.timestamp.split(' ');
    const [y, m, d] = date.split('-').map(Number);
    const [hh, mm, ss] = time.split(':').map(Number);
    const local = new Date(y, m - 1, d, hh, mm, ss).getTime();
    expect(Math.abs(local - before)).toBeLessThan(5000);
  });

  it('pages through the feed without overlap', async () => {
    const first = await feed('page=0&size=5');
    const second = await feed('page=1&size=5');
    expect(await feed('page=0&size=10')).toEqual([...first, ...second]);
  });

  it('leaves out minor events with ignoreEvents and adds hidden ones with allEvents', async () => {
    const all = await feed('page=0&size=50&username=demo&allEvents=true');
    const plain = await feed('page=0&size=50&username=demo');
    const major = await feed('page=0&size=50&username=demo&ignoreEvents=true');
    expect(all.some((i) => i.event?.points === 0)).toBe(true);
    expect(plain.some((i) => i.event?.points === 0)).toBe(false);
    expect(plain.some((i) => i.event?.points > 0 && !i.badge)).toBe(true);
    expect(major.length).toBeGreaterThan(0);
    expect(major.every((i) => i.badge || i.level)).toBe(true);
  });

  it.each([
    ['group', 'SALES', ['SALES-N', 'SALES-S']],
    ['subgroup', 'TECH-OPS', ['TECH-OPS']],
  ])('narrows to a %s', async (name, code, subgroups) => {
    const items = await feed(`page=0&size=30&${name}=${code}`);
    expect(items.length).toBeGreaterThan(0);
    const users = [...new Set(items.map((i) => i.user.username))];
    for (const username of users) {
      const profile = (await engine.get(`engine/user/${enc(username)}?numberEvents=0`, token)).body;
      expect(subgroups).toContain(profile.subgroup.code);
    }
  });

  it('gives a user feed for names that need encoding', async () => {
    const items = await feed(
      `page=0&size=5&username=${enc('marta.puig+qa@example.com')}&allEvents=true`,
    );
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.user.username === 'marta.puig+qa@example.com')).toBe(true);
  });

  it('gives the user without picture no image and keeps markup in names as text', async () => {
    const [item] = await feed('page=0&size=1&username=nopicture');
    expect(item.user).toEqual({ username: 'nopicture' });
    const [tom] = await feed('page=0&size=1&username=tom.jerry');
    expect(tom.name).toBe('Tom & <b>Jerry</b>');
  });

  it.each([
    ['page=0&size=500', 400],
    ['page=-1&size=10', 400],
    ['page=0&size=10&ignoreEvents=yes', 400],
    ['page=0&size=10&username=nobody', 404],
    ['page=0&size=10&subgroup=NOPE', 404],
  ])('answers %s with %i', async (query, status) => {
    const reply = await engine.get(`engine/activity?${query}`, token);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('badge and level records', () => {
  it('gives a badge with points, and one whose points are null', async () => {
    expect((await engine.get('engine/badge/FIRST_ANSWER?user=demo', token)).body).toMatchObject({
      name: 'First steps',
      image: expect.any(String),
      points: 10,
      description: expect.any(String),
    });
    expect((await engine.get('engine/badge/STREAK_3?user=demo', token)).body.points).toBeNull();
  });

  it('gives levels with their thresholds, the last without a next one', async () => {
    const first = (await engine.get('engine/level/1?user=demo', token)).body;
    expect(first).toEqual({
      description: expect.any(String),
      number: 1,
      image: expect.any(String),
      lastLevel: 0,
      nextLevel: expect.any(Number),
    });
    const second = (await engine.get('engine/level/2?user=demo', token)).body;
    expect(second.lastLevel).toBe(first.nextLevel);
    expect((await engine.get('engine/level/6?user=demo', token)).body.nextLevel).toBeNull();
  });

  it('serves the pictures of a badge and a level', async () => {
    const badge = (await engine.get('engine/badge/QUICK?user=demo', token)).body;
    const level = (await engine.get('engine/level/3?user=demo', token)).body;
    for (const url of [badge.image, level.image]) {
      const reply = await fetch(url);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toContain('image/svg+xml');
    }
  });

  it.each([
    'engine/badge/NOPE?user=demo',
    'engine/level/7?user=demo',
    'engine/level/x?user=demo',
    'engine/badge/FIRST_ANSWER?user=nobody',
  ])('answers 404 for %s', async (path) => {
    const reply = await engine.get(path, token);
    expect(reply.status).toBe(404);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});
