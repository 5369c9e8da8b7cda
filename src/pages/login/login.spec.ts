import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { OfflineNotice } from '../../app/session/offline-notice';
import { SplashScreenService } from '../../providers/platform/splash-screen';
import { Auth } from '../../providers/springclient/auth';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { ScreenWorld } from '../../testing/screen-fakes';
import { LoginPage, SPLASH_AFTER_LOGIN_MS } from './login';

const TOKEN = { access_token: 'a', token_type: 'bearer', refresh_token: 'r' };

describe('LoginPage', () => {
  let world: ScreenWorld;
  let auth: {
    clearSession: ReturnType<typeof vi.fn>;
    login: ReturnType<typeof vi.fn>;
    authSuccess: ReturnType<typeof vi.fn>;
    getTutorial: ReturnType<typeof vi.fn>;
  };
  let page: LoginPage;
  let hideSplash: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    world = new ScreenWorld();
    world.texts = {
      ERR_BAD_CREDENTIALS: 'Login error',
      MSG_BAD_CREDENTIALS: 'Wrong. <p>Please try again.</p>',
    };
    auth = {
      clearSession: vi.fn(),
      login: vi.fn(async () => TOKEN),
      authSuccess: vi.fn(async () => world.events.push('session stored')),
      getTutorial: vi.fn(async () => ({ tutorial: [] })),
    };
    hideSplash = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        { provide: Auth, useValue: auth },
        { provide: SplashScreenService, useValue: { hide: hideSplash } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });
  afterEach(() => vi.useRealTimers());

  const type = (field: 'username' | 'password', value: string) => {
    page.formAccess[field].set(value);
    page.Valid(field);
  };

  it('clears the in-memory session when it is built', () => {
    expect(auth.clearSession).toHaveBeenCalledOnce();
  });

  it('hides the splash screen 1000 ms after it shows, whatever made it the root', async () => {
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(SPLASH_AFTER_LOGIN_MS - 1);
    expect(hideSplash).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hideSplash).toHaveBeenCalledOnce();
  });

  it('marks only the field being typed into, as soon as it holds a character or is emptied', () => {
    page.inputsValid.set({ username: 'has-error', password: 'has-error' });
    type('username', 'd');
    expect(page.inputsValid()).toEqual({ username: '', password: 'has-error' });
    type('username', '');
    expect(page.inputsValid()).toEqual({ username: 'has-error', password: 'has-error' });
    type('password', 'x');
    expect(page.inputsValid().password).toBe('');
  });

  it('starts fetching the next screens as soon as the user types, once', () => {
    const input = (value: string) => ({ target: { value } }) as unknown as Event;
    page.onInput('username', input('d'));
    page.onInput('username', input('de'));
    page.onInput('password', input('x'));
    expect(world.events).toEqual(['prefetch:MyTabs', 'prefetch:TutorialPage']);
    expect(page.formAccess.username()).toBe('de');
  });

  it('refuses an empty password: overlay, both fields marked, the alert, overlay closed 100 ms later', async () => {
    type('username', 'demo');
    const submit = page.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.login).not.toHaveBeenCalled();
    expect(page.inputsValid()).toEqual({ username: 'has-error', password: 'has-error' });
    expect(world.alerts.at(-1)).toMatchObject({
      title: 'Login error',
      message: 'Wrong. <p>Please try again.</p>',
      buttons: ['OK'],
    });
    expect(world.overlayOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(world.overlayOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.overlayOpen).toBe(false);
    await world.shownAlerts[0].dismiss();
    await submit;
  });

  it('shows the same alert when the engine refuses the credentials, and stores nothing', async () => {
    auth.login.mockRejectedValue('invalid_grant');
    type('username', 'demo');
    type('password', 'wrong');
    void page.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.authSuccess).not.toHaveBeenCalled();
    expect(world.events).toContain('alert:Login error');
    expect(page.inputsValid()).toEqual({ username: 'has-error', password: 'has-error' });
  });

  it.each([
    ['no tutorial entries', { tutorial: [] }, 'root:MyTabs'],
    ['no tutorial list', {}, 'root:MyTabs'],
    ['tutorial entries', { tutorial: [{ id: 1 }] }, 'root:TutorialPage'],
  ])('after a login with %s the root becomes %s', async (_case, tutorial, root) => {
    auth.getTutorial.mockResolvedValue(tutorial);
    auth.login.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(TOKEN), 50)),
    );
    type('username', 'DeMo');
    type('password', 'demo');
    const submit = page.login();
    await vi.advanceTimersByTimeAsync(50);
    await submit;
    expect(auth.login).toHaveBeenCalledWith({
      username: 'DeMo',
      password: 'demo',
      grant_type: 'password',
    });
    expect(auth.authSuccess).toHaveBeenCalledWith(TOKEN, 'DeMo', true);
    expect(world.events).toEqual([
      'prefetch:MyTabs',
      'prefetch:TutorialPage',
      'overlay open',
      'session stored',
      root,
      'overlay closed',
    ]);
    // Root changes do not animate.
    expect(world.navigations.at(-1)).toEqual({
      kind: 'root',
      screen: root.slice('root:'.length),
      params: undefined,
      options: undefined,
    });
  });

  it('gives a new empty login screen without a message when the tutorial request fails', async () => {
    auth.getTutorial.mockRejectedValue('Server error');
    type('username', 'demo');
    type('password', 'demo');
    await page.login();
    expect(world.events.filter((event) => event.startsWith('root:'))).toEqual(['root:LoginPage']);
    expect(world.alerts).toEqual([]);
  });

  it('when the engine cannot be reached shows the offline notice, not the alert; the form stays and Retry logs in', async () => {
    auth.login.mockRejectedValueOnce(new Unreachable());
    type('username', 'demo');
    type('password', 'demo');
    await page.login();
    const notice = TestBed.inject(OfflineNotice);
    expect([notice.shown(), world.alerts, world.overlayOpen, page.inputsValid()]).toEqual([
      true,
      [],
      false,
      { username: '', password: '' },
    ]);
    notice.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.login).toHaveBeenCalledTimes(2);
    expect(world.events.filter((event) => event.startsWith('root:'))).toEqual(['root:MyTabs']);
  });

  it('opens the tab shell, as the session stands, when the tutorial request cannot reach the engine', async () => {
    auth.getTutorial.mockRejectedValue(new Unreachable());
    type('username', 'demo');
    type('password', 'demo');
    await page.login();
    expect(world.events.filter((event) => event.startsWith('root:'))).toEqual(['root:MyTabs']);
  });

  it('opens password recovery with a push', async () => {
    await page.goForgotPassword();
    expect(world.events).toEqual(['push:ForgotPasswordPage']);
  });

  it('keeps the overlay up and takes no second tap until the next screen shows', async () => {
    let answerTutorial: (tutorial: object) => void = () => undefined;
    auth.getTutorial.mockImplementation(() => new Promise((resolve) => (answerTutorial = resolve)));
    type('username', 'demo');
    type('password', 'demo');
    const submit = page.login();
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.overlayOpen).toBe(true);
    await page.login();
    expect(auth.login).toHaveBeenCalledOnce();

    answerTutorial({ tutorial: [{ id: 1 }] });
    await submit;
    expect(world.events.slice(-2)).toEqual(['root:TutorialPage', 'overlay closed']);
  });

  it.each([
    ['a good password', 'demo', async () => TOKEN],
    ['a wrong password', 'wrong', () => Promise.reject('invalid_grant')],
    ['an empty password', '', async () => TOKEN],
  ])(
    'two quick taps on LOGIN with %s make one login at most and one alert at most',
    async (_case, password, answer) => {
      auth.login.mockImplementation(answer);
      type('username', 'demo');
      type('password', password);
      void page.login();
      void page.login();
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.login.mock.calls.length).toBeLessThanOrEqual(1);
      expect(auth.authSuccess.mock.calls.length).toBeLessThanOrEqual(1);
      expect(world.alerts.length).toBeLessThanOrEqual(1);
      expect(world.events.filter((event) => event.startsWith('root:')).length).toBeLessThanOrEqual(
        1,
      );
    },
  );

  it('takes no tap while the error alert shows, and logs in again once it has closed', async () => {
    auth.login.mockRejectedValueOnce('invalid_grant');
    type('username', 'demo');
    type('password', 'wrong');
    void page.login();
    await vi.advanceTimersByTimeAsync(200);
    expect(world.alerts).toHaveLength(1);

    void page.login();
    await vi.advanceTimersByTimeAsync(200);
    expect(auth.login).toHaveBeenCalledOnce();
    expect(world.alerts).toHaveLength(1);

    await world.shownAlerts[0].dismiss();
    await vi.advanceTimersByTimeAsync(0);
    type('password', 'demo');
    await page.login();
    expect(auth.login).toHaveBeenCalledTimes(2);
    expect(world.events.at(-2)).toBe('root:MyTabs');
  });

  describe('its form', () => {
    const fieldOf = (root: HTMLElement, placeholder: string) => {
      const input = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
      return { input, mark: () => input.closest('label')!.classList.contains('has-error') };
    };

    it('shows translated native fields whose input events validate them, and whose submit logs in', async () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          ...world.providers(),
          { provide: Auth, useValue: auth },
          provideTranslateService({ fallbackLang: 'en' }),
        ],
      });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', {
        USERNAME: 'Username',
        PASSWORD: 'Password',
        RECOVER_PASSWORD: 'I forgot the password',
        LOGIN_TITLE: 'Login',
        LOGIN_BUTTON: 'LOGIN',
      });
      translate.use('en');
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const username = fieldOf(root, 'Username');
      const password = fieldOf(root, 'Password');
      expect(root.querySelector('header h1')?.textContent).toBe('Login');
      expect(username.input.getAttribute('aria-label')).toBe('Username');
      expect([username.input.autocomplete, username.input.getAttribute('autocapitalize')]).toEqual([
        'username',
        'off',
      ]);
      expect([password.input.type, password.input.autocomplete]).toEqual([
        'password',
        'current-password',
      ]);
      expect(root.querySelector('.recover-link')?.textContent).toBe('I forgot the password');

      fixture.componentInstance.inputsValid.set({ username: 'has-error', password: 'has-error' });
      username.input.value = 'demo';
      username.input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      expect(fixture.componentInstance.formAccess.username()).toBe('demo');
      expect([username.mark(), password.mark()]).toEqual([false, true]);

      password.input.value = 'demo';
      password.input.dispatchEvent(new Event('input'));
      const submit = root.querySelector<HTMLButtonElement>('button[type="submit"]')!;
      expect(submit.textContent?.trim()).toBe('LOGIN');
      root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.login).toHaveBeenCalledWith({
        username: 'demo',
        password: 'demo',
        grant_type: 'password',
      });
    });
  });
});
