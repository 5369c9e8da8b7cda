import { Component, ElementRef, inject, signal } from '@angular/core';
import type { ToggleCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, languageOutline, openOutline } from 'ionicons/icons';
import { NewQuestionNotices } from '../../app/device/new-question-notices';
import { RootNav } from '../../app/navigation/navigation';
import { Alerts } from '../../app/overlays/alerts';
import { injectLoadingOverlay } from '../../app/overlays/loading-overlay';
import { injectTap } from '../../app/overlays/tap-action';
import { IonIconElement } from '../../components/raw-ionic/ion-icon-element';
import { IonToggleElement } from '../../components/raw-ionic/ion-toggle-element';
import {
  isLanguageCode,
  LanguageChoice,
  LANGUAGES,
} from '../../providers/localisation/language-choice';
import { Localisation } from '../../providers/localisation/localisation';
import { DeviceSettings, timeOfDay } from '../../providers/platform/device-settings';
import { LocalReminder } from '../../providers/platform/local-reminder';
import { NotificationSettings } from '../../providers/platform/notification-settings';
import { PlatformInfo } from '../../providers/platform/platform-info';

const LANGUAGE_KEYS = [
  'SELECT_LANGUAGE',
  'CANCEL',
  'OK',
  'OFFLINE_ERROR',
  'OFFLINE_MESSAGE',
] as const;
type LanguageTexts = Record<(typeof LANGUAGE_KEYS)[number], string>;

/** The device's own settings: the language, the daily reminder, vibration, and the system's notification settings. */
@Component({
  selector: 'page-settings',
  host: { class: 'ion-page page-settings' },
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonToggleElement,
    IonIconElement,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class SettingsPage {
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly languageChoice = inject(LanguageChoice);
  private readonly settings = inject(DeviceSettings);
  private readonly reminder = inject(LocalReminder);
  private readonly notices = inject(NewQuestionNotices);
  private readonly notificationSettings = inject(NotificationSettings);
  private readonly platform = inject(PlatformInfo);
  private readonly overlay = injectLoadingOverlay();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly tap = injectTap();

  /** Reminders and vibration exist in the phone app only. */
  readonly onPhone = this.reminder.supported;
  readonly hasNotificationSettings = this.notificationSettings.available;
  readonly onAndroid = this.onPhone && this.platform.isAndroid();
  readonly reminderSetting = this.settings.reminder;
  readonly haptics = this.settings.haptics;
  /** The phone refused notifications when the reminder was turned on. */
  readonly denied = signal(false);

  constructor() {
    addIcons({ arrowBack, languageOutline, openOutline });
    void this.settings.load();
  }

  languageName(): string {
    const current = this.languageChoice.current();
    return LANGUAGES.find((language) => language.code === current)?.name ?? current;
  }

  back(): Promise<boolean> {
    return this.rootNav.pop(this.host);
  }

  /**
   * Offers the languages; a new one is applied and stored, and a fresh tab shell shows every screen
   * in it. When its texts cannot be fetched, the language stays and an alert says so.
   */
  async selectLanguage(): Promise<void> {
    const texts = await this.localisation.texts(LANGUAGE_KEYS);
    const current = this.languageChoice.current();
    await this.alerts
      .show({
        title: texts.SELECT_LANGUAGE,
        inputs: LANGUAGES.map(({ code, name }) => ({
          type: 'radio',
          label: name,
          value: code,
          checked: code === current,
          attributes: { lang: code },
        })),
        buttons: [
          { text: texts.CANCEL, role: 'cancel' },
          {
            text: texts.OK,
            handler: (code: unknown) => void this.applyLanguage(code, current, texts),
          },
        ],
      })
      .catch(() => undefined);
  }

  /** Turning the reminder on asks the phone to allow notifications; refused, it stays off. */
  async setReminderOn(event: ToggleCustomEvent): Promise<void> {
    const on = event.detail.checked;
    this.denied.set(false);
    const allowed = !on || (await this.reminder.allow());
    if (!allowed) {
      event.target.checked = false;
      this.denied.set(true);
    }
    await this.settings.setReminder({ ...this.reminderSetting(), on: on && allowed });
    await this.notices.updateReminder();
  }

  /** A time left empty or unreadable keeps the one before. */
  async setReminderTime(time: string): Promise<void> {
    if (!timeOfDay(time) || time === this.reminderSetting().time) return;
    await this.settings.setReminder({ ...this.reminderSetting(), time });
    await this.notices.updateReminder();
  }

  async setHaptics(on: boolean): Promise<void> {
    await this.settings.setHaptics(on);
  }

  openNotificationSettings(): Promise<void> {
    return this.notificationSettings.open();
  }

  private async applyLanguage(code: unknown, current: string, texts: LanguageTexts): Promise<void> {
    if (!isLanguageCode(code) || code === current) {
      return;
    }
    void this.overlay.show();
    try {
      if (await this.languageChoice.choose(code)) {
        await this.rootNav.setRoot('MyTabs');
      } else {
        await this.alerts.show({
          title: texts.OFFLINE_ERROR,
          message: texts.OFFLINE_MESSAGE,
          buttons: [texts.OK],
        });
      }
    } catch {
      // The shell in use stays; the language applies from the next screen built on.
    } finally {
      void this.overlay.close();
    }
  }
}
