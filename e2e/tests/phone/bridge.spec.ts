// The stand-in itself: what it does not answer fails as Capacitor fails it on a phone.
import { test, expect } from '../../harness';
import { loginButton } from './phone-steps';

test('a plugin method without a stand-in rejects as not implemented, and a plugin resolved by a promise never settles', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  const outcomes = await page.evaluate(async () => {
    type Proxy = Record<string, (options?: unknown) => Promise<unknown>>;
    const capacitor = (window as unknown as { Capacitor: { Plugins: Record<string, Proxy> } })
      .Capacitor;
    const app = capacitor.Plugins['App'];
    const missing = await app['getLaunchUrl']().then(
      () => 'answered',
      (error: { code?: string; message?: string }) => `${error.code}: ${error.message}`,
    );
    // A promise that settles does so before the native side answers, which takes a task.
    const settled = await Promise.race([
      Promise.resolve(app).then(() => 'settled'),
      app['getState']().then(() => 'still pending when the native answer came'),
    ]);
    return { missing, settled };
  });
  expect(outcomes).toEqual({
    missing: `UNIMPLEMENTED: "App.getLaunchUrl()" is not implemented on ${phone.platform}`,
    settled: 'still pending when the native answer came',
  });
});
