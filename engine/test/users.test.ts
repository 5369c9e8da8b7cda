import { beforeAll, describe, expect, it } from 'vitest';
import { enc, isImageUrl, useEngine } from './helpers.js';

const engine = useEngine();
let token: string;
beforeAll(async () => {
  token = (await engine.login('demo')).access_token;
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

function upload(username: string, bytes: Buffer, as: string, part = 'image', type = 'image/jpeg') {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)], { type }), `${Date.now()}.jpg`);
  return engine.request('POST', `engine/user/${enc(username)}/image`, { token: as, body: form });
}

describe('profile record', () => {
  it('has the fields of the record, with level progress and badges', async () => {
    const profile = (await engine.get('engine/user/demo?numberEvents=0', token)).body;
    expect(profile).toMatchObject({
      name: 'Laia Ferrer',
      email: expect.stringContaining('@'),
      level: { description: expect.any(String), number: expect.any(Number), totalPoints: expect.any(Number), lastLevel: expect.any(Number), nextLevel: expect.any(Number) },
      subgroup: { code: 'TECH-WEB', name: expect.any(String), group: { code: 'TECH', name: expect.any(String) } },
    });
    expect(isImageUrl(profile.image, engine)).toBe(true);
    expect(profile.level.totalPoints).toBeGreaterThanOrEqual(profile.level.lastLevel);
    expect(profile.level.totalPoints).toBeLessThan(profile.level.nextLevel);
    expect(profile.badges.length).toBeGreaterThan(0);
    for (const badge of profile.badges) expect(badge).toEqual({ code: expect.any(String), name: expect.any(String), image: expect.any(String) });
  });

  it.each([
    ['nopicture', (p: any) => expect(p.image).toBeUndefined()],
    ['nogroup', (p: any) => expect(p.subgroup).toBeUndefined()],
    ['tom.jerry', (p: any) => expect(p.name).toBe('Tom & <b>Jerry</b>')],
    ['newcomer', (p: any) => expect(p).toMatchObject({ badges: [], level: { number: 1, totalPoints: 0, lastLevel: 0 } })],
    ['marta.puig+qa@example.com', (p: any) => expect(p.username).toBe('marta.puig+qa@example.com')],
    ['Joan Miquel', (p: any) => expect(p.username).toBe('joan miquel')],
  ])('reads %s', async (username, check) => {
    const reply = await engine.get(`engine/user/${enc(username)}?numberEvents=0`, token);
    expect(reply.status).toBe(200);
    check(reply.body);
  });

  it.each(['nobody', 'demo%00', 'caf%C3%A9'])('answers 404 for the unknown user %s', async (name) => {
    const reply = await engine.get(`engine/user/${name}?numberEvents=0`, token);
    expect(reply.status).toBe(404);
    expect(reply.body.error).toEqual(expect.any(String));
  });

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

  it.each([
    ['another user', 'jordi.casals', { name: 'X', email: 'x@example.org' }, 403],
    ['no name', 'demo', { name: '  ', email: 'x@example.org' }, 400],
    ['a name that is not text', 'demo', { name: 5, email: 'x@example.org' }, 400],
    ['a bad e-mail', 'demo', { name: 'Laia', email: 'not-an-address' }, 400],
    ['no e-mail', 'demo', { name: 'Laia' }, 400],
    ['another username in the body', 'demo', { name: 'Laia', email: 'x@example.org', username: 'jordi.casals' }, 400],
    ['an address another account has', 'demo', { name: 'Laia', email: 'marta.puig+qa@example.com' }, 409],
  ])('refuses %s and changes nothing', async (_case, username, body, status) => {
    const before = (await engine.get(`engine/user/${username}?numberEvents=0`, token)).body;
    const reply = await engine.request('PUT', `engine/user/${username}`, { token, json: body });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect((await engine.get(`engine/user/${username}?numberEvents=0`, token)).body).toEqual(before);
  });

  it('refuses an oversize body with 413', async () => {
    const reply = await engine.request('PUT', 'engine/user/demo', { token, json: { name: 'x'.repeat(200_000), email: 'a@b.cd' } });
    expect(reply.status).toBe(413);
    expect(reply.body.error).toEqual(expect.any(String));
  });
});

describe('picture upload', () => {
  it('stores a JPEG, serves it at the profile image, and gives the badge only the first time', async () => {
    const own = (await engine.login('newcomer')).access_token;
    const first = await upload('newcomer', JPEG, own);
    expect(first.status).toBe(200);
    expect(first.body.updatedInfo).toEqual([{ title: 'Say cheese', image: expect.any(String), points: 5, description: expect.any(String) }]);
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
    ['bytes that are no picture, whatever their type says', 'demo', Buffer.from('<svg onload="x()"></svg>'), 'image', 415],
    ['a part with another name', 'demo', JPEG, 'file', 400],
    ['a picture over 5 MB', 'demo', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 + 1)]), 'image', 413],
  ])('refuses %s', async (_case, username, bytes, part, status) => {
    const before = (await engine.get(`engine/user/${username}?numberEvents=0`, token)).body.image;
    const reply = await upload(username, bytes, token, part);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    expect((await engine.get(`engine/user/${username}?numberEvents=0`, token)).body.image).toBe(before);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'xx'],
    ['cut short', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8\xff\xe0'],
    ['that is no multipart at all', 'multipart/form-data; boundary=x', 'hello'],
  ])('answers a multipart body %s with 400 and keeps the picture', async (_case, type, body) => {
    const before = (await engine.get('engine/user/demo?numberEvents=0', token)).body.image;
    const reply = await engine.request('POST', 'engine/user/demo/image', { token, body: Buffer.from(body, 'latin1'), headers: { 'content-type': type } });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String) });
    expect((await engine.get('engine/user/demo?numberEvents=0', token)).body.image).toBe(before);
  });

  it('refuses a body that is not multipart', async () => {
    const reply = await engine.request('POST', 'engine/user/demo/image', { token, json: { image: 'x' } });
    expect(reply.status).toBe(415);
  });
});
