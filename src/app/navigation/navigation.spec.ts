import type { Type } from '@angular/core';
import { RootNav } from './navigation';
import type { ScreenLoader, ScreenName } from './screen-name';

class LoginScreen {}
class RecoveryScreen {}
class TabShell {}
const SCREENS: Partial<Record<ScreenName, Type<unknown>>> = {
  LoginPage: LoginScreen,
  ForgotPasswordPage: RecoveryScreen,
  MyTabs: TabShell,
};
const loadScreen: ScreenLoader = async (screen) => SCREENS[screen]!;

/** An `ion-nav` stand-in that keeps every call with its options and holds `stack` screen elements. */
function fakeIonNav(stack: Element[]) {
  const calls: { method: string; component?: unknown; params?: unknown; options: unknown }[] = [];
  const nav = {
    setRoot: async (component: unknown, params: unknown, options: unknown) =>
      void calls.push({ method: 'setRoot', component, params, options }),
    push: async (component: unknown, params: unknown, options: unknown) =>
      void calls.push({ method: 'push', component, params, options }),
    pop: async (options: unknown) => {
      calls.push({ method: 'pop', options });
      stack.pop();
    },
    popToRoot: async (options: unknown) => void calls.push({ method: 'popToRoot', options }),
    canGoBack: async () => stack.length > 1,
    getActive: async () => ({ element: stack.at(-1) }),
  };
  return { nav: Object.assign(document.createElement('ion-nav'), nav), calls };
}

