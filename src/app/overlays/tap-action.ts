import { inject, Injectable } from '@angular/core';
import { MessageBox } from '../../providers/platform/message-box';
import { Localisation } from '../../providers/localisation/localisation';

/** Key of the message that a failed tap action shows. */
export const TAP_FAILED = 'TAP_FAILED';

/**
 * Where the work a tap starts ends when nothing else awaits it. A failure (code of a screen or an
 * overlay that cannot be fetched without a network, a transition that cannot run) leaves the screen
 * as it was and says so in the system message box, whose code is fetched at start-up.
 */
@Injectable({ providedIn: 'root' })
export class TapActions {
  private readonly messageBox = inject(MessageBox);
  private readonly localisation = inject(Localisation);

  /** Resolves once the action has ended, after the message when it failed. */
  async run(action: Promise<unknown> | void): Promise<void> {
    try {
      await action;
    } catch {
      await this.messageBox.alert(await this.localisation.text(TAP_FAILED));
    }
  }
}

/** The tap handler of the screen being built: `(click)="tap(goProfile())"`. */
export function injectTap(): (action: Promise<unknown> | void) => void {
  const actions = inject(TapActions);
  return (action) => void actions.run(action);
}
