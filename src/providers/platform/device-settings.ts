import { inject, Injectable, signal } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/** The daily reminder: whether it is on, and its time of day as "HH:MM". */
export interface ReminderSetting {
  on: boolean;
  time: string;
}

export const DEFAULT_REMINDER: ReminderSetting = { on: false, time: '19:00' };

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Hour and minute of an "HH:MM" text, or undefined when it is not a time of day. */
export function timeOfDay(text: unknown): { hour: number; minute: number } | undefined {
  const match = typeof text === 'string' ? TIME_OF_DAY.exec(text) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

/** A stored value as a reminder setting; anything else is the default. */
function reminderOf(value: unknown): ReminderSetting {
  const { on, time } = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return timeOfDay(time) ? { on: on === true, time: time as string } : DEFAULT_REMINDER;
}

/**
 * The phone's own settings, the same for whoever logs in on it: the reminder and haptic feedback.
 * Kept in the key-value store; a value that cannot be read counts as the default.
 */
@Injectable({ providedIn: 'root' })
export class DeviceSettings {
  private readonly store = inject(KeyValueStore);
  private loaded: Promise<void> | undefined;

  readonly reminder = signal<ReminderSetting>(DEFAULT_REMINDER);
  /** On unless turned off. */
  readonly haptics = signal(true);

  /** Reads the stored values once; later calls wait for that read. */
  load(): Promise<void> {
    this.loaded ??= Promise.all([
      this.store.get('reminder').then(
        (value) => this.reminder.set(reminderOf(value)),
        () => undefined,
      ),
      this.store.get('haptics').then(
        (value) => this.haptics.set(value !== false),
        () => undefined,
      ),
    ]).then(() => undefined);
    return this.loaded;
  }

  /** Applies at once; a store that refuses the value leaves it applied for this run. */
  async setReminder(reminder: ReminderSetting): Promise<void> {
    await this.load();
    this.reminder.set(reminderOf(reminder));
    await this.store.set('reminder', this.reminder()).catch(() => undefined);
  }

  async setHaptics(on: boolean): Promise<void> {
    await this.load();
    this.haptics.set(on);
    await this.store.set('haptics', on).catch(() => undefined);
  }
}
