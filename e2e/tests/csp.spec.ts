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
    const policy = contentSecurityPolicy({ url: 'https://engine.example.com:8443/api/', client_id: 'x' });
    for (const [directive, sources] of [
      ['connect-src', "'self' https://engine.example.com:8443"],
      ['img-src', "'self' data: https://engine.example.com:8443"],
      ['frame-src', 'https://engine.example.com:8443'],
      ['script-src', "'self'"],
      ['object-src', "'none'"],
    ]) {
      test(`${directive} is ${sources}`, () => {
        expect(policy.split('; ')).toContain(`${directive} ${sources}`);
      });
    }
  });

  test('the full stylesheet still loads through its hashed onload handler', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    const media = await page.locator('link[rel="stylesheet"]').evaluateAll((links) =>
      links.map((link) => (link as HTMLLinkElement).media),
    );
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
    await expect.poll(() => cspViolations.join('\n')).toMatch(/connect-src blocked https:\/\/elsewhere\.example/);
    cspViolations.splice(0);
  });

  test('another site cannot show the client in a frame', async ({ page, stack }) => {
    await page.route('http://framing.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${stack.url}"></iframe>` }),
    );
    await page.goto('http://framing.example/');
    // Chromium puts its error page where the refused frame would be.
    await expect.poll(() => page.frames().map((frame) => frame.url())).toEqual([
      'http://framing.example/',
      'chrome-error://chromewebdata/',
    ]);
    await expect(page.frameLocator('iframe').locator('app-root')).toHaveCount(0);
  });
});
