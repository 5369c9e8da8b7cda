import { inject, Injectable, InjectionToken } from '@angular/core';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav } from '../navigation/navigation';
import { Toasts } from '../overlays/toasts';

/** Loads the page again, which starts the new release. */
export const RELOAD_PAGE = new InjectionToken<() => void>('reload the page', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** The style scope of the question screen, which a release notice never interrupts. */
export const QUESTION_SCOPE = 'page-question';

/**
 * Tells the member once that a new release is ready, with Reload and Later; the page reloads only
 * when the member taps Reload (else the next start takes the release). While a question is on top
 * the notice waits until it has been left.
 */
@Injectable({ providedIn: 'root' })
export class ReleaseNotice {
  private readonly toasts = inject(Toasts);
  private readonly rootNav = inject(RootNav);
  private readonly localisation = inject(Localisation);
  private readonly reload = inject(RELOAD_PAGE);
  private told = false;
  private stackChanged: (() => void)[] | undefined;

  /** A new release is ready: shows the notice, unless it has been shown or is waiting already. */
  async tell(): Promise<void> {
    if (this.told) return;
    this.told = true;
    while (await this.questionOnTop()) await this.nextStackChange();
    const texts = await this.localisation.texts([
      'UPDATE_READY',
      'UPDATE_LATER',
      'UPDATE_RELOAD',
    ] as const);
    await this.toasts.show({
      message: texts.UPDATE_READY,
      buttons: [
        { text: texts.UPDATE_LATER, role: 'cancel' },
        { text: texts.UPDATE_RELOAD, handler: () => this.reload() },
      ],
    });
  }

  private async questionOnTop(): Promise<boolean> {
    const top = await this.rootNav.navCtrl?.getActive();
    return top?.element?.classList.contains(QUESTION_SCOPE) ?? false;
  }

  private nextStackChange(): Promise<void> {
    if (!this.stackChanged) {
      const waiting: (() => void)[] = [];
      this.rootNav.onChange(() => waiting.splice(0).forEach((resume) => resume()));
      this.stackChanged = waiting;
    }
    const waiting = this.stackChanged;
    return new Promise((resume) => waiting.push(resume));
  }
}
