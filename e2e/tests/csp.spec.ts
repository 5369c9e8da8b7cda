import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test, expect, login, screenTitle } from '../harness';
import { REPO_ROOT, WWW_DIR } from '../harness/paths';
import {
  contentSecurityPolicy,
  headerPolicy,
  inlineHandlerHashes,
  policyOfPage,
  settingsOf,
} from '../../scripts/content-security-policy';

const builtPage = () => readFileSync(join(WWW_DIR, 'index.html'), 'utf8');

test.describe('Content Security Policy', () => {
  test('the start page carries the policy of its settings, and the server adds that nobody may frame it', async ({
    request,
  }) => {
    const html = builtPage();
    const policy = policyOfPage(html);
    expect(policy).toBe(contentSecurityPolicy(settingsOf('e2e'), inlineHandlerHashes(html)));
    expect(policy).toContain("script-src 'self';");
    const answer = await request.get('/');
    expect(answer.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  });

  test('ng serve sends the policy of the development settings, which call the own origin whatever the ports', async () => {
    const angular = JSON.parse(readFileSync(resolve(REPO_ROOT, 'angular.json'), 'utf8'));
    const header = angular.projects.app.architect.serve.options.headers['Content-Security-Policy'];
    expect(header).toBe(headerPolicy(contentSecurityPolicy(settingsOf('dev-server'))));
    expect(header).toContain("connect-src 'self';");
  });

  test.describe('for a deployment with another engine', () => {
    const api = { url: 'https://engine.example.com:8443/api/', client_id: 'x' };
    const anyHost = contentSecurityPolicy({
      api,
      media: { frames: ['https:'], images: ['https:'] },
    });
    const namedHosts = contentSecurityPolicy({
      api,
      media: {
        frames: ['https://video.example'],
        images: ['https://img.example', 'https://cdn.example:8443'],
      },
    });
    for (const [policy, directive, sources] of [
      [anyHost, 'connect-src', "'self' https://engine.example.com:8443"],
      [anyHost, 'img-src', "'self' data: https://engine.example.com:8443 https:"],
      [anyHost, 'frame-src', 'https://engine.example.com:8443 https:'],
      [anyHost, 'script-src', "'self'"],
      [anyHost, 'object-src', "'none'"],
      [
        namedHosts,
        'img-src',
        "'self' data: https://engine.example.com:8443 https://img.example https://cdn.example:8443",
      ],
      [namedHosts, 'frame-src', 'https://engine.example.com:8443 https://video.example'],
    ]) {
      test(`${directive} is ${sources}`, () => {
        expect(policy.split('; ')).toContain(`${directive} ${sources}`);
      });
    }

    test('media sources other than "https:" and https origins stop the build', () => {
      for (const source of [
        'data:',
        'javascript:',
        '*',
        'http://video.example',
        "'unsafe-inline'",
        'https://video.example/embed',
        'https://video.example; script-src *',
      ]) {
        expect(
          () => contentSecurityPolicy({ api, media: { frames: [source], images: [] } }),
          source,
        ).toThrow(/MEDIA_SOURCES/);
      }
    });
  });

  test('videos from another https host and pictures from a listed one show; a picture from any other host, data: and javascript: frames stay refused', async ({
    page,
    cspViolations,
  }) => {
    await page.context().route('https://video.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<title>video</title><p id="playing">Playing</p>',
      }),
    );
    await page.context().route('https://img.example/**', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>',
      }),
    );
    const tracked: string[] = [];
    await page.context().route('https://tracker.example/**', (route) => {
      tracked.push(route.request().url());
      return route.fulfill({ contentType: 'image/gif', body: '' });
    });
    await page.goto('/');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    const loaded = await page.evaluate(async () => {
      const shows = (src: string) => {
        const picture = new Image();
        picture.src = src;
        return new Promise<boolean>((done) => {
          picture.onload = () => done(true);
          picture.onerror = () => done(false);
        });
      };
      const shown = [
        await shows('https://img.example/p.svg'),
        await shows('https://tracker.example/pixel.gif'),
      ];
      for (const src of [
        'https://video.example/embed/1?enablejsapi=1&fs=0',
        'data:text/html,<p>x</p>',
        'javascript:"<p>x</p>"',
      ]) {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }
      return shown;
    });
    expect(loaded).toEqual([true, false]);
    expect(tracked).toEqual([]);
    await expect(
      page.frameLocator('iframe[src^="https://video.example"]').locator('#playing'),
    ).toHaveText('Playing');
    // Chromium reports the data: frame under frame-src and the javascript: one as a script it did not run.
    await expect
      .poll(() => cspViolations.some((report) => report.startsWith('frame-src blocked')))
      .toBe(true);
    await expect
      .poll(() => cspViolations.some((report) => /JavaScript URL violates/.test(report)))
      .toBe(true);
    await expect
      .poll(() =>
        cspViolations.some((report) =>
          report.startsWith('img-src blocked https://tracker.example'),
        ),
      )
      .toBe(true);
    expect(
      cspViolations.filter((report) => /(blocked |')https:\/\/(video|img)\.example/.test(report)),
    ).toEqual([]);
    cspViolations.splice(0);
  });

  test('the full stylesheet still loads through its hashed onload handler', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    const media = await page
      .locator('link[rel="stylesheet"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).media));
    expect(media.length).toBeGreaterThan(0);
    expect(media.every((value) => value === 'all' || value === '')).toBe(true);
  });

  test('an injected script does not run, a call to another site is refused, and both are reported', async ({
    page,
    cspViolations,
  }) => {
    await page.goto('/');
    await login(page, 'demo', 'demo');
    await expect(screenTitle(page, 'Home')).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      const call = await fetch('https://elsewhere.example/steal').then(
        () => 'sent',
        () => 'refused',
      );
      return { ran: 'injected' in window, call };
    });
    expect(outcome).toEqual({ ran: false, call: 'refused' });
    await expect.poll(() => cspViolations.join('\n')).toMatch(/script-src-elem blocked inline/);
    await expect
      .poll(() => cspViolations.join('\n'))
      .toMatch(/connect-src blocked https:\/\/elsewhere\.example/);
    cspViolations.splice(0);
  });

  test('another site cannot show the client in a frame', async ({ page, stack }) => {
    await page.route('http://framing.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${stack.url}"></iframe>` }),
    );
    await page.goto('http://framing.example/');
    // Chromium puts its error page where the refused frame would be.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toEqual(['http://framing.example/', 'chrome-error://chromewebdata/']);
    await expect(page.frameLocator('iframe').locator('app-root')).toHaveCount(0);
  });
});
