import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { exitOutline, pencil } from 'ionicons/icons';
import { RootNav } from '../../app/navigation';
import { Popovers } from '../../app/popovers';
import { injectTap } from '../../app/tap-action';
import { Auth } from '../../providers/springclient/auth';

// Ionic's elements as they are, without the Angular wrappers, like the tab shell.
[defineList, defineItem, defineLabel, defineIcon].forEach((define) => define());

/** The `page` parameter when it is a non-empty text, else false. */
function pageParam(value: unknown): string | false {
  return typeof value === 'string' && value !== '' ? value : false;
}

/** The popover menu of a header's more button: profile editing on the own profile, and logout. */
@Component({
  selector: 'page-menu',
  host: { class: 'page-menu' },
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
    addIcons({ pencil, exitOutline });
  }

  async editProfile(): Promise<void> {
    await this.closePopover();
    await this.rootNav.push('ProfileEditPage');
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
