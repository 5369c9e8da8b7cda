import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { pluginMethods } from './plugin-methods';

export type OrientationPlugin = Pick<ScreenOrientationPlugin, 'lock' | 'unlock' | 'addListener'>;

export const SCREEN_ORIENTATION_PLUGIN = new InjectionToken<OrientationPlugin>(
  'SCREEN_ORIENTATION_PLUGIN',
  {
    providedIn: 'root',
    factory: () => pluginMethods(ScreenOrientation, ['lock', 'unlock', 'addListener']),
  },
);

/** Orientation lock and change events; lock and unlock do nothing on the web. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationService {
  private readonly plugin = inject(SCREEN_ORIENTATION_PLUGIN);

  // Callers ignore orientation failures, so they are swallowed here.
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await this.plugin.lock({ orientation: 'portrait' }).catch(() => undefined);
  }

  async unlock(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await this.plugin.unlock().catch(() => undefined);
  }

  /** Calls the listener on every orientation change until the returned function is called. */
  onChange(listener: () => void): () => void {
    return Capacitor.isNativePlatform() ? this.onNativeChange(listener) : onWebChange(listener);
  }

  private onNativeChange(listener: () => void): () => void {
    let active = true;
    const handle = this.plugin
      .addListener('screenOrientationChange', () => {
        if (active) listener();
      })
      .catch(() => undefined);
    return () => {
      if (!active) return;
      active = false;
      void handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}

function onWebChange(listener: () => void): () => void {
  const handler = (): void => listener();
  const orientation = globalThis.screen?.orientation;
  if (orientation?.addEventListener) {
    orientation.addEventListener('change', handler);
    return () => orientation.removeEventListener('change', handler);
  }
  if (typeof globalThis.matchMedia === 'function') {
    const query = globalThis.matchMedia('(orientation: portrait)');
    query.addEventListener('change', handler);
    return () => query.removeEventListener('change', handler);
  }
  return () => undefined;
}
