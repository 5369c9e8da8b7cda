import { Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { exitOutline, pencil, settingsOutline } from 'ionicons/icons';
import { RootNav } from '../../app/navigation/navigation';
import { Popovers } from '../../app/overlays/popovers';
import { IonIconElement } from '../raw-ionic/ion-icon-element';
import { injectTap } from '../../app/overlays/tap-action';
import { Auth } from '../../providers/springclient/auth';

/** The `page` parameter when it is a non-empty text, else false. */
function pageParam(value: unknown): string | false {
  return typeof value === 'string' && value !== '' ? value : false;
}

/** The popover menu of a header's more button: profile editing on the own profile, the settings, and logout. */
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
  readonly tap = injectTap();

  /** "profile" when opened from the user's own profile. */
  readonly page = input<string | false, unknown>(false, { transform: pageParam });
  /** The popover that holds this menu; Ionic sets it. */
  popover: HTMLIonPopoverElement | undefined;

  constructor() {
    addIcons({ pencil, settingsOutline, exitOutline });
    this.rootNav.prefetch('SettingsPage');
  }

  async editProfile(): Promise<void> {
    await this.closePopover();
    await this.rootNav.push('ProfileEditPage');
  }

  async openSettings(): Promise<void> {
    await this.closePopover();
    await this.rootNav.push('SettingsPage');
  }

  /** Logout: end the session, close the menu, then make the login screen the root. */
  async close(): Promise<void> {
    await this.auth.logout();
    await this.closePopover();
    await this.rootNav.setRoot('LoginPage');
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
