import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { PlatformInfo } from '../../providers/platform/platform-info';

/** Hands an address to the phone's system browser (or the app that owns its scheme). */
export const SYSTEM_BROWSER = new InjectionToken<(url: string) => Promise<void>>('SYSTEM_BROWSER', {
  providedIn: 'root',
  factory: () => async (url) => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  },
});

/** Opens a link outside the client: the system browser on a phone, a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalLink {
  private readonly platform = inject(PlatformInfo);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly window = inject(DOCUMENT).defaultView;

  open(url: string): void {
    if (this.platform.isNativeApp()) {
      this.systemBrowser(url).catch(() => undefined);
    } else {
      this.window?.open(url, '_blank', 'noopener');
    }
  }
}
