import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { pluginMethods } from './plugin-methods';

const PUSH_METHODS = ['requestPermissions', 'subscribeToTopic', 'addListener'] as const;
/** The topic of the notifications about new questions. */
export const PUSH_TOPIC = 'newQuestions';

export type PushPlugin = Pick<FirebaseMessagingPlugin, (typeof PUSH_METHODS)[number]>;

/** Loads the messaging plugin on demand, so the web bundle never carries it. */
export const PUSH_PLUGIN_LOADER = new InjectionToken<() => Promise<PushPlugin>>(
  'PUSH_PLUGIN_LOADER',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@capacitor-firebase/messaging').then((m) =>
        pluginMethods(m.FirebaseMessaging, PUSH_METHODS),
      ),
  },
);

/** Push notifications by topic; nothing happens outside the installed phone app. */
@Injectable({ providedIn: 'root' })
export class Push {
  private readonly load = inject(PUSH_PLUGIN_LOADER);
  private plugin?: Promise<PushPlugin>;

  // Callers ignore push failures, so they are swallowed here.
  async requestPermission(): Promise<void> {
    await this.run((p) => p.requestPermissions());
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.run((p) => p.subscribeToTopic({ topic }));
  }

  /**
   * Calls `listener` with the notification's data for every tap on a notification of the topic, also
   * the one that started the app; resolves with the listener's removal. Nothing happens outside the
   * installed phone app.
   */
  async onTopicTap(
    topic: string,
    listener: (data: Record<string, unknown>) => void,
  ): Promise<() => void> {
    let handle: { remove: () => Promise<void> } | undefined;
    await this.run(async (p) => {
      handle = await p.addListener('notificationActionPerformed', (event) => {
        // iOS also reports a notification swiped away, as the action "dismiss".
        const data = event?.actionId === 'tap' ? dataOf(event.notification) : undefined;
        if (data && isOfTopic(data, topic)) {
          listener(data);
        }
      });
    });
    return () => void handle?.remove().catch(() => undefined);
  }

  private async run(call: (plugin: PushPlugin) => Promise<unknown>): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      this.plugin ??= this.load();
      await call(await this.plugin);
    } catch {
      // ignored: see above
    }
  }
}

/** A notification's data, when it has any. */
function dataOf(notification: Notification | undefined): Record<string, unknown> | undefined {
  const data = notification?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

/**
 * Whether a notification came through the topic: Firebase names its sender "/topics/<topic>" in the
 * data of topic messages; a message may also name the topic itself.
 */
function isOfTopic(data: Record<string, unknown>, topic: string): boolean {
  return data['from'] === `/topics/${topic}` || data['topic'] === topic;
}
