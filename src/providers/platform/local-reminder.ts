import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { pluginMethods } from './plugin-methods';

const REMINDER_METHODS = ['schedule', 'cancel', 'requestPermissions', 'addListener'] as const;
export type ReminderPlugin = Pick<LocalNotificationsPlugin, (typeof REMINDER_METHODS)[number]>;

/** The id of the daily reminder among the app's local notifications: there is only this one. */
export const REMINDER_ID = 1;

export const REMINDER_PLUGIN_LOADER = new InjectionToken<() => Promise<ReminderPlugin>>(
  'REMINDER_PLUGIN_LOADER',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@capacitor/local-notifications').then((m) =>
        pluginMethods(m.LocalNotifications, REMINDER_METHODS),
      ),
  },
);

/** What the reminder says. */
export interface ReminderText {
  title: string;
  body: string;
}

/**
 * One notification a day at a chosen time, through the phone's local notifications; outside the
 * installed phone app there is none. Failures are swallowed: the reminder is a nicety.
 */
@Injectable({ providedIn: 'root' })
export class LocalReminder {
  private readonly load = inject(REMINDER_PLUGIN_LOADER);
  private plugin?: Promise<ReminderPlugin>;

  get supported(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Asks to show notifications (Android 13 and later, and iOS, ask the person once); true when allowed. */
  async allow(): Promise<boolean> {
    const status = await this.run((p) => p.requestPermissions());
    return status?.display === 'granted';
  }

  /**
   * Replaces the reminder with one every day at `hour:minute`, in the device's time zone. Android
   * may deliver it some minutes late: a daily nudge needs no exact alarm.
   */
  async scheduleDaily(hour: number, minute: number, text: ReminderText): Promise<boolean> {
    const done = await this.run(async (p) => {
      await p.cancel({ notifications: [{ id: REMINDER_ID }] });
      await p.schedule({
        notifications: [
          {
            id: REMINDER_ID,
            title: text.title,
            body: text.body,
            schedule: { on: { hour, minute }, allowWhileIdle: true },
            isExactNotification: false,
          },
        ],
      });
      return true;
    });
    return done === true;
  }

  async cancel(): Promise<void> {
    await this.run((p) => p.cancel({ notifications: [{ id: REMINDER_ID }] }));
  }

  /** Calls `listener` for every tap on the reminder, also the one that started the app. */
  async onTap(listener: () => void): Promise<() => void> {
    const handle = await this.run((p) =>
      p.addListener('localNotificationActionPerformed', (event) => {
        if (event?.actionId === 'tap' && event.notification?.id === REMINDER_ID) listener();
      }),
    );
    return () => void handle?.remove().catch(() => undefined);
  }

  private async run<R>(call: (plugin: ReminderPlugin) => Promise<R>): Promise<R | undefined> {
    if (!this.supported) return undefined;
    try {
      this.plugin ??= this.load();
      return await call(await this.plugin);
    } catch {
      return undefined;
    }
  }
}
