import { TestBed } from '@angular/core/testing';
import { Popovers } from '../../app/overlays/popovers';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { RootNav } from '../../app/navigation/navigation';
import { Auth } from '../../providers/springclient/auth';
import { Menu } from './menu';

/** A promise that the test settles. */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Menu', () => {
  let steps: string[];
  let auth: { logout: ReturnType<typeof vi.fn> };
  let rootNav: {
    setRoot: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
    prefetch: ReturnType<typeof vi.fn>;
  };
  let popover: { animated: boolean; dismiss: ReturnType<typeof vi.fn> };

  function build(page?: unknown) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Auth, useValue: auth },
        { provide: RootNav, useValue: rootNav },
        { provide: Popovers, useValue: { top: async () => popover } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      EDIT_PROFILE: 'Edit profile',
      SETTINGS_TITLE: 'Settings',
      LOGOUT: 'Logout',
    });
    translate.use('en');
    const fixture = TestBed.createComponent(Menu);
    if (page !== undefined) fixture.componentRef.setInput('page', page);
    fixture.componentInstance.popover = popover as unknown as HTMLIonPopoverElement;
    fixture.detectChanges();
    return { fixture, menu: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const entries = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-item')).map((item) => item.textContent?.trim());

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    steps = [];
    auth = { logout: vi.fn(async () => void steps.push('logout')) };
    rootNav = {
      setRoot: vi.fn(async (screen: string) => void steps.push(`setRoot ${screen}`)),
      push: vi.fn(async (screen: string) => void steps.push(`push ${screen}`)),
      prefetch: vi.fn(),
    };
    popover = {
      animated: true,
      dismiss: vi.fn(async () => void steps.push(`dismiss animated=${popover.animated}`)),
    };
  });

  it.each([
    ['profile', 'profile', ['Edit profile', 'Settings', 'Logout']],
    [undefined, false, ['Settings', 'Logout']],
    [false, false, ['Settings', 'Logout']],
    ['', false, ['Settings', 'Logout']],
    ['other', 'other', ['Settings', 'Logout']],
  ])('with page %j holds %j and shows %j', (param, page, expected) => {
    const { el, menu } = build(param);
    expect(menu.page()).toBe(page);
    expect(entries(el)).toEqual(expected);
  });

  it('logout waits for the session to end, then closes without animation, then shows the login screen', async () => {
    const logout = deferred();
    const dismissed = deferred();
    auth.logout.mockImplementation(() => (steps.push('logout started'), logout.promise));
    popover.dismiss.mockImplementation(
      () => (steps.push(`dismiss animated=${popover.animated}`), dismissed.promise),
    );
    const { el } = build();

    (el.querySelector('.menu-logout') as HTMLElement).click();
    await Promise.resolve();
    expect(steps).toEqual(['logout started']);

    logout.resolve();
    await vi.waitFor(() => expect(steps).toEqual(['logout started', 'dismiss animated=false']));
    await Promise.resolve();
    expect(rootNav.setRoot).not.toHaveBeenCalled();

    dismissed.resolve();
    await vi.waitFor(() => expect(rootNav.setRoot).toHaveBeenCalledWith('LoginPage'));
    expect(steps).toEqual(['logout started', 'dismiss animated=false', 'setRoot LoginPage']);
  });

  it.each([
    ['edit profile', '.menu-edit-profile', 'ProfileEditPage'],
    ['settings', '.menu-settings', 'SettingsPage'],
  ])(
    '%s closes the menu without animation, then pushes its screen, and keeps the session',
    async (_entry, selector, screen) => {
      const dismissed = deferred();
      popover.dismiss.mockImplementation(
        () => (steps.push(`dismiss animated=${popover.animated}`), dismissed.promise),
      );
      const { el } = build('profile');
      (el.querySelector(selector) as HTMLElement).click();
      await vi.waitFor(() => expect(steps).toEqual(['dismiss animated=false']));
      await Promise.resolve();
      expect(rootNav.push).not.toHaveBeenCalled();

      dismissed.resolve();
      await vi.waitFor(() => expect(steps).toEqual(['dismiss animated=false', `push ${screen}`]));
      expect(rootNav.push).toHaveBeenCalledWith(screen);
      expect(auth.logout).not.toHaveBeenCalled();
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    },
  );
});
