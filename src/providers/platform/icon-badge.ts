import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import { pluginMethods } from './plugin-methods';

const BADGE_METHODS = ['set', 'clear'] as const;
export type IconBadgePlugin = Pick<BadgePlugin, (typeof BADGE_METHODS)[number]>;

export const BADGE_PLUGIN_LOADER = new InjectionToken<() => Promise<IconBadgePlugin>>(
  'BADGE_PLUGIN_LOADER',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@capawesome/capacitor-badge').then((m) => pluginMethods(m.Badge, BADGE_METHODS)),
  },
);

/** The display modes of a web app that runs installed, in a window of its own. */
const INSTALLED_DISPLAYS = ['standalone', 'minimal-ui', 'fullscreen', 'window-controls-overlay'];

/** The Badging API, where the browser offers it (an installed web app shows it). */
interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/**
 * The number on the app's icon: the badge plugin in the phone app, the Badging API on the web where
 * the browser has it, nothing elsewhere. A count already shown is not sent again.
 */
@Injectable({ providedIn: 'root' })
export class IconBadge {
  private readonly load = inject(BADGE_PLUGIN_LOADER);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly navigator = this.window?.navigator as BadgingNavigator | undefined;
  private plugin?: Promise<IconBadgePlugin>;
  private shown: number | undefined;

  /**
   * Whether a count can show on an icon: always in the phone app; on the web, where the browser has
   * badges and the page runs as an installed app (a tab has no icon of its own).
   */
  get seen(): boolean {
    if (Capacitor.isNativePlatform()) return true;
    const installed = INSTALLED_DISPLAYS.some(
      (mode) => this.window?.matchMedia?.(`(display-mode: ${mode})`).matches,
    );
    return installed && typeof this.navigator?.setAppBadge === 'function';
  }

  /** Shows `count`; zero, a negative or a broken number clears the badge. */
  async set(count: number): Promise<void> {
    const value = Number.isInteger(count) && count > 0 ? count : 0;
    if (value === this.shown) return;
    this.shown = value;
    await this.apply(value);
  }

  async clear(): Promise<void> {
    await this.set(0);
  }

  private async apply(count: number): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        this.plugin ??= this.load();
        const plugin = await this.plugin;
        await (count > 0 ? plugin.set({ count }) : plugin.clear());
      } else if (count > 0) {
        await this.navigator?.setAppBadge?.(count);
      } else {
        await this.navigator?.clearAppBadge?.();
      }
    } catch {
      // A launcher without badges, or a refused permission: the count shows in the app itself.
      this.shown = undefined;
    }
  }
}
