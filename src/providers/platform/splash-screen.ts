import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The start picture of index.html: it covers the page from its first paint until a first screen is set. */
export const START_PICTURE_ID = 'start-picture';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly document = inject(DOCUMENT);

  /** Hiding an already hidden splash screen does nothing; failures are ignored. */
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide().catch(() => undefined);
  }

  /** Removes the page's start picture, which stands in for the splash screen until the first screen shows. */
  removeStartPicture(): void {
    this.document.getElementById(START_PICTURE_ID)?.remove();
  }
}
