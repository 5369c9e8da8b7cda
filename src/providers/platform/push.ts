import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

export type PushPlugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'subscribeToTopic'>;

/** Loads the messaging plugin on demand, so the web bundle never carries it. */
export const PUSH_PLUGIN_LOADER = new InjectionToken<() => Promise<PushPlugin>>(
  'PUSH_PLUGIN_LOADER',
  {
    providedIn: 'root',
    factory: () => () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging),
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
