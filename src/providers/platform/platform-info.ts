import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '../../ionic/ionic-internals';

/** Ionic's reading of the user agent, and when the page may use the device. */
export interface UserAgentPlatform {
  is(platform: 'ios' | 'android'): boolean;
  ready(): Promise<void>;
}

export const USER_AGENT_PLATFORM = new InjectionToken<UserAgentPlatform>('USER_AGENT_PLATFORM', {
  providedIn: 'root',
  factory: () => {
    // Under Cordova the device is usable from its `deviceready` event on, elsewhere at once.
    const ready = (window as { cordova?: unknown }).cordova
      ? new Promise<void>((resolve) =>
          document.addEventListener('deviceready', () => resolve(), { once: true }),
        )
      : Promise.resolve();
    return { is: (platform) => isPlatform(window, platform), ready: () => ready };
  },
});

/** Where the client runs: installed phone app, iOS, Android. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly platform = inject(USER_AGENT_PLATFORM);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNativeApp(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** In a browser the user agent decides, so an iPhone browser counts as iOS. */
  isIos(): boolean {
    return this.isNativeApp() ? Capacitor.getPlatform() === 'ios' : this.platform.is('ios');
  }

  isAndroid(): boolean {
    return this.isNativeApp() ? Capacitor.getPlatform() === 'android' : this.platform.is('android');
  }
}
