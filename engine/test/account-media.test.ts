import { beforeAll, describe, expect, it } from 'vitest';
import { enc, useEngine } from './helpers.js';

const engine = useEngine({ publicUrl: 'http://client.example:4200' });
let token: string;
beforeAll(async () => {
  token = (await engine.login('demo')).access_token;
});

describe('tutorial and welcome literals', () => {
  it('offers the tutorial to a user who has answered nothing, and none to the others', async () => {
    const newcomer = (await engine.login('newcomer')).access_token;
    expect((await engine.get('engine/tutorial', newcomer)).body.tutorial.length).toBeGreaterThan(0);
    expect((await engine.get('engine/tutorial', token)).body).toEqual({ tutorial: [] });
  });

  it('gives the welcome literals with a timestamp in milliseconds', async () => {
    const literals = (await engine.get('engine/applicationLiterals', token)).body;
    expect(literals).toMatchObject({
      title: expect.any(String),
      welcome: expect.any(String),
      subtext: expect.any(String),
      text: expect.any(String),
    });
    expect(Number.isInteger(literals.timestamp)).toBe(true);
    expect(Math.abs(literals.timestamp - Date.now())).toBeLessThan(60_000);
  });
});

describe('password recovery', () => {
  it('puts a message in the outbox for a known address, in any case', async () => {
    const reply = await engine.get(
      `engine/forgot-password?username=${enc('Marta.Puig+QA@example.com')}`,
    );
    expect(reply.status).toBe(200);
    const { messages } = (await engine.get('__test/outbox')).body;
    expect(messages.at(-1)).toMatchObject({
      recipient: 'marta.puig+qa@example.com',
      subject: expect.any(String),
    });
    expect(messages.at(-1).body).not.toMatch(/demo/i);
  });

  it.each([
    ['nobody@example.com', 404],
    ['not an address', 400],
    ['', 400],
  ])('answers %s with %i and an error', async (address, status) => {
    const before = (await engine.get('__test/outbox')).body.messages.length;
    const reply = await engine.get(`engine/forgot-password?username=${enc(address)}`);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect((await engine.get('__test/outbox')).body.messages.length).toBe(before);
  });
});

describe('media', () => {
  it('builds every image address on the public URL, and serves both sizes', async () => {
    const profile = (await engine.get('engine/user/demo?numberEvents=0', token)).body;
    expect(profile.image).toMatch(/^http:\/\/client\.example:4200\/engine\/image\/\d+$/);
    const path = new URL(profile.image).pathname.slice(1);
    const large = await engine.get(`${path}?size=large`);
    const thumbnail = await engine.get(`${path}?size=thumbnail`);
    expect(large.headers.get('content-type')).toContain('image/svg+xml');
    expect(large.text).toContain('width="256"');
    expect(thumbnail.text).toContain('width="64"');
    for (const size of ['huge', 'constructor', '__proto__'])
      expect((await engine.get(`${path}?size=${size}`)).status).toBe(400);
    expect((await engine.get('engine/image/999999?size=large')).status).toBe(404);
  });

  it('shows questions with images, rich text and a video served by the engine', async () => {
    const ids: number[] = [];
    for (let page = 0; page < 4; page++) {
      ids.push(
        ...(
          await engine.get(`engine/question/list/pending?period=4&page=${page}`, token)
        ).body.question.map((q: any) => q.id),
      );
      ids.push(
        ...(
          await engine.get(`engine/question/list/answered?period=4&page=${page}`, token)
        ).body.question.map((q: any) => q.id),
      );
    }
    const details = await Promise.all(
      ids.map(
        async (id) => (await engine.get(`engine/question/detail/${id}?period=4`, token)).body,
      ),
    );
    const withImage = details.find((d) => d.imageId !== undefined);
    expect((await engine.get(`engine/image/${withImage.imageId}?size=large`)).status).toBe(200);
    expect(details.some((d) => /<b>/.test(d.wording))).toBe(true);
    expect(
      details.some((d) =>
        /<img src="http:\/\/client\.example:4200\/engine\/image\/\d+/.test(d.wording),
      ),
    ).toBe(true);
    const video = details.find((d) => d.urlVideo);
    expect(video.urlVideo).toBe('http://client.example:4200/engine/media/video.html');
  });

  it('serves a video page that pauses on the player command', async () => {
    const page = await engine.get('engine/media/video.html?enablejsapi=1&fs=0');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain("addEventListener('message'");
    expect(page.text).toContain('pauseVideo');
    expect(page.text).toContain('Paused');
  });
});

describe('failures', () => {
  it.each([
    ['GET', 'engine/nowhere'],
    ['GET', 'nowhere'],
    ['DELETE', 'engine/user/demo'],
  ])('answers %s %s with 404 and an error', async (method, path) => {
    const reply = await engine.request(method, path, { token });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ error: expect.any(String) });
  });

  it('answers a body of an unknown type with a 4xx error and no stack trace', async () => {
    const reply = await engine.request('PUT', 'engine/user/demo', {
      token,
      body: '<name/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(reply.status).toBe(415);
    expect(Object.keys(reply.body)).toEqual(['error']);
    expect(reply.text).not.toMatch(/at .*\.ts/);
  });
});
