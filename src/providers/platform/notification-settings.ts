import { Injectable, InjectionToken, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/**
 * iOS's address of the app's own page in the Settings app, where its notifications are switched.
 * Android offers no address for it, and its plugins here no way there.
 */
export const IOS_APP_SETTINGS_URL = 'app-settings:';

export const APP_URL_OPENER = new InjectionToken<(url: string) => Promise<void>>('APP_URL_OPENER', {
  providedIn: 'root',
  factory: () => async (url) => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  },
});

/** The device's notification settings for this app, where the platform lets the app open them. */
@Injectable({ providedIn: 'root' })
export class NotificationSettings {
  private readonly platform = inject(PlatformInfo);
  private readonly openUrl = inject(APP_URL_OPENER);

  get available(): boolean {
    return this.platform.isNativeApp() && this.platform.isIos();
  }

  async open(): Promise<void> {
    if (this.available) await this.openUrl(IOS_APP_SETTINGS_URL).catch(() => undefined);
  }
}
