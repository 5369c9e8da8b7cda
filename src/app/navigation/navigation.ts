import { Injectable } from '@angular/core';
import type { NavOptions } from '@ionic/core';
import { nextTask } from '../../util/next-task';
import type { ScreenLoader, ScreenName } from './screen-name';
import { transitionOptions } from './page-transition';
import { ScreensBuiltAhead } from './screens-built-ahead';

export type { ScreenName } from './screen-name';

export const TRANSITION_MS = 500;
export const FORWARD: NavOptions = {
  animated: true,
  duration: TRANSITION_MS,
  direction: 'forward',
};
export const BACK: NavOptions = { animated: true, duration: TRANSITION_MS, direction: 'back' };
export const NO_ANIMATION: NavOptions = { animated: false };

export type NavParams = Record<string, unknown>;

/** Roots without navigation parameters that are also built, hidden, once their code is prefetched. */
const BUILT_AHEAD: ReadonlySet<ScreenName> = new Set(['MyTabs']);

/**
 * The root navigator: one root screen and a stack of full screens above it. Every screen, a tab's
 * included, reaches it through `inject(RootNav)`, so every push goes through one place (lazy
 * screens, transitions, history entries).
 */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: HTMLIonNavElement | undefined;
  private loadScreen: ScreenLoader = () => Promise.reject(new Error('No navigator attached'));
  private screensAhead: ScreensBuiltAhead | undefined;
  private readonly pushListeners: (() => void)[] = [];
  private navigating = false;
  /** The navigation under way, or the last one, settled either way. */
  private step: Promise<void> = Promise.resolve();

  /**
   * Takes the navigator, whose screen delegate then also serves the screens built ahead, and the
   * screens table; until then every navigation fails.
   */
  attach(nav: HTMLIonNavElement, loadScreen: ScreenLoader): void {
    this.nav = nav;
    this.loadScreen = loadScreen;
    if (nav.delegate) {
      this.screensAhead = new ScreensBuiltAhead(nav.delegate);
      nav.delegate = this.screensAhead;
    }
  }

  /** Screens on the stack, the root included. */
  async length(): Promise<number> {
    return (await this.nav?.getLength()) ?? 0;
  }

  /** Calls the listener after every change of the stack. */
  onChange(listener: () => void): void {
    this.nav?.addEventListener('ionNavDidChange', listener);
  }

  /** Calls the listener as soon as a push starts, before its transition. */
  onPushStart(listener: () => void): void {
    this.pushListeners.push(listener);
  }

  /** The navigator element's controller, for reading the stack; screens navigate through this service. */
  get navCtrl(): HTMLIonNavElement | undefined {
    return this.nav;
  }

  /**
   * Starts fetching the code of a screen that is likely to be shown soon. The tab shell is also built,
   * hidden, once its code is there, so that making it the root only moves it in.
   */
  prefetch(screen: ScreenName): void {
    const loading = this.loadScreen(screen);
    if (BUILT_AHEAD.has(screen)) {
      loading.then(
        (component) => this.screensAhead?.buildAhead(component),
        () => undefined,
      );
    } else {
      loading.catch(() => undefined);
    }
  }

  /** The screen's code is evaluated in one task and the screen built in the next, not both in one long one. */
  async setRoot(
    screen: ScreenName,
    params?: NavParams,
    options: NavOptions = NO_ANIMATION,
  ): Promise<void> {
    const component = await this.loadScreen(screen);
    await nextTask();
    await this.nav?.setRoot(component, params, options);
  }

  /** Pushes the screen; resolves whether it did (a push asked for during another navigation is dropped). */
  push(screen: ScreenName, params?: NavParams): Promise<boolean> {
    return this.navigateOnce(async () => {
      const component = await this.loadScreen(screen);
      this.pushListeners.forEach((listener) => listener());
      await this.nav?.push(component, params, transitionOptions(FORWARD));
    });
  }

  /**
   * Pops the top full screen; never the root. Given a screen's host element, pops only while that
   * screen is the top one, so a screen that leaves twice, or after the back button took it, pops nothing.
   * `onLeave` runs once the pop is certain, before its transition. Resolves whether it popped.
   */
  pop(screen?: Element, onLeave?: () => void): Promise<boolean> {
    return this.navigateOnce(async () => {
      const nav = this.nav;
      if (!nav || !(await nav.canGoBack())) {
        return false;
      }
      if (screen && (await nav.getActive())?.element !== screen) {
        return false;
      }
      onLeave?.();
      await nav.pop(transitionOptions(BACK));
      return true;
    });
  }

  popToRoot(): Promise<boolean> {
    return this.navigateOnce(async () => {
      await this.nav?.popToRoot(transitionOptions(BACK));
    });
  }

  /**
   * One navigation at a time: a push or pop asked for while another one is under way, from its
   * request to the end of its transition, is dropped, so two quick taps navigate once. A step that
   * comes before a navigation (a warning to confirm) runs under the same rule; resolves whether it ran.
   */
  navigateOnce(navigate: () => Promise<boolean | void>): Promise<boolean> {
    if (this.navigating) {
      return Promise.resolve(false);
    }
    this.navigating = true;
    const step = (async () => {
      try {
        return (await navigate()) !== false;
      } finally {
        this.navigating = false;
      }
    })();
    this.step = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  /**
   * Resolves once the navigation under way, if any, has ended. What a warning's button does runs
   * after it, so that a tap on the button while the warning is still coming in is not dropped.
   */
  whenIdle(): Promise<void> {
    return this.step;
  }
}
