import { inject, Injectable } from '@angular/core';
import { AppResume } from '../../providers/platform/app-resume';
import { DeviceSettings, timeOfDay } from '../../providers/platform/device-settings';
import { IconBadge } from '../../providers/platform/icon-badge';
import { LocalReminder } from '../../providers/platform/local-reminder';
import { Localisation } from '../../providers/localisation/localisation';
import { Auth } from '../../providers/springclient/auth';
import { Question } from '../../providers/springclient/question';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';

/** The reminder's body for a count of new questions; without a count, a general nudge. */
export function reminderBodyKey(count: number | undefined): string {
  if (count === undefined) return 'SETTINGS_REMINDER_BODY';
  if (count === 0) return 'SETTINGS_REMINDER_BODY_NONE';
  return count === 1 ? 'SETTINGS_REMINDER_BODY_ONE' : 'SETTINGS_REMINDER_BODY_MANY';
}

/**
 * What the device shows of the new questions outside the app: the icon's badge and the daily
 * reminder's text. Both follow every count the client receives (Home and Play ask at each entry), a
 * count asked for at each return to the app and after an answer, and are cleared at logout.
 */
@Injectable({ providedIn: 'root' })
export class NewQuestionNotices {
  private readonly auth = inject(Auth);
  private readonly question = inject(Question);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly settings = inject(DeviceSettings);
  private readonly reminder = inject(LocalReminder);
  private readonly badge = inject(IconBadge);
  private readonly localisation = inject(Localisation);
  private readonly resume = inject(AppResume);

  private started = false;
  /** The member's count of new questions; undefined when none is known (no one logged in). */
  private count: number | undefined;
  /** What the reminder was last set to: its time and text, or "off". */
  private scheduled: string | undefined;
  /** Reminder changes run one after another, so the last one asked for is the one that stays. */
  private reminderQueue: Promise<void> = Promise.resolve();

  /** Starts following the counts; once per process, from the first tab shell shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.question.onNewCount((count) => this.show(count));
    this.resume.onResume(() => void this.refresh());
    this.auth.onLogout(() => this.forget());
  }

  /**
   * Asks the engine for the count, within a session, where the device shows it outside the app (a
   * badge that is seen, the phone's reminder); a failed request leaves what is shown.
   */
  async refresh(): Promise<void> {
    if (!this.auth.currentUser || !(this.badge.seen || this.reminder.supported)) return;
    try {
      const period = await this.auth.hoursSinceLastSession();
      await this.question.questionCount(this.sessionHeaders(), period);
    } catch {
      // The next entry of Home or Play brings the count.
    }
  }

  /** Sets the reminder as the settings now say, with the text for the count known. */
  updateReminder(): Promise<void> {
    this.reminderQueue = this.reminderQueue.then(() => this.applyReminder());
    return this.reminderQueue;
  }

  private show(count: number): void {
    this.count = count;
    void this.badge.set(count);
    void this.updateReminder();
  }

  private forget(): void {
    this.count = undefined;
    void this.badge.clear();
    void this.updateReminder();
  }

  private async applyReminder(): Promise<void> {
    if (!this.reminder.supported) return;
    await this.settings.load();
    const { on, time } = this.settings.reminder();
    const at = timeOfDay(time);
    if (!on || !at) {
      if (this.scheduled !== 'off') await this.reminder.cancel();
      this.scheduled = 'off';
      return;
    }
    const count = this.count;
    const [title, body] = await Promise.all([
      this.localisation.text('SETTINGS_REMINDER_TITLE'),
      this.localisation.text(reminderBodyKey(count), { count }),
    ]);
    const wanted = `${time} ${title} ${body}`;
    if (wanted === this.scheduled) return;
    const done = await this.reminder.scheduleDaily(at.hour, at.minute, { title, body });
    this.scheduled = done ? wanted : undefined;
  }
}
