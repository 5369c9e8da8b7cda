import { TestBed } from '@angular/core/testing';
import { BackButton } from '../../providers/platform/back-button';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { BackNavigation } from './back-navigation';
import { BACK, RootNav } from './navigation';

/** A root navigator with `screens` on its stack, the root included. */
function fakeNav(screens: number) {
  const active = document.createElement('page-question');
  const nav = {
    screens,
    pops: [] as unknown[],
    pushListeners: [] as (() => void)[],
    changeListeners: [] as (() => void)[],
    navCtrl: {
      canGoBack: async () => nav.screens > 1,
      getActive: async () => ({ element: active }),
      pop: async (options: unknown) => {
        nav.pops.push(options);
        nav.screens--;
      },
    },
    length: async () => nav.screens,
    onPushStart: (listener: () => void) => nav.pushListeners.push(listener),
    onChange: (listener: () => void) => nav.changeListeners.push(listener),
    active,
  };
  return nav;
}

describe('BackNavigation', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  let nav: ReturnType<typeof fakeNav>;
  let backHandler: (() => void) | undefined;
  let exits: number;

  function start(native: boolean, screens: number) {
    nav = fakeNav(screens);
    exits = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: RootNav, useValue: nav },
        { provide: PlatformInfo, useValue: { isNativeApp: () => native } },
        {
          provide: BackButton,
          useValue: {
            subscribe: (handler: () => void) => (backHandler = handler),
            exitApp: async () => void exits++,
          },
        },
      ],
    });
    const backNavigation = TestBed.inject(BackNavigation);
    backNavigation.start();
    return backNavigation;
  }

  describe('the Android back button', () => {
    it('pops the top full screen with the back transition', async () => {
      start(true, 2);
      backHandler?.();
      await settle();
      expect(nav.pops).toEqual([BACK]);
      expect(exits).toBe(0);
    });

    it("runs the screen's own back when it registered one", async () => {
      const backNavigation = start(true, 3);
      const back = vi.fn();
      backNavigation.register(nav.active, back);
      backHandler?.();
      await settle();
      expect(back).toHaveBeenCalledOnce();
      expect(nav.pops).toEqual([]);
    });

    it('leaves the app at a root screen', async () => {
      start(true, 1);
      backHandler?.();
      await settle();
      expect(exits).toBe(1);
      expect(nav.pops).toEqual([]);
    });
  });

  describe("the browser's back button", () => {
    let pushState: ReturnType<typeof vi.spyOn>;
    let go: ReturnType<typeof vi.spyOn>;
    const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'));

    beforeEach(() => {
      pushState = vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
      go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    it('gets one history entry as soon as a screen is pushed, and pops it', async () => {
      start(false, 1);
      nav.pushListeners.forEach((listener) => listener());
      nav.screens = 2;
      expect(pushState).toHaveBeenCalledOnce();
      browserBack();
      await settle();
      expect(nav.pops).toEqual([BACK]);
    });

    it('consumes the entries of screens that a new root discarded, without popping anything', async () => {
      start(false, 1);
      nav.pushListeners.forEach((listener) => listener());
      nav.pushListeners.forEach((listener) => listener());
      nav.screens = 1;
      nav.changeListeners.forEach((listener) => listener());
      await settle();
      expect(go).toHaveBeenCalledWith(-2);
      browserBack();
      await settle();
      expect(nav.pops).toEqual([]);
    });

    it.each([
      ['a dialog', 'ion-modal', true, true],
      ['a popover', 'ion-popover', true, true],
      ['the loading overlay', 'ion-loading', false, false],
    ])(
      'over %s closes it when a tap beside it would, and keeps the screen and its history entry',
      async (_case, tag, closable, closed) => {
        start(false, 1);
        nav.pushListeners.forEach((listener) => listener());
        nav.screens = 2;
        const dismiss = vi.fn(async () => true);
        const overlay = Object.assign(document.createElement(tag), {
          overlayIndex: 1,
          backdropDismiss: closable,
          dismiss,
        });
        const hidden = Object.assign(document.createElement('ion-alert'), {
          overlayIndex: 2,
          dismiss: vi.fn(),
        });
        hidden.classList.add('overlay-hidden');
        document.body.append(overlay, hidden);
        browserBack();
        await settle();
        overlay.remove();
        hidden.remove();
        expect(dismiss.mock.calls).toEqual(closed ? [[undefined, 'backdrop']] : []);
        expect(nav.pops).toEqual([]);
        expect(pushState).toHaveBeenCalledTimes(2);

        browserBack();
        await settle();
        expect(nav.pops).toEqual([BACK]);
      },
    );

    it('leaves a root screen to the browser', async () => {
      start(false, 1);
      browserBack();
      await settle();
      expect(nav.pops).toEqual([]);
      expect(exits).toBe(0);
    });
  });
});
