import { TestBed } from '@angular/core/testing';
import { Popovers } from '../../app/overlays/popovers';
import type { AlertButton } from '@ionic/core/components';
import { Alerts, AlertSpec } from '../../app/overlays/alerts';
import { LanguageChoice } from '../../providers/localisation/language-choice';
import { LoadingOverlay } from '../../app/overlays/loading-overlay';
import en from '../../../public/assets/i18n/en.json';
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
  let rootNav: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let popover: { animated: boolean; dismiss: ReturnType<typeof vi.fn> };
  let alerts: AlertSpec[];
  let languageChoice: { current: () => string; choose: ReturnType<typeof vi.fn> };

  function build(page?: unknown) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Auth, useValue: auth },
        { provide: RootNav, useValue: rootNav },
        { provide: Popovers, useValue: { top: async () => popover } },
        { provide: Alerts, useValue: { show: async (spec: AlertSpec) => void alerts.push(spec) } },
        { provide: LanguageChoice, useValue: languageChoice },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      EDIT_PROFILE: 'Edit profile',
      SELECT_LANGUAGE: 'Select language',
      LOGOUT: 'Logout',
      CANCEL: 'Cancel',
      OK: 'Ok',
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
    };
    popover = {
      animated: true,
      dismiss: vi.fn(async () => void steps.push(`dismiss animated=${popover.animated}`)),
    };
    alerts = [];
    vi.spyOn(LoadingOverlay.prototype, 'show').mockImplementation(
      async () => void steps.push('overlay open'),
    );
    vi.spyOn(LoadingOverlay.prototype, 'close').mockImplementation(
      async () => void steps.push('overlay closed'),
    );
    languageChoice = {
      current: () => 'en',
      choose: vi.fn(async (code: string) => (steps.push(`language ${code}`), true)),
    };
  });

  it.each([
    ['profile', 'profile', ['Edit profile', 'Select language', 'Logout']],
    [undefined, false, ['Select language', 'Logout']],
    [false, false, ['Select language', 'Logout']],
    ['', false, ['Select language', 'Logout']],
    ['other', 'other', ['Select language', 'Logout']],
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

  it('edit profile closes the menu without animation, then pushes the profile editor, and keeps the session', async () => {
    const dismissed = deferred();
    popover.dismiss.mockImplementation(
      () => (steps.push(`dismiss animated=${popover.animated}`), dismissed.promise),
    );
    const { el } = build('profile');
    (el.querySelector('.menu-edit-profile') as HTMLElement).click();
    await vi.waitFor(() => expect(steps).toEqual(['dismiss animated=false']));
    await Promise.resolve();
    expect(rootNav.push).not.toHaveBeenCalled();

    dismissed.resolve();
    await vi.waitFor(() =>
      expect(steps).toEqual(['dismiss animated=false', 'push ProfileEditPage']),
    );
    expect(rootNav.push).toHaveBeenCalledWith('ProfileEditPage');
    expect(auth.logout).not.toHaveBeenCalled();
    expect(rootNav.setRoot).not.toHaveBeenCalled();
  });

  describe('language entry', () => {
    async function openLanguages() {
      const { el } = build();
      (el.querySelector('.menu-language') as HTMLElement).click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      const [cancel, ok] = alerts[0].buttons as AlertButton[];
      return { alert: alerts[0], cancel, ok };
    }

    it('closes the menu without animation and offers the three languages, the one in use chosen', async () => {
      const { alert, cancel, ok } = await openLanguages();
      expect(steps).toEqual(['dismiss animated=false']);
      expect(alert.title).toBe('Select language');
      expect(alert.inputs?.map(({ label, value, checked }) => [label, value, checked])).toEqual([
        ['Català', 'ca', false],
        ['Español', 'es', false],
        ['English', 'en', true],
      ]);
      expect([cancel.text, cancel.role, ok.text]).toEqual(['Cancel', 'cancel', 'Ok']);
    });

    it('applies another language behind "Please wait...", then shows a fresh tab shell', async () => {
      const { ok } = await openLanguages();
      ok.handler?.('ca');
      await vi.waitFor(() => expect(steps.at(-1)).toBe('overlay closed'));
      expect(steps.filter((step) => step !== 'language ca')).toEqual([
        'dismiss animated=false',
        'overlay open',
        'setRoot MyTabs',
        'overlay closed',
      ]);
      expect(languageChoice.choose).toHaveBeenCalledWith('ca');
    });

    it('says so and keeps the shell when the language cannot be fetched', async () => {
      languageChoice.choose.mockResolvedValue(false);
      const { ok } = await openLanguages();
      ok.handler?.('es');
      await vi.waitFor(() => expect(steps).toContain('overlay closed'));
      expect(alerts.at(-1)).toMatchObject({
        title: en.OFFLINE_ERROR,
        message: en.OFFLINE_MESSAGE,
        buttons: ['Ok'],
      });
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['the language in use', 'en'],
      ['no choice', undefined],
    ])('changes nothing for %s', async (_case, value) => {
      const { ok } = await openLanguages();
      ok.handler?.(value);
      await Promise.resolve();
      expect(languageChoice.choose).not.toHaveBeenCalled();
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    });
  });
});
