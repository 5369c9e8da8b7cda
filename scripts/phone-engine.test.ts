// The phone build's engine address: where it comes from, what the build's policy lets it reach,
// and when the native projects allow plain http.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import { contentSecurityPolicy, settingsOf } from './content-security-policy';
import { phoneEngineUrl } from './phone-engine';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the phone build', () => {
  it("calls the Android emulator's address of the developer's machine unless PHONE_ENGINE_URL says otherwise", () => {
    expect(phoneEngineUrl({})).toBe('http://10.0.2.2:8100/');
    expect(settingsOf('phone', {}).api.url).toBe('http://10.0.2.2:8100/');
    expect(phoneEngineUrl({ PHONE_ENGINE_URL: 'http://192.168.1.20:8100/' })).toBe(
      'http://192.168.1.20:8100/',
    );
  });

  it.each([
    ['the default', {}, 'http://10.0.2.2:8100'],
    [
      'a machine on the LAN',
      { PHONE_ENGINE_URL: 'http://192.168.1.20:8100/' },
      'http://192.168.1.20:8100',
    ],
    [
      'a deployed engine under a path',
      { PHONE_ENGINE_URL: 'https://engine.example/api/' },
      'https://engine.example',
    ],
  ])("compiles in and lets its policy reach %s's engine", (_what, env, origin) => {
    const settings = settingsOf('phone', env);
    expect(settings.api.url.startsWith(origin)).toBe(true);
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')?.split(' ')).toContain(origin);
    expect(directive(policy, 'img-src')?.split(' ')).toContain(origin);
  });

  it.each([
    'http://192.168.1.20:8100',
    '192.168.1.20:8100/',
    'ftp://engine.example/',
    'https://engine.example/?x=1/',
    '/engine/',
  ])('refuses the address %s with a message that names the variable', (url) => {
    expect(() => phoneEngineUrl({ PHONE_ENGINE_URL: url })).toThrow(
      /PHONE_ENGINE_URL must be an absolute http or https address/,
    );
  });
});

describe('capacitor.config.ts', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  async function configFor(url: string): Promise<CapacitorConfig> {
    vi.stubEnv('PHONE_ENGINE_URL', url);
    vi.resetModules();
    return (await import('../capacitor.config')).default;
  }

  it('allows cleartext and mixed content for an http engine on a developer machine', async () => {
    const config = await configFor('http://10.0.2.2:8100/');
    expect(config.server?.cleartext).toBe(true);
    expect(config.android?.allowMixedContent).toBe(true);
  });

  it('allows neither for an https engine, as a release has', async () => {
    const config = await configFor('https://engine.example/');
    expect(config.server?.cleartext).toBeUndefined();
    expect(config.android?.allowMixedContent).toBeUndefined();
    expect(config.plugins?.['SplashScreen']).toEqual({ launchAutoHide: false });
  });
});