describe('RootNav', () => {
  const login = document.createElement('page-login');
  const recovery = document.createElement('page-forgot-password');

  function attach(stack: Element[]) {
    const rootNav = new RootNav();
    const fake = fakeIonNav(stack);
    rootNav.attach(fake.nav, loadScreen);
    return { rootNav, calls: fake.calls };
  }

  it('sets roots without a transition, pushes forward and pops back in 500 ms slides', async () => {
    const { rootNav, calls } = attach([login, recovery]);
    await rootNav.setRoot('LoginPage');
    await rootNav.push('ForgotPasswordPage', { id: 7 });
    await rootNav.pop();
    await rootNav.popToRoot();
    const forward = { animated: true, duration: 500, direction: 'forward' };
    const back = { animated: true, duration: 500, direction: 'back' };
    expect(calls).toEqual([
      {
        method: 'setRoot',
        component: LoginScreen,
        params: undefined,
        options: { animated: false },
      },
      {
        method: 'push',
        component: RecoveryScreen,
        params: { id: 7 },
        options: forward,
      },
      { method: 'pop', options: back },
      { method: 'popToRoot', options: back },
    ]);
  });

  it('changes screens without their slide while the system asks for reduced motion', async () => {
    const asks = (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' });
    vi.stubGlobal('matchMedia', asks);
    try {
      const { rootNav, calls } = attach([login, recovery]);
      await rootNav.push('ForgotPasswordPage');
      await rootNav.pop();
      await rootNav.popToRoot();
      expect(calls.map((call) => call.options)).toEqual([
        { animated: false, duration: 500, direction: 'forward' },
        { animated: false, duration: 500, direction: 'back' },
        { animated: false, duration: 500, direction: 'back' },
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('builds a root in a task after its code is there, so that loading and building are not one long task', async () => {
    const { rootNav, calls } = attach([login]);
    const order: string[] = [];
    const setRoot = rootNav.setRoot('LoginPage').then(() => order.push(`built ${calls.length}`));
    setTimeout(() => order.push('a task queued meanwhile'));
    await setRoot;
    expect(order).toEqual(['a task queued meanwhile', 'built 1']);
  });

  it('passes the options a screen gives for its root change', async () => {
    const { rootNav, calls } = attach([login]);
    await rootNav.setRoot('LoginPage', undefined, { animated: true, direction: 'forward' });
    expect(calls[0].options).toEqual({ animated: true, direction: 'forward' });
  });

  it.each([
    ['with only the root left', [login], undefined],
    ['for a screen that is no longer on top', [login], recovery],
    [
      'for a screen below the top one',
      [login, recovery, document.createElement('page-profile')],
      recovery,
    ],
  ])('pops nothing %s', async (_case, stack, screen) => {
    const { rootNav, calls } = attach(stack);
    await rootNav.pop(screen);
    expect(calls).toEqual([]);
  });

  it('pops the screen that asks while it is on top', async () => {
    const { rootNav, calls } = attach([login, recovery]);
    await rootNav.pop(recovery);
    expect(calls.map((call) => call.method)).toEqual(['pop']);
  });

  describe('one navigation at a time', () => {
    /** A navigator whose transitions end when the test says so. */
    function slowNav(stack: Element[]) {
      const { nav, calls } = fakeIonNav(stack);
      const ends: (() => void)[] = [];
      const hold = (record: () => void) => () =>
        new Promise<boolean>((resolve) => {
          record();
          ends.push(() => resolve(true));
        });
      nav.push = hold(() =>
        calls.push({ method: 'push', options: undefined }),
      ) as unknown as typeof nav.push;
      nav.pop = hold(() =>
        calls.push({ method: 'pop', options: undefined }),
      ) as unknown as typeof nav.pop;
      nav.popToRoot = hold(() =>
        calls.push({ method: 'popToRoot', options: undefined }),
      ) as unknown as typeof nav.popToRoot;
      const rootNav = new RootNav();
      rootNav.attach(nav, loadScreen);
      const endTransition = async () => {
        await vi.waitFor(() => expect(ends.length).toBeGreaterThan(0));
        ends.shift()!();
      };
      return { rootNav, calls, endTransition };
    }

    it.each([
      ['push', (nav: RootNav) => nav.push('ForgotPasswordPage')],
      ['pop', (nav: RootNav, top: Element) => nav.pop(top)],
      ['pop to the root', (nav: RootNav) => nav.popToRoot()],
    ])(
      'a second %s asked for during the first one is dropped; after it, the next one runs',
      async (_case, navigate) => {
        const top = document.createElement('page-profile');
        const { rootNav, calls, endTransition } = slowNav([
          login,
          document.createElement('page-full-ranking'),
          top,
        ]);
        const first = navigate(rootNav, top);
        expect(await navigate(rootNav, top)).toBe(false);
        expect(await rootNav.push('ForgotPasswordPage')).toBe(false);
        await endTransition();
        expect(await first).toBe(true);
        expect(calls).toHaveLength(1);

        const later = rootNav.push('ForgotPasswordPage');
        await endTransition();
        expect(await later).toBe(true);
        expect(calls).toHaveLength(2);
      },
    );

    it('a navigation chained on whenIdle during a step runs once the step has ended', async () => {
      const { rootNav, calls } = slowNav([login]);
      let present!: () => void;
      const warning = rootNav.navigateOnce(() => new Promise<void>((done) => (present = done)));
      const chosen = rootNav.whenIdle().then(() => rootNav.push('ForgotPasswordPage'));
      expect(await rootNav.push('ForgotPasswordPage')).toBe(false);
      present();
      await warning;
      await vi.waitFor(() => expect(calls.map((call) => call.method)).toEqual(['push']));
      void chosen;
    });

    it('runs what the screen does on leaving only when the pop happens', async () => {
      const shown = document.createElement('page-profile');
      const { rootNav, endTransition } = slowNav([login, shown]);
      const leaving: string[] = [];
      expect(await rootNav.pop(recovery, () => leaving.push('other'))).toBe(false);
      const pop = rootNav.pop(shown, () => leaving.push('shown'));
      expect(await rootNav.pop(shown, () => leaving.push('again'))).toBe(false);
      await endTransition();
      await pop;
      expect(leaving).toEqual(['shown']);
    });

    it('a navigation that fails is reported to its caller and leaves the next one free', async () => {
      const { rootNav, calls } = slowNav([login]);
      const offline = new TypeError('Failed to fetch dynamically imported module');
      await expect(rootNav.navigateOnce(() => Promise.reject(offline))).rejects.toBe(offline);
      void rootNav.push('ForgotPasswordPage');
      await vi.waitFor(() => expect(calls.map((call) => call.method)).toEqual(['push']));
    });
  });

  it('fails a push asked for before the navigator is attached, and pushes once it is', async () => {
    const rootNav = new RootNav();
    await expect(rootNav.push('ForgotPasswordPage')).rejects.toThrow();
    const fake = fakeIonNav([login]);
    rootNav.attach(fake.nav, loadScreen);
    expect(await rootNav.push('ForgotPasswordPage')).toBe(true);
    expect(fake.calls.map((call) => call.component)).toEqual([RecoveryScreen]);
  });

  it('prefetching the tab shell also builds it, through the navigator’s delegate; other screens are only fetched', async () => {
    const fake = fakeIonNav([login]);
    const attachViewToDom = vi.fn(async () => document.createElement('page-my-tabs'));
    fake.nav.delegate = { attachViewToDom, removeViewFromDom: async () => undefined };
    const rootNav = new RootNav();
    rootNav.attach(fake.nav, loadScreen);

    rootNav.prefetch('ForgotPasswordPage');
    rootNav.prefetch('MyTabs');
    await vi.waitFor(() => expect(attachViewToDom).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(attachViewToDom).toHaveBeenCalledWith(expect.any(HTMLDivElement), TabShell);
  }, 30_000);
});
