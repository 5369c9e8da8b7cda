import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';

export const BACK_BUTTON_PRIORITY = 10;

/** Android hardware back button and leaving the app. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);

  /** Returns a function that stops the handler. */
  subscribe(handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      handler(),
    );
    return () => subscription.unsubscribe();
  }

  /** Closes the installed app; a web page cannot close itself, so this does nothing there. */
  async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await App.exitApp();
  }
}
