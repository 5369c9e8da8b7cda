import { Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { Alerts } from '../../app/overlays/alerts';
import { emailMark, ErrorMark } from '../../util/form-marks';
import { injectLoadingOverlay } from '../../app/overlays/loading-overlay';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav } from '../../app/navigation/navigation';
import { IonIconElement } from '../../components/raw-ionic/ion-icon-element';
import { IonInputElement } from '../../components/raw-ionic/ion-input-element';
import { MessageBox } from '../../providers/platform/message-box';
import { Auth } from '../../providers/springclient/auth';

/** Asks the engine to send a password-recovery message; always ends back at the login screen. */
@Component({
  selector: 'page-forgot-password',
  host: { class: 'ion-page page-forgot-password' },
  imports: [TranslatePipe, IonContent, IonItem, IonIconElement, IonInputElement, IonButton],
  templateUrl: './forgot-password.html',
  styleUrl: './forgot-password.scss',
})
export class ForgotPasswordPage {
  private readonly auth = inject(Auth);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly messageBox = inject(MessageBox);
  private readonly overlay = injectLoadingOverlay();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private sending = false;
  private leaving = false;

  /** The one field, a required valid e-mail address. */
  readonly formRecovery = { email: signal('') };
  readonly emailClass = signal<ErrorMark>('');
  validForm = false;
  email = '';

  constructor() {
    addIcons({ mailOutline });
  }

  /** An input event of the field: takes its text and validates it. */
  onInput(event: Event): void {
    this.formRecovery.email.set(String((event.target as HTMLIonInputElement).value ?? ''));
    this.Valid();
  }

  Valid(): boolean {
    this.emailClass.set(emailMark(this.formRecovery.email()));
    this.validForm = this.emailClass() === '';
    return this.validForm;
  }

  /** One tap, one request: further taps are ignored until the outcome's alert shows. */
  async sendRecovery(): Promise<void> {
    if (this.sending) {
      return;
    }
    this.sending = true;
    try {
      await this.submit();
    } finally {
      this.sending = false;
    }
  }

  showLoading(): Promise<void> {
    return this.overlay.show();
  }

  /** An alert whose "Ok" closes it and then leaves the screen. */
  async showMessage(title: string, message: string): Promise<void> {
    const alert = await this.alerts.show({
      title,
      message,
      buttons: [
        {
          text: 'Ok',
          handler: () => {
            void alert.dismiss().then(() => this.back());
            return false;
          },
        },
      ],
    });
  }

  /** Pops this screen, once, and only while it is the top one. */
  async back(): Promise<void> {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    await this.rootNav.pop(this.host);
  }

  private async submit(): Promise<void> {
    if (!this.Valid()) {
      await this.refuse();
      return;
    }
    void this.showLoading();
    this.email = this.formRecovery.email();
    try {
      await this.auth.forgotPassword(this.email);
    } catch (failure) {
      await this.overlay.close();
      await this.messageBox.alert(String(failure));
      await this.refuse();
      return;
    }
    await this.overlay.close();
    const texts = await this.localisation.texts(['PASSWORD_RECOVERY', 'EMAIL_SENT']);
    await this.showMessage(texts.PASSWORD_RECOVERY, texts.EMAIL_SENT);
  }

  private async refuse(): Promise<void> {
    this.emailClass.set('has-error');
    const texts = await this.localisation.texts(['PASSWORD_RECOVERY', 'EMAIL_ERROR']);
    await this.showMessage(texts.PASSWORD_RECOVERY, texts.EMAIL_ERROR);
  }
}
