import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { HapticsPlugin, NotificationType } from '@capacitor/haptics';
import { DeviceSettings } from './device-settings';
import { pluginMethods } from './plugin-methods';

const HAPTICS_METHODS = ['notification'] as const;
export type HapticsNotifier = Pick<HapticsPlugin, (typeof HAPTICS_METHODS)[number]>;

export const HAPTICS_PLUGIN_LOADER = new InjectionToken<() => Promise<HapticsNotifier>>(
  'HAPTICS_PLUGIN_LOADER',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@capacitor/haptics').then((m) => pluginMethods(m.Haptics, HAPTICS_METHODS)),
  },
);

// The plugin's enum values, named here so that no screen carries the plugin's module for them.
const SUCCESS = 'SUCCESS' as NotificationType;
const ERROR = 'ERROR' as NotificationType;

/** A short vibration for a right and for a wrong answer, in the phone app, unless turned off. */
@Injectable({ providedIn: 'root' })
export class HapticFeedback {
  private readonly load = inject(HAPTICS_PLUGIN_LOADER);
  private readonly settings = inject(DeviceSettings);
  private plugin?: Promise<HapticsNotifier>;

  async answerResult(right: boolean): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await this.settings.load();
    if (!this.settings.haptics()) return;
    try {
      this.plugin ??= this.load();
      await (await this.plugin).notification({ type: right ? SUCCESS : ERROR });
    } catch {
      // A phone without a vibrator says nothing.
    }
  }
}
