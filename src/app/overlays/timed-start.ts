import { inject, Injectable } from '@angular/core';
import { Localisation } from '../../providers/localisation/localisation';
import { Alerts } from './alerts';

/** The role of the button that opens the question now. */
const START = 'start';

/**
 * Before a timed question is first opened: its clock starts with the opening and cannot be paused,
 * so the member chooses to start now or to come back later.
 */
@Injectable({ providedIn: 'root' })
export class TimedStart {
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);

  /** Resolves whether the member chose to start now; closing the alert otherwise means later. */
  async confirm(): Promise<boolean> {
    const texts = await this.localisation.texts([
      'TIMED_TITLE',
      'TIMED_FIRST_OPEN',
      'TIMED_LATER',
      'TIMED_START',
    ]);
    const alert = await this.alerts.show({
      title: texts.TIMED_TITLE,
      message: texts.TIMED_FIRST_OPEN,
      cssClass: 'alertQuestion',
      buttons: [
        { text: texts.TIMED_LATER, role: 'cancel' },
        { text: texts.TIMED_START, role: START },
      ],
    });
    const { role } = await alert.onDidDismiss();
    return role === START;
  }
}
