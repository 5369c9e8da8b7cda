import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IconBadge } from './icon-badge';

describe('IconBadge on the web', () => {
  function badgeWith(navigator: object, display = 'browser') {
    const matchMedia = (query: string) => ({ matches: query === `(display-mode: ${display})` });
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: { navigator, matchMedia } } }],
    });
    return TestBed.inject(IconBadge);
  }

  it.each([
    ['an installed app with badges', { setAppBadge: async () => undefined }, 'standalone', true],
    ['a tab with badges', { setAppBadge: async () => undefined }, 'browser', false],
    ['an installed app without badges', {}, 'standalone', false],
  ])('is seen or not in %s', (_case, navigator, display, seen) => {
    expect(badgeWith(navigator, display).seen).toBe(seen);
  });

  it('shows the count through the Badging API and clears it for none or a broken count', async () => {
    const api = {
      setAppBadge: vi.fn(async () => undefined),
      clearAppBadge: vi.fn(async () => undefined),
    };
    const badge = badgeWith(api);
    await badge.set(3);
    await badge.set(3);
    await badge.set(-2);
    await badge.set(5);
    await badge.set(Number.NaN);
    expect(api.setAppBadge.mock.calls).toEqual([[3], [5]]);
    expect(api.clearAppBadge).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no badges, and tries again after a refusal', async () => {
    await expect(badgeWith({}).set(2)).resolves.toBeUndefined();
    TestBed.resetTestingModule();
    const api = { setAppBadge: vi.fn().mockRejectedValueOnce(new Error('not installed')) };
    const badge = badgeWith(api);
    await badge.set(2);
    await badge.set(2);
    expect(api.setAppBadge).toHaveBeenCalledTimes(2);
  });
});
