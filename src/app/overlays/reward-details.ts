import { inject, Injectable } from '@angular/core';
import { MessageBox } from '../../providers/platform/message-box';
import { ActivityProvider } from '../../providers/springclient/activity';
import { Auth } from '../../providers/springclient/auth';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';
import { SERVER_ERROR } from '../../providers/springclient/failure-text';
import { Identifier, LevelRecord } from '../../providers/springclient/records';
import { Wrapper } from '../../providers/springclient/wrapper';
import { Alerts } from './alerts';
import { Localisation } from '../../providers/localisation/localisation';
import { awardMessage, awardPicture, escapeHtml } from './reward-popups';

/** The level's picture and its range of points: "100 - 250", or the first figure alone for the last level. */
export function levelMessage(level: LevelRecord): string {
  const next = typeof level.nextLevel === 'number' ? ` - ${level.nextLevel}` : '';
  return (
    `<div class="award-message">${awardPicture(level.image)}` +
    `<div class="award-description">${escapeHtml(`${level.lastLevel}${next}`)}</div></div>`
  );
}

/**
 * The detail alerts of one badge or one level, fetched for the logged-in user when tapped. A failed
 * request shows its failure text in the system message box and starts no session recovery.
 */
@Injectable({ providedIn: 'root' })
export class RewardDetails {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly activity = inject(ActivityProvider);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly messageBox = inject(MessageBox);

  async showBadge(code: Identifier): Promise<void> {
    await this.detail(
      (headers, username) => this.activity.getBadge(headers, code, username),
      (badge) => ({ title: badge.name, message: awardMessage(badge) }),
    );
  }

  async showLevel(level: number): Promise<void> {
    await this.detail(
      (headers, username) => this.activity.getLevel(headers, level, username),
      (record) => ({
        title: `${record.description} (${record.number})`,
        message: levelMessage(record),
      }),
    );
  }

  private async detail<T>(
    fetch: (headers: ReturnType<Wrapper['buildHeaders']>, username: string) => Promise<T>,
    present: (record: T) => { title: string; message: string },
  ): Promise<void> {
    let record: T;
    try {
      record = await fetch(this.sessionHeaders(), this.auth.currentUser?.username ?? '');
    } catch (failure) {
      await this.messageBox.alert(typeof failure === 'string' ? failure : SERVER_ERROR);
      return;
    }
    const { CONTINUAR } = await this.localisation.texts(['CONTINUAR']);
    await this.alerts.show({ ...present(record), buttons: [CONTINUAR] });
  }
}
