import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import { pluginMethods } from './plugin-methods';

const APP_METHODS = ['addListener'] as const;
export type ResumePlugin = Pick<AppPlugin, (typeof APP_METHODS)[number]>;

export const APP_PLUGIN_LOADER = new InjectionToken<() => Promise<ResumePlugin>>(
  'APP_PLUGIN_LOADER',
  {
    providedIn: 'root',
    factory: () => () => import('@capacitor/app').then((m) => pluginMethods(m.App, APP_METHODS)),
  },
);

/** Tells when the app comes back to the front: the App plugin's "resume" on a phone, a page shown again elsewhere. */
@Injectable({ providedIn: 'root' })
export class AppResume {
  private readonly document = inject(DOCUMENT);
  private readonly load = inject(APP_PLUGIN_LOADER);

  /** Calls `listener` at each return, for the life of the process. */
  onResume(listener: () => void): void {
    if (Capacitor.isNativePlatform()) {
      void this.load()
        .then((app) => app.addListener('resume', listener))
        .catch(() => undefined);
    } else {
      this.document.addEventListener('visibilitychange', () => {
        if (this.document.visibilityState === 'visible') listener();
      });
    }
  }
}
