import { inject, Injectable } from '@angular/core';
import { Alerts } from './alerts';
import { Localisation } from '../../providers/localisation/localisation';
import { AwardEntry } from '../../providers/springclient/records';
import { delay } from '../../util/delay';

/** How long the score popup stays. */
export const SCORE_MS = 1500;
/** Interval between award popups; the last one stays as long. */
export const AWARD_MS = 2000;

/** What an award message shows: an award entry or a badge record. */
export interface AwardMessageSource {
  image: string;
  points?: number | null;
  /** Rich text. */
  description: string;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Plain text made safe for an alert message or an attribute value. */
export function escapeHtml(text: string | null | undefined): string {
  return String(text ?? '').replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** The picture of an award or a level, drawn as a circle. */
export function awardPicture(image: string): string {
  return `<img class="award-picture" src="${escapeHtml(image)}" alt="">`;
}

/** The centred picture, the points tag when there are points, and the description in italics. */
export function awardMessage(award: AwardMessageSource): string {
  const points =
    typeof award.points === 'number' ? `<span class="award-points">${award.points}p</span>` : '';
  return (
    `<div class="award-message">${awardPicture(award.image)}${points}` +
    `<div class="award-description">${award.description ?? ''}</div></div>`
  );
}

/** The points in large figures, the word for points and, when there is a bonus (0 included), the bonus line. */
export function scoreMessage(
  userPoints: number,
  timedPoints: number | null | undefined,
  texts: { POINTS: string; BONUS_POINTS: string },
): string {
  const bonus =
    typeof timedPoints === 'number'
      ? `<span class="score-bonus">+ <span class="score-figure">${timedPoints}</span> ${escapeHtml(texts.BONUS_POINTS)}</span>`
      : '';
  return (
    `<div class="score-message"><span class="score-points score-figure">${userPoints}</span>` +
    `<span class="score-caption">${escapeHtml(texts.POINTS)}</span>${bonus}</div>`
  );
}

/**
 * A run of award popups, one every 2000 ms, each replacing its predecessor; the last closes 2000 ms
 * after it shows. One is on screen at a time: a popup shows once its predecessor has gone, and the
 * two change places without fading, so no two half-faded dialogs lie over each other. It follows its
 * timers whatever is on screen meanwhile.
 */
export class AwardSequence {
  readonly nBadges: number;
  private current: Promise<HTMLIonAlertElement | undefined> = Promise.resolve(undefined);

  constructor(
    private readonly alerts: Alerts,
    private readonly entries: readonly AwardEntry[],
    private readonly style?: string,
  ) {
    this.nBadges = entries.length;
  }

  start(): void {
    this.entries.forEach((entry, index) =>
      setTimeout(() => this.showBadge(entry, index), AWARD_MS * index),
    );
  }

  showBadge(entry: AwardEntry, index: number): void {
    const replacing = index > 0;
    const previousGone = replacing
      ? this.current.then((previous) => closeAtOnce(previous))
      : Promise.resolve();
    const last = index === this.nBadges - 1;
    this.current = previousGone
      .then(() =>
        this.alerts.show({
          title: entry.title,
          message: awardMessage(entry),
          cssClass: this.style,
          animated: !replacing,
        }),
      )
      .then((alert) => {
        if (last) {
          // The run ends with a fade, as a single popup does.
          setTimeout(() => {
            alert.animated = true;
            void alert.dismiss();
          }, AWARD_MS);
        }
        return alert;
      })
      .catch(() => undefined);
  }
}

/** Closes a popup without its fade; one that has already closed stays closed. */
async function closeAtOnce(popup: HTMLIonAlertElement | undefined): Promise<void> {
  if (!popup) return;
  popup.animated = false;
  await popup.dismiss().catch(() => undefined);
}

/** The score popup and the award popups, shown over the whole application. */
@Injectable({ providedIn: 'root' })
export class RewardPopups {
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);

  /** Shows the score for 1500 ms; completes once the popup has closed. */
  async showScore(userPoints: number, timedPoints: number | null | undefined): Promise<void> {
    const texts = await this.localisation.texts(['POINTS', 'BONUS_POINTS']);
    const popup = await this.alerts.show({
      message: scoreMessage(userPoints, timedPoints, texts),
      cssClass: 'scorePopup',
    });
    await delay(SCORE_MS);
    await popup.dismiss();
  }

  /** Starts the award popups and returns at once, before the first one shows. */
  showBadges(entries: readonly AwardEntry[] | null | undefined, style?: string): AwardSequence {
    const sequence = new AwardSequence(this.alerts, entries ?? [], style);
    sequence.start();
    return sequence;
  }
}
