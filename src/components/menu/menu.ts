import { Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { exitOutline, languageOutline, pencil } from 'ionicons/icons';
import { Alerts } from '../../app/overlays/alerts';
import {
  isLanguageCode,
  LanguageChoice,
  LANGUAGES,
} from '../../providers/localisation/language-choice';
import { injectLoadingOverlay } from '../../app/overlays/loading-overlay';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav } from '../../app/navigation/navigation';
import { Popovers } from '../../app/overlays/popovers';
import { IonIconElement } from '../raw-ionic/ion-icon-element';
import { injectTap } from '../../app/overlays/tap-action';
import { Auth } from '../../providers/springclient/auth';

/** The `page` parameter when it is a non-empty text, else false. */
function pageParam(value: unknown): string | false {
  return typeof value === 'string' && value !== '' ? value : false;
}

const LANGUAGE_KEYS = [
  'SELECT_LANGUAGE',
  'CANCEL',
  'OK',
  'OFFLINE_ERROR',
  'OFFLINE_MESSAGE',
] as const;
type LanguageTexts = Record<(typeof LANGUAGE_KEYS)[number], string>;

/** The popover menu of a header's more button: profile editing on the own profile, the language, and logout. */
@Component({
  selector: 'page-menu',
  host: { class: 'page-menu' },
  imports: [TranslatePipe, IonList, IonItem, IonLabel, IonIconElement],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
})
export class Menu {
  private readonly auth = inject(Auth);
  private readonly rootNav = inject(RootNav);
  private readonly popovers = inject(Popovers);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly languageChoice = inject(LanguageChoice);
  private readonly overlay = injectLoadingOverlay();
  readonly tap = injectTap();

  /** "profile" when opened from the user's own profile. */
  readonly page = input<string | false, unknown>(false, { transform: pageParam });
  /** The popover that holds this menu; Ionic sets it. */
  popover: HTMLIonPopoverElement | undefined;

  constructor() {
    addIcons({ pencil, languageOutline, exitOutline });
  }

  async editProfile(): Promise<void> {
    await this.closePopover();
    await this.rootNav.push('ProfileEditPage');
  }

  /**
   * Closes the menu and offers the languages; a new one is applied and stored, and a fresh tab shell
   * shows every screen in it. When its texts cannot be fetched, the language stays and an alert says so.
   */
  async selectLanguage(): Promise<void> {
    const texts = await this.localisation.texts(LANGUAGE_KEYS);
    await this.closePopover();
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

  /** Logout: end the session, close the menu, then make the login screen the root. */
  async close(): Promise<void> {
    await this.auth.logout();
    await this.closePopover();
    await this.rootNav.setRoot('LoginPage');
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

  /** Closes the popover without animation. */
  private async closePopover(): Promise<void> {
    const popover = this.popover ?? (await this.popovers.top());
    if (!popover) {
      return;
    }
    popover.animated = false;
    await popover.dismiss();
  }
}
