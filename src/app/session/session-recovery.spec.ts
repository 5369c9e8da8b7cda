import { TestBed } from '@angular/core/testing';
import { Auth } from '../../providers/springclient/auth';
import { StaleTokens, Unreachable } from '../../providers/springclient/engine-failure';
import { LoadingOverlay } from '../overlays/loading-overlay';
import { RootNav } from '../navigation/navigation';
import { OfflineNotice } from './offline-notice';
import { SessionRecovery } from './session-recovery';

/** An Auth whose renewals the test settles by hand. */
function fakeAuth() {
  let settle: { resolve: (renewed: boolean) => void; reject: (e: unknown) => void } | undefined;
  const auth = {
    currentUser: { username: 'demo' } as Auth['currentUser'],
    renewals: 0,
    renewSession: () =>
      new Promise<boolean>((resolve, reject) => {
        auth.renewals++;
        settle = { resolve, reject };
      }),
    logout: async () => {
      auth.currentUser = undefined;
    },
    renew: (renewed = true) => settle?.resolve(renewed),
    refuse: () => settle?.reject('invalid_grant'),
    cutOff: () => settle?.reject(new Unreachable()),
  };
  return auth;
}

describe('SessionRecovery', () => {
  let auth: ReturnType<typeof fakeAuth>;
  let roots: string[];
  let reloads: number;
  let overlay: { close: ReturnType<typeof vi.fn> };
  let notice: OfflineNotice;
  let shownContent: number;
  let recovery: SessionRecovery;
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    auth = fakeAuth();
    roots = [];
    reloads = 0;
    overlay = { close: vi.fn(async () => undefined) };
    shownContent = 0;
    const rootNav = {
      setRoot: async (screen: string) => void roots.push(screen),
    } as unknown as RootNav;
    notice = TestBed.runInInjectionContext(() => new OfflineNotice());
    recovery = new SessionRecovery(auth as unknown as Auth, rootNav, notice, () => reloads++, {
      overlay: overlay as unknown as LoadingOverlay,
      onUnreachable: () => shownContent++,
    });
  });

  it('renews once, closes the overlay and reloads the screen', async () => {
    recovery.errorLoad('invalid_token');
    auth.renew();
    await settle();
    expect(reloads).toBe(1);
    expect(overlay.close).toHaveBeenCalled();
    expect(roots).toEqual([]);
    recovery.errorLoad('invalid_token');
    await settle();
    expect([auth.renewals, roots, auth.currentUser]).toEqual([1, ['LoginPage'], undefined]);
  });

  it('joins failures that arrive while the renewal is under way: one renewal, one reload', async () => {
    recovery.errorLoad('a');
    recovery.errorLoad('b');
    recovery.errorLoad('c');
    auth.renew();
    await settle();
    expect(auth.renewals).toBe(1);
    expect(reloads).toBe(1);
  });

  it('logs out and shows the login screen on a failure after the screen has renewed', async () => {
    recovery.errorLoad('first');
    auth.renew();
    await settle();
    recovery.errorLoad('an hour later');
    await settle();
    expect(auth.renewals).toBe(1);
    expect(auth.currentUser).toBeUndefined();
    expect(roots).toEqual(['LoginPage']);
  });

  it('logs out and shows the login screen when the renewal is refused', async () => {
    recovery.errorLoad('invalid_token');
    auth.refuse();
    await settle();
    expect(reloads).toBe(0);
    expect(auth.currentUser).toBeUndefined();
    expect(overlay.close).toHaveBeenCalled();
    expect(roots).toEqual(['LoginPage']);
  });

  it('neither reloads nor changes the root when the renewal was dropped after a logout', async () => {
    recovery.errorLoad('invalid_token');
    auth.currentUser = undefined;
    auth.renew(false);
    await settle();
    expect(reloads).toBe(0);
    expect(roots).toEqual([]);
  });

  it('does nothing for a failure that arrives after logout', async () => {
    auth.currentUser = undefined;
    recovery.errorLoad('late');
    await settle();
    expect(auth.renewals).toBe(0);
    expect(roots).toEqual([]);
  });

  it('sets the login root once when two screens give up on the same refused renewal', async () => {
    const other = new SessionRecovery(
      auth as unknown as Auth,
      { setRoot: async (screen: string) => void roots.push(screen) } as unknown as RootNav,
      notice,
      () => reloads++,
    );
    recovery.errorLoad('x');
    const shared = auth.renewSession;
    auth.renewSession = () => Promise.reject('invalid_grant');
    other.errorLoad('y');
    auth.renewSession = shared;
    auth.refuse();
    await settle();
    expect(roots).toEqual(['LoginPage']);
  });

  it('gives up cleanly when the login screen cannot be shown: session ended, nothing left rejecting', async () => {
    const failingNav = {
      setRoot: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    } as unknown as RootNav;
    const failing = new SessionRecovery(
      auth as unknown as Auth,
      failingNav,
      notice,
      () => reloads++,
    );
    // An unhandled rejection here fails the test run.
    failing.errorLoad('invalid_token');
    auth.refuse();
    await settle();
    expect(auth.currentUser).toBeUndefined();
    expect(reloads).toBe(0);
  });

  describe('when the engine cannot be reached', () => {
    it('keeps the session and the screen, shows the notice, and reloads once on Retry', async () => {
      recovery.errorLoad('invalid_token');
      auth.renew();
      await settle();
      recovery.errorLoad(new Unreachable());
      recovery.errorLoad(new Unreachable());
      await settle();
      expect([auth.renewals, roots, auth.currentUser]).toEqual([1, [], { username: 'demo' }]);
      expect([notice.shown(), shownContent]).toEqual([true, 2]);
      expect(overlay.close).toHaveBeenCalled();
      notice.retry();
      notice.retry();
      expect([notice.shown(), reloads]).toEqual([false, 2]);
    });

    it('keeps the session when the renewal cannot reach the engine; the failure of its retry renews again', async () => {
      recovery.errorLoad('invalid_token');
      auth.cutOff();
      await settle();
      expect([roots, auth.currentUser, notice.shown()]).toEqual([[], { username: 'demo' }, true]);
      notice.retry();
      expect(reloads).toBe(1);
      recovery.errorLoad('invalid_token');
      auth.renew();
      await settle();
      expect([auth.renewals, reloads]).toEqual([2, 2]);
      recovery.errorLoad('invalid_token');
      await settle();
      expect([auth.renewals, roots]).toEqual([2, ['LoginPage']]);
    });

    it('runs the retry it was given instead of the reload', () => {
      const resend = vi.fn();
      recovery.errorLoad(new Unreachable(), resend);
      notice.retry();
      expect([resend.mock.calls.length, reloads]).toEqual([1, 0]);
    });

    it('retries when the browser reports the network again', () => {
      recovery.errorLoad(new Unreachable());
      window.dispatchEvent(new Event('online'));
      expect([notice.shown(), reloads]).toEqual([false, 1]);
    });
  });

  it('answers a refusal of tokens older than the current ones with a reload, without renewing, even after a renewal', async () => {
    recovery.errorLoad('invalid_token');
    auth.renew();
    await settle();
    recovery.errorLoad(new StaleTokens('invalid_token'));
    await settle();
    expect([auth.renewals, reloads, roots]).toEqual([1, 2, []]);
  });

  describe('once the screen is gone', () => {
    it('runs no recovery for its failures', async () => {
      recovery.leave();
      recovery.errorLoad('invalid_token');
      recovery.errorLoad(new Unreachable());
      await settle();
      expect([auth.renewals, notice.shown(), roots]).toEqual([0, false, []]);
    });

    it('neither reloads nor logs out when its renewal ends, and drops its waiting retry', async () => {
      recovery.errorLoad(new Unreachable());
      recovery.errorLoad('invalid_token');
      recovery.leave();
      expect(notice.shown()).toBe(false);
      auth.refuse();
      await settle();
      notice.retry();
      expect([reloads, roots, auth.currentUser]).toEqual([0, [], { username: 'demo' }]);
    });
  });
});
