import { request as httpRequest } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import { enc, isImageUrl, useEngine, type TestEngine } from './helpers.js';

const engine = useEngine();
let token: string;
beforeAll(async () => {
  token = (await engine.login('demo')).access_token;
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

function uploadTo(
  target: TestEngine,
  username: string,
  bytes: Buffer,
  as: string,
  part = 'image',
  type = 'image/jpeg',
) {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)], { type }), `${Date.now()}.jpg`);
  return target.request('POST', `engine/user/${enc(username)}/image`, { token: as, body: form });
}

const upload = (username: string, bytes: Buffer, as: string, part?: string, type?: string) =>
  uploadTo(engine, username, bytes, as, part, type);

/**
 * Sends a picture as a multipart body in pieces, as a slow client does: the part's head first, then the picture
 * in 16 KiB pieces, each in its own turn of the event loop, on a connection of its own; writing stops once the
 * engine has answered.
 */
function uploadInPieces(
  username: string,
  bytes: Buffer,
  as: string,
): Promise<{ status: number; body: any }> {
  const boundary = 'piecewise';
  const piece = 16 * 1024;
  const pieces = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    ...Array.from({ length: Math.ceil(bytes.length / piece) }, (_, i) =>
      bytes.subarray(i * piece, (i + 1) * piece),
    ),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ];
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${engine.url}engine/user/${enc(username)}/image`, {
      method: 'POST',
      agent: false,
      headers: {
        authorization: `Bearer ${as}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    let answered = false;
    request.on('error', (error) => answered || reject(error));
    request.on('response', (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        resolve({
          status: response.statusCode!,
          body: JSON.parse(Buffer.concat(chunks).toString()),
        });
        request.destroy();
      });
    });
    const write = (index: number): void => {
      if (answered) return;
      if (index === pieces.length) return void request.end();
      request.write(pieces[index]);
      // The head goes alone, so that the picture's pieces arrive on 16 KiB bounds.
      if (index === 0) setTimeout(() => write(1), 20);
      else setImmediate(() => write(index + 1));
    };
    write(0);
  });
}

const imageId = (url: string) => Number(url.split('/').at(-1));

