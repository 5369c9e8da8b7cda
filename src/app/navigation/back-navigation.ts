import { inject, Injectable } from '@angular/core';
import { BackButton } from '../../providers/platform/back-button';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { overlayIndexOf } from '../../ionic/ionic-internals';
import { BACK, RootNav } from './navigation';
import { transitionOptions } from './page-transition';

/** The overlays that the back button closes before it leaves a screen, as Ionic's own tags them. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * The Android back button and the browser's back button close the top overlay first (Ionic does
 * that for the Android one), else pop the top full screen; at a root screen they leave the app as
 * the platform does. On the web, one history entry stands for each full screen.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly rootNav = inject(RootNav);
  private readonly platform = inject(PlatformInfo);
  private readonly backButton = inject(BackButton);
  private readonly handlers = new WeakMap<Element, () => void>();
  /** History entries that stand for full screens above the root. */
  private depth = 0;
  private ignoredPops = 0;

  /** A screen whose back does more than a pop registers it here with its host element. */
  register(host: Element, back: () => void): void {
    this.handlers.set(host, back);
  }

  start(): void {
    const nav = this.rootNav.navCtrl;
    if (!nav) {
      return;
    }
    if (this.platform.isNativeApp()) {
      this.backButton.subscribe(() => void this.goBack(true));
      return;
    }
    this.rootNav.onPushStart(() => this.addEntry());
    this.rootNav.onChange(() => void this.syncHistory());
    window.addEventListener('popstate', () => this.onBrowserBack());
  }

  private onBrowserBack(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    if (this.depth > 0) {
      this.depth--;
      if (closeTopOverlay()) {
        // The screen under the overlay stays: so does its history entry.
        this.addEntry();
        return;
      }
      void this.goBack(false);
    }
  }

  private async goBack(exitAtRoot: boolean): Promise<void> {
    const nav = this.rootNav.navCtrl;
    if (!nav || !(await nav.canGoBack())) {
      if (exitAtRoot) {
        await this.backButton.exitApp();
      }
      return;
    }
    const active = await nav.getActive();
    const custom = active?.element ? this.handlers.get(active.element) : undefined;
    if (custom) {
      custom();
    } else {
      await nav.pop(transitionOptions(BACK));
    }
  }

  private addEntry(): void {
    this.depth++;
    history.pushState({ screens: this.depth }, '');
  }

  /** Adds or consumes history entries so that they match the full screens on the stack. */
  private async syncHistory(): Promise<void> {
    const screens = Math.max((await this.rootNav.length()) - 1, 0);
    while (this.depth < screens) {
      this.addEntry();
    }
    if (this.depth > screens) {
      this.ignoredPops++;
      history.go(screens - this.depth);
      this.depth = screens;
    }
  }
}

/**
 * Closes the overlay shown on top, as a tap beside it would; one that such a tap leaves open (the
 * loading overlay) stays. Returns whether an overlay was shown.
 */
function closeTopOverlay(): boolean {
  const shown = Array.from(document.querySelectorAll<HTMLIonModalElement>(OVERLAYS)).filter(
    (overlay) => overlayIndexOf(overlay) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  const top = shown.at(-1);
  if (top?.backdropDismiss) {
    void top.dismiss(undefined, 'backdrop');
  }
  return top !== undefined;
}
