import { Component, inject, signal, WritableSignal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Alerts } from '../../app/overlays/alerts';
import { ErrorMark, requiredMark } from '../../util/form-marks';
import { injectLoadingOverlay } from '../../app/overlays/loading-overlay';
import { Localisation } from '../../providers/localisation/localisation';
import { injectOfflineNotice } from '../../app/session/offline-notice';
import { RootNav, ScreenName } from '../../app/navigation/navigation';
import { SplashScreenService } from '../../providers/platform/splash-screen';
import { Auth } from '../../providers/springclient/auth';
import { isUnreachable } from '../../providers/springclient/engine-failure';
import { LoginCredentials, TokenResponse } from '../../providers/springclient/records';

export const ERROR_OVERLAY_CLOSE_MS = 100;
/** Delay between the login screen showing and hiding the splash screen. */
export const SPLASH_AFTER_LOGIN_MS = 1000;
type Field = 'username' | 'password';
const FIELDS: readonly Field[] = ['username', 'password'];
const ERROR_KEYS = ['ERR_BAD_CREDENTIALS', 'MSG_BAD_CREDENTIALS'] as const;

/**
 * Starts a session with user name and password. The first screen is plain HTML in Ionic's look
 * (header, fields with inline icons, button), without Ionic's elements: less code to fetch and run
 * before the form takes typing.
 */
@Component({
  selector: 'page-login',
  host: { class: 'ion-page page-login' },
  imports: [TranslatePipe],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  private readonly auth = inject(Auth);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly overlay = injectLoadingOverlay();
  private readonly offline = injectOfflineNotice();
  private readonly splash = inject(SplashScreenService);

  /** The two fields, both required. */
  readonly formAccess: Record<Field, WritableSignal<string>> = {
    username: signal(''),
    password: signal(''),
  };
  readonly inputsValid = signal<Record<Field, ErrorMark>>({ username: '', password: '' });
  validForm = false;
  registerCredentials: LoginCredentials = { username: '', password: '', grant_type: 'password' };
  private submitting = false;
  private typed = false;

  constructor() {
    this.auth.clearSession();
  }

  /** However the login screen became the root (a start, a session that ended), the splash screen goes. */
  ionViewDidEnter(): void {
    setTimeout(() => void this.splash.hide(), SPLASH_AFTER_LOGIN_MS);
  }

  /** An input event of a field: takes its text and validates it. */
  onInput(field: Field, event: Event): void {
    if (!this.typed) {
      // Whoever types is about to log in: the next screens' code comes meanwhile.
      this.typed = true;
      this.prefetchNextRoots();
    }
    this.formAccess[field].set(String((event.target as HTMLInputElement).value));
    this.Valid(field);
  }

  /** Validates the named field, or both; returns whether the form is valid. */
  Valid(field?: Field): boolean {
    this.validForm = true;
    const marks = { ...this.inputsValid() };
    for (const name of FIELDS.filter((f) => !field || f === field)) {
      marks[name] = requiredMark(this.formAccess[name]());
      this.validForm &&= marks[name] === '';
    }
    this.inputsValid.set(marks);
    return this.validForm;
  }

  /**
   * One tap, one outcome: further taps do nothing until the next screen shows or the error alert has
   * closed. The overlay stays up until then, so the form never shows again while the login goes on.
   */
  async login(): Promise<void> {
    if (this.submitting) {
      return;
    }
    this.submitting = true;
    try {
      const token = await this.requestToken();
      if (token) {
        await this.openSession(token);
      }
    } finally {
      this.submitting = false;
    }
  }

  goForgotPassword(): Promise<boolean> {
    return this.rootNav.push('ForgotPasswordPage');
  }

  showLoading(): Promise<void> {
    return this.overlay.show();
  }

  /** Opens the error alert, closes the overlay 100 ms later; resolves once the alert has closed. */
  async showError(title: string, message: string): Promise<void> {
    setTimeout(() => void this.overlay.close(), ERROR_OVERLAY_CLOSE_MS);
    const alert = await this.alerts
      .show({ title, message, buttons: ['OK'] })
      .catch(() => undefined);
    await alert?.onDidDismiss();
  }

  /** Opens the overlay and asks for a token; on a refusal shows the error alert and gives nothing. */
  private async requestToken(): Promise<TokenResponse | undefined> {
    void this.showLoading();
    if (!this.Valid()) {
      await this.refuse();
      return undefined;
    }
    // Whichever root follows, its code is fetched at the latest while the token and tutorial requests run.
    this.prefetchNextRoots();
    this.registerCredentials = {
      username: this.formAccess.username(),
      password: this.formAccess.password(),
      grant_type: 'password',
    };
    try {
      return await this.auth.login(this.registerCredentials);
    } catch (failure) {
      await (isUnreachable(failure) ? this.waitForEngine() : this.refuse());
      return undefined;
    }
  }

  private prefetchNextRoots(): void {
    this.rootNav.prefetch('MyTabs');
    this.rootNav.prefetch('TutorialPage');
  }

  /** Stores the new session and shows the next screen; the overlay closes once that screen shows. */
  private async openSession(token: TokenResponse): Promise<void> {
    try {
      await this.auth.authSuccess(token, this.registerCredentials.username, true);
      await this.rootNav.setRoot(await this.nextRoot()).catch(() => undefined);
    } finally {
      void this.overlay.close();
    }
  }

  /**
   * The welcome screen when the engine reports tutorial entries; the tab shell when the engine cannot
   * be reached, as the session stands; a fresh login when the engine refuses to tell.
   */
  private async nextRoot(): Promise<ScreenName> {
    try {
      const { tutorial } = await this.auth.getTutorial();
      return Array.isArray(tutorial) && tutorial.length > 0 ? 'TutorialPage' : 'MyTabs';
    } catch (failure) {
      return isUnreachable(failure) ? 'MyTabs' : 'LoginPage';
    }
  }

  /** The engine cannot be reached: the form stays as typed, and Retry logs in again. */
  private async waitForEngine(): Promise<void> {
    await this.overlay.close();
    this.offline.report(() => void this.login());
  }

  private async refuse(): Promise<void> {
    const texts = await this.localisation.texts(ERROR_KEYS);
    this.inputsValid.set({ username: 'has-error', password: 'has-error' });
    await this.showError(texts.ERR_BAD_CREDENTIALS, texts.MSG_BAD_CREDENTIALS);
  }
}
