import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import type { BackButtonEvent } from '@ionic/core/components';
import { pluginMethods } from './plugin-methods';

export const BACK_BUTTON_PRIORITY = 10;

export type AppAccess = Pick<AppPlugin, 'addListener' | 'exitApp'>;
export const APP_PLUGIN = new InjectionToken<AppAccess>('APP_PLUGIN', {
  providedIn: 'root',
  factory: () => pluginMethods(App, ['addListener', 'exitApp']),
});

/** Android hardware back button and leaving the app. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly app = inject(APP_PLUGIN);

  /** Returns a function that stops the handler. */
  subscribe(handler: () => void): () => void {
    // Ionic sends each press as this event, whose handlers it calls by priority.
    const onPress = (event: Event): void =>
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => handler());
    document.addEventListener('ionBackButton', onPress);
    const stopPresses = this.receivePresses();
    return () => {
      document.removeEventListener('ionBackButton', onPress);
      stopPresses();
    };
  }

  /** Closes the installed app; a web page cannot close itself, so this does nothing there. */
  async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await this.app.exitApp();
  }

  /**
   * Android hands a press to the page (as the document's `backbutton` event, which Ionic turns into
   * its own) only while the app plugin has a listener; without one it goes back in the web view's
   * history or does nothing.
   */
  private receivePresses(): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const listening = this.app.addListener('backButton', () => undefined).catch(() => undefined);
    return () => void listening.then((handle) => handle?.remove()).catch(() => undefined);
  }
}
