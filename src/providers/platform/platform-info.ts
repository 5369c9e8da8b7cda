import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Where the client runs: installed phone app, iOS, Android. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly platform = inject(Platform);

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