describe('profile record', () => {
  it('has the fields of the record, with level progress and badges', async () => {
    const profile = (await engine.get('engine/user/demo?numberEvents=0', token)).body;
    expect(profile).toMatchObject({
      name: 'Laia Ferrer',
      email: expect.stringContaining('@'),
      level: {
        description: expect.any(String),
        number: expect.any(Number),
        totalPoints: expect.any(Number),
        lastLevel: expect.any(Number),
        nextLevel: expect.any(Number),
      },
      subgroup: {
        code: 'TECH-WEB',
        name: expect.any(String),
        group: { code: 'TECH', name: expect.any(String) },
      },
    });
    expect(isImageUrl(profile.image, engine)).toBe(true);
    expect(profile.level.totalPoints).toBeGreaterThanOrEqual(profile.level.lastLevel);
    expect(profile.level.totalPoints).toBeLessThan(profile.level.nextLevel);
    expect(profile.badges.length).toBeGreaterThan(0);
    for (const badge of profile.badges)
      expect(badge).toEqual({
        code: expect.any(String),
        name: expect.any(String),
        image: expect.any(String),
      });
  });

  it.each([
    ['nopicture', (p: any) => expect(p.image).toBeUndefined()],
    ['nogroup', (p: any) => expect(p.subgroup).toBeUndefined()],
    ['tom.jerry', (p: any) => expect(p.name).toBe('Tom & <b>Jerry</b>')],
    [
      'newcomer',
      (p: any) =>
        expect(p).toMatchObject({ badges: [], level: { number: 1, totalPoints: 0, lastLevel: 0 } }),
    ],
    ['marta.puig+qa@example.com', (p: any) => expect(p.username).toBe('marta.puig+qa@example.com')],
    ['Joan Miquel', (p: any) => expect(p.username).toBe('joan miquel')],
  ])('reads %s', async (username, check) => {
    const reply = await engine.get(`engine/user/${enc(username)}?numberEvents=0`, token);
    expect(reply.status).toBe(200);
    check(reply.body);
  });

  it.each(['nobody', 'demo%00', 'caf%C3%A9'])(
    'answers 404 for the unknown user %s',
    async (name) => {
      const reply = await engine.get(`engine/user/${name}?numberEvents=0`, token);
      expect(reply.status).toBe(404);
      expect(reply.body.error).toEqual(expect.any(String));
    },
  );

  it.each(['%E0%A4%A', 'x'.repeat(300)])('answers 400 for the malformed name %s', async (name) => {
    const reply = await engine.get(`engine/user/${name}?numberEvents=0`, token);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('profile update', () => {
  it('saves the own name and e-mail address', async () => {
    const own = (await engine.login('pau.sole')).access_token;
    const reply = await engine.request('PUT', 'engine/user/pau.sole', {
      token: own,
      json: { name: '  Pau Solé i Mas ', email: 'pau@example.org', username: 'pau.sole' },
    });
    expect(reply.status).toBe(200);
    const profile = (await engine.get('engine/user/pau.sole?numberEvents=0', own)).body;
    expect(profile).toMatchObject({ name: 'Pau Solé i Mas', email: 'pau@example.org' });
  });

  it.each<[string, string, object, number]>([
    ['another user', 'jordi.casals', { name: 'X', email: 'x@example.org' }, 403],
    ['no name', 'demo', { name: '  ', email: 'x@example.org' }, 400],
    ['a name that is not text', 'demo', { name: 5, email: 'x@example.org' }, 400],
    ['a bad e-mail', 'demo', { name: 'Laia', email: 'not-an-address' }, 400],
    ['no e-mail', 'demo', { name: 'Laia' }, 400],
    [
      'another username in the body',
      'demo',
      { name: 'Laia', email: 'x@example.org', username: 'jordi.casals' },
      400,
    ],
    [
      'an address another account has',
      'demo',
      { name: 'Laia', email: 'marta.puig+qa@example.com' },
      409,
    ],
    [
      'that address in other capitals',
      'demo',
      { name: 'Laia', email: 'Marta.Puig+QA@Example.com' },
      409,
    ],
    [
      'a name of zero-width characters',
      'demo',
      { name: '\u200b\u200d\ufeff', email: 'x@example.org' },
      400,
    ],
    ['a name of Hangul fillers', 'demo', { name: '\u3164\u115f', email: 'x@example.org' }, 400],
    [
      'a name of combining marks alone',
      'demo',
      { name: '\u0301\u0308', email: 'x@example.org' },
      400,
    ],
    ['a name of a Braille blank alone', 'demo', { name: '\u2800', email: 'x@example.org' }, 400],
    ['a name of 101 characters', 'demo', { name: '😀'.repeat(101), email: 'x@example.org' }, 400],
    [
      'a name whose characters carry piles of marks',
      'demo',
      { name: `a${'\u0301'.repeat(500)}`, email: 'x@example.org' },
      400,
    ],
    ...[
      '\u0000',
      '\u0007',
      '\u001b[31m',
      '\r',
      '\n',
      '\u202e',
      '\u2066',
      '\u200f',
      '\u2028',
      '\u2029',
      '\ufeff',
      '\u2060',
      '\u2063',
      '\u206f',
      '\ufff9',
      '\ufffb',
      '\u{e0041}',
      '\u00ad',
    ].map((character): [string, string, object, number] => [
      `a name with ${JSON.stringify(character)}`,
      'demo',
      { name: `Laia${character}Ferrer`, email: 'x@example.org' },
      400,
    ]),
    [
      'an address with a zero-width space',
      'demo',
      { name: 'Laia', email: 'marta.puig+qa@exam\u200bple.com' },
      400,
    ],
    [
      'an address with a bidi control',
      'demo',
      { name: 'Laia', email: 'laia\u202e@example.com' },
      400,
    ],
  ])('refuses %s and changes nothing', async (_case, username, body, status) => {
    const before = (await engine.get(`engine/user/${username}?numberEvents=0`, token)).body;
    const reply = await engine.request('PUT', `engine/user/${username}`, { token, json: body });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect((await engine.get(`engine/user/${username}?numberEvents=0`, token)).body).toEqual(
      before,
    );
  });

  it.each([
    'Zoë Ñandú',
    'नमस्ते',
    'می\u200cشود',
    '👩\u200d💻 Laia',
    'X Æ A-12',
    '😀'.repeat(100),
    '👨\u200d👩\u200d👧'.repeat(60),
    'Iain \u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}',
    'Laia \u2800 Ferrer',
  ])('takes the name %j as it stands', async (name) => {
    const own = (await engine.login('oscar.vidal')).access_token;
    const reply = await engine.request('PUT', 'engine/user/oscar.vidal', {
      token: own,
      json: { name, email: 'oscar.vidal@gamelearn.example' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.name).toBe(name);
  });

  it.each([
    ['é@éxample.com', 'É@ÉXAMPLE.COM'],
    ['é@éxample.com', 'e\u0301@e\u0301xample.com'],
    ['straße@example.com', 'STRASSE@example.com'],
    ['ｍaria@example.com', 'maria@example.com'],
  ])('sees %s and %s as one address', async (first, second) => {
    const [one, other] = [
      (await engine.login('berta.riera')).access_token,
      (await engine.login('arnau.pujol')).access_token,
    ];
    expect(
      (
        await engine.request('PUT', 'engine/user/berta.riera', {
          token: one,
          json: { name: 'Berta', email: first },
        })
      ).status,
    ).toBe(200);
    const reply = await engine.request('PUT', 'engine/user/arnau.pujol', {
      token: other,
      json: { name: 'Arnau', email: second },
    });
    expect(reply.status).toBe(409);
    const recovery = await engine.get(`engine/forgot-password?username=${enc(second)}`);
    expect(recovery.status).toBe(200);
    expect((await engine.get('__test/outbox')).body.messages.at(-1).recipient).toBe(first);
  });

  it('refuses an oversize body with 413', async () => {
    const reply = await engine.request('PUT', 'engine/user/demo', {
      token,
      json: { name: 'x'.repeat(200_000), email: 'a@b.cd' },
    });
    expect(reply.status).toBe(413);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('picture upload', () => {
  it('stores a JPEG, serves it at the profile image, and gives the badge only the first time', async () => {
    const own = (await engine.login('newcomer')).access_token;
    const first = await upload('newcomer', JPEG, own);
    expect(first.status).toBe(200);
    expect(first.body.updatedInfo).toEqual([
      {
        title: 'Say cheese',
        image: expect.any(String),
        points: 5,
        description: expect.any(String),
      },
    ]);
    const profile = (await engine.get('engine/user/newcomer?numberEvents=0', own)).body;
    const picture = await fetch(profile.image);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);

    const second = await upload('newcomer', PNG, own, 'image', 'application/octet-stream');
    expect(second.status).toBe(200);
    expect(second.body.updatedInfo).toEqual([]);
    const again = (await engine.get('engine/user/newcomer?numberEvents=0', own)).body;
    expect((await fetch(again.image)).headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['another user', 'jordi.casals', JPEG, 'image', 403],
    [
      'bytes that are no picture, whatever their type says',
      'demo',
      Buffer.from('<svg onload="x()"></svg>'),
      'image',
      415,
    ],
    ['a part with another name', 'demo', JPEG, 'file', 400],
    [
      'a picture over 5 MB',
      'demo',
      Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 + 1)]),
      'image',
      413,
    ],
  ])('refuses %s', async (_case, username, bytes, part, status) => {
    const before = (await engine.get(`engine/user/${username}?numberEvents=0`, token)).body.image;
    const reply = await upload(username, bytes, token, part);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect((await engine.get(`engine/user/${username}?numberEvents=0`, token)).body.image).toBe(
      before,
    );
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'xx'],
    [
      'cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8\xff\xe0',
    ],
    ['that is no multipart at all', 'multipart/form-data; boundary=x', 'hello'],
  ])('answers a multipart body %s with 400 and keeps the picture', async (_case, type, body) => {
    const before = (await engine.get('engine/user/demo?numberEvents=0', token)).body.image;
    const reply = await engine.request('POST', 'engine/user/demo/image', {
      token,
      body: Buffer.from(body, 'latin1'),
      headers: { 'content-type': type },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String) });
    expect((await engine.get('engine/user/demo?numberEvents=0', token)).body.image).toBe(before);
  });

  it.each([
    ['5 MiB + 1', 5 * 1024 * 1024 + 1],
    ['6 MB', 6_000_000],
    ['50 MB', 50_000_000],
  ])(
    'refuses a picture of %s written in small pieces with 413 and stores nothing',
    async (_case, size) => {
      const own = (await engine.login('alex.serra')).access_token;
      const before = (await engine.get('engine/user/alex.serra?numberEvents=1', own)).body;
      const reply = await uploadInPieces(
        'alex.serra',
        Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]),
        own,
      );
      expect(reply.status).toBe(413);
      expect(reply.body).toEqual({ error: expect.any(String) });
      expect((await engine.get('engine/user/alex.serra?numberEvents=1', own)).body).toEqual(before);
    },
  );

  it('takes a picture of exactly 5 MiB written in small pieces', async () => {
    const own = (await engine.login('marti.roig')).access_token;
    const picture = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - JPEG.length)]);
    expect((await uploadInPieces('marti.roig', picture, own)).status).toBe(200);
    const stored = await fetch(
      (await engine.get('engine/user/marti.roig?numberEvents=0', own)).body.image,
    );
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
  });

  it('keeps only the last of concurrent uploads: every replaced picture is gone', async () => {
    const own = (await engine.login('nuria.puig')).access_token;
    const picture = Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]);
    expect((await upload('nuria.puig', picture, own)).status).toBe(200);
    const first = imageId(
      (await engine.get('engine/user/nuria.puig?numberEvents=0', own)).body.image,
    );
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => upload('nuria.puig', picture, own)),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    const last = imageId(
      (await engine.get('engine/user/nuria.puig?numberEvents=0', own)).body.image,
    );
    expect(last).toBeGreaterThan(first);
    const served = [];
    for (let id = first; id <= last; id++)
      if ((await engine.get(`engine/image/${id}`)).status === 200) served.push(id);
    expect(served).toEqual([last]);
  });

  it('refuses a body that is not multipart', async () => {
    const reply = await engine.request('POST', 'engine/user/demo/image', {
      token,
      json: { image: 'x' },
    });
    expect(reply.status).toBe(415);
  });
});

describe('picture uploads per user', () => {
  const limited = useEngine({ uploadsPerUser: 3 });

  it('refuses uploads over the limit with 429 and keeps the picture, other users still upload', async () => {
    const own = (await limited.login('demo')).access_token;
    for (let i = 0; i < 3; i++)
      expect((await uploadTo(limited, 'demo', JPEG, own)).status).toBe(200);
    const before = (await limited.get('engine/user/demo?numberEvents=1', own)).body;
    const refused = await uploadTo(limited, 'demo', PNG, own);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/^Too many picture uploads, try again in \d+ seconds$/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await limited.get('engine/user/demo?numberEvents=1', own)).body).toEqual(before);
    const other = (await limited.login('newcomer')).access_token;
    expect((await uploadTo(limited, 'newcomer', JPEG, other)).status).toBe(200);
  });
});
