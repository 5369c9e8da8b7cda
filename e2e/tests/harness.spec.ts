import { test, expect } from '../harness';

test.describe('test harness', () => {
  test('serves the built client with an SPA fallback and proper content types', async ({
    page,
    request,
  }) => {
    const index = await request.get('/');
    expect(index.status()).toBe(200);
    expect(index.headers()['content-type']).toContain('text/html');

    const deepLink = await request.get('/some/client/route');
    expect(deepLink.status()).toBe(200);
    expect(await deepLink.text()).toBe(await index.text());

    expect((await request.get('/assets/i18n/en.json')).headers()['content-type']).toContain(
      'application/json',
    );
    expect((await request.get('/no-such-file.js')).status()).toBe(404);

    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.headers()['content-type'] ?? '');
    });
    await page.goto('/');
    await expect(page.locator('app-root')).toBeAttached();
    expect(scripts.length).toBeGreaterThan(0);
    for (const type of scripts) expect(type).toContain('javascript');
  });

  test('forwards the engine paths: methods, bodies, headers, statuses and images', async ({
    request,
    stack,
  }) => {
    const client = { authorization: 'Basic Z2FtZWxlYXJuLWFwcDpnYW1lbGVhcm4tc2VjcmV0' };
    const refused = await request.post('/oauth/token', {
      form: { grant_type: 'password', username: 'demo', password: 'wrong' },
      headers: client,
    });
    expect(refused.status()).toBeGreaterThanOrEqual(400);
    expect(refused.status()).toBeLessThan(500);

    const granted = await request.post('/oauth/token', {
      form: { grant_type: 'password', username: 'demo', password: 'demo' },
      headers: client,
    });
    expect(granted.status()).toBe(200);
    const { access_token } = (await granted.json()) as { access_token: string };
    const bearer = { authorization: `Bearer ${access_token}` };

    const profile = await request.get('/engine/user/demo', { headers: bearer });
    expect(profile.status()).toBe(200);
    const { email, name, level } = (await profile.json()) as {
      email: string;
      name: string;
      level: { image: string };
    };
    // Image addresses point at the harness origin and load through it.
    expect(level.image.startsWith(stack.url)).toBe(true);
    const image = await request.get(level.image);
    expect(image.status()).toBe(200);
    expect(image.headers()['content-type']).toMatch(/^image\//);

    const renamed = await request.put('/engine/user/demo', {
      headers: bearer,
      data: { name: `${name} Jr`, email },
    });
    expect(renamed.status()).toBe(200);
    expect(((await renamed.json()) as { name: string }).name).toBe(`${name} Jr`);

    const recovery = await request.get(
      `/engine/forgot-password?username=${encodeURIComponent(email)}`,
    );
    expect(recovery.ok()).toBe(true);
    const { messages } = (await stack.engineControl('outbox', undefined, 'GET')) as {
      messages: { recipient: string }[];
    };
    expect(messages.map((m) => m.recipient)).toContain(email);

    // The test controls are reachable through the origin too.
    expect((await request.get('/__test/clock')).status()).toBe(200);
  });
});
