import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { Alerts } from '../../app/alerts';
import { ErrorMark, markOf } from '../../app/form-marks';
import { injectLoadingOverlay } from '../../app/loading-overlay';
import { Localisation } from '../../app/localisation';
import { RootNav, ScreenName } from '../../app/navigation';
import { Auth } from '../../providers/springclient/auth';
import { LoginCredentials, TokenResponse } from '../../providers/springclient/records';

export const ERROR_OVERLAY_CLOSE_MS = 100;
type Field = 'username' | 'password';
const FIELDS: readonly Field[] = ['username', 'password'];
const ERROR_KEYS = ['ERR_BAD_CREDENTIALS', 'MSG_BAD_CREDENTIALS'] as const;

/** Starts a session with user name and password. */
@Component({
  selector: 'page-login',
  host: { class: 'ion-page page-login' },
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonIcon, IonButton],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  private readonly auth = inject(Auth);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly overlay = injectLoadingOverlay();

  readonly formAccess = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly inputsValid = signal<Record<Field, ErrorMark>>({ username: '', password: '' });
  validForm = false;
  registerCredentials: LoginCredentials = { username: '', password: '', grant_type: 'password' };
  private submitting = false;

  constructor() {
    addIcons({ personOutline, lockClosedOutline });
    this.auth.clearSession();
  }

  /** Validates the named field, or both; returns whether the form is valid. */
  Valid(field?: Field): boolean {
    this.validForm = true;
    const marks = { ...this.inputsValid() };
    for (const name of FIELDS.filter((f) => !field || f === field)) {
      marks[name] = markOf(this.formAccess.controls[name]);
      this.validForm &&= marks[name] === '';
    }
    this.inputsValid.set(marks);
    return this.validForm;
  }

  async login(): Promise<void> {
    // One tap, one login: the overlay that blocks further taps appears only a moment later.
    if (this.submitting) {
      return;
    }
    this.submitting = true;
    let token: TokenResponse | undefined;
    try {
      token = await this.requestToken();
      if (token) {
        await this.auth.authSuccess(token, this.registerCredentials.username, true);
      }
    } finally {
      this.submitting = false;
    }
    if (!token) {
      return;
    }
    void this.overlay.close();
    await this.rootNav.setRoot(await this.nextRoot()).catch(() => undefined);
  }

  goForgotPassword(): Promise<void> {
    return this.rootNav.push('ForgotPasswordPage');
  }

  showLoading(): Promise<void> {
    return this.overlay.show();
  }

  async showError(title: string, message: string): Promise<void> {
    setTimeout(() => void this.overlay.close(), ERROR_OVERLAY_CLOSE_MS);
    await this.alerts.show({ title, message, buttons: ['OK'] }).catch(() => undefined);
  }

  /** Opens the overlay and asks for a token; on a refusal shows the error alert and gives nothing. */
  private async requestToken(): Promise<TokenResponse | undefined> {
    void this.showLoading();
    if (!this.Valid()) {
      await this.refuse();
      return undefined;
    }
    // Whichever root follows, its code is fetched while the token and tutorial requests run.
    this.rootNav.prefetch('MyTabs');
    this.rootNav.prefetch('TutorialPage');
    const { username, password } = this.formAccess.getRawValue();
    this.registerCredentials = { username, password, grant_type: 'password' };
    try {
      return await this.auth.login(this.registerCredentials);
    } catch {
      await this.refuse();
      return undefined;
    }
  }

  /** The welcome screen when the engine reports tutorial entries; a fresh login when it cannot tell. */
  private async nextRoot(): Promise<ScreenName> {
    try {
      const { tutorial } = await this.auth.getTutorial();
      return Array.isArray(tutorial) && tutorial.length > 0 ? 'TutorialPage' : 'MyTabs';
    } catch {
      return 'LoginPage';
    }
  }

  private async refuse(): Promise<void> {
    const texts = await this.localisation.texts(ERROR_KEYS);
    this.inputsValid.set({ username: 'has-error', password: 'has-error' });
    await this.showError(texts.ERR_BAD_CREDENTIALS, texts.MSG_BAD_CREDENTIALS);
  }
}
