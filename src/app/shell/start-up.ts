import { EnvironmentInjector, inject, Injectable, signal } from '@angular/core';
import { SERVICE_WORKER_SCRIPT } from '../../environments/environment';
import { Auth } from '../../providers/springclient/auth';
import { isUnreachable } from '../../providers/springclient/engine-failure';
import { WelcomeLiterals } from '../../providers/springclient/records';
import { KeyValueStore } from '../../providers/platform/key-value-store';
import { MessageBox } from '../../providers/platform/message-box';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Push, PUSH_TOPIC } from '../../providers/platform/push';
import { SplashScreenService } from '../../providers/platform/splash-screen';
import { StatusBarService } from '../../providers/platform/status-bar';
import { Alerts } from '../overlays/alerts';
import { preloadLoadingOverlay } from '../overlays/loading-overlay';
import { startLanguage } from '../../providers/localisation/language-choice';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav, ScreenName } from '../navigation/navigation';
import { OfflineNotice } from '../session/offline-notice';
import { Popovers } from '../overlays/popovers';
import { whenIdle } from '../../util/when-idle';

/** Longest each preload of an overlay's code waits for an idle moment. */
const PRELOAD_IDLE_TIMEOUT_MS = 2000;

/** Applies the language, rotates the access times, restores the session and picks the first root. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(PlatformInfo);
  private readonly auth = inject(Auth);
  private readonly localisation = inject(Localisation);
  private readonly rootNav = inject(RootNav);
  private readonly push = inject(Push);
  private readonly splash = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly alerts = inject(Alerts);
  private readonly popovers = inject(Popovers);
  private readonly messageBox = inject(MessageBox);
  private readonly offlineNotice = inject(OfflineNotice);
  private readonly injector = inject(EnvironmentInjector);
  private workerStarted = false;

  /** Start of the previous run, in milliseconds since the epoch; 0 when there was none. */
  access = 0;
  /** True while no first screen could be shown; the client then offers `retry`. */
  readonly failed = signal(false);

  /** Runs the store chain and the platform chain side by side; settles once a root is set. Never rejects. */
  run(): Promise<void> {
    const storeChain = this.runStoreChain();
    return this.runPlatformChain(storeChain).catch(() => this.showLogin());
  }

  /** After a failed start: tries the login screen again. */
  retry(): Promise<void> {
    return this.showLogin();
  }

  private async runStoreChain(): Promise<void> {
    await this.store.ready();
    // Both start with a store read, in this order; the table may still be on its way after the rotation.
    const language = this.applyStoredLanguage();
    await this.rotateAccessTimes();
    await language;
  }

  private async applyStoredLanguage(): Promise<void> {
    const stored = await this.store.get<string>('defaultLang').catch(() => undefined);
    // The first screen waits for its table, so that it never shows the bare keys.
    await this.localisation.useLanguage(startLanguage(stored));
  }

  private async rotateAccessTimes(): Promise<void> {
    const now = Date.now();
    const previous = await this.store.get<number>('now_access').catch(() => undefined);
    this.access = typeof previous === 'number' && Number.isFinite(previous) ? previous : 0;
    await Promise.all([
      this.store.set('last_access', this.access).catch(() => undefined),
      this.store.set('now_access', now).catch(() => undefined),
    ]);
  }

  private async runPlatformChain(storeChain: Promise<void>): Promise<void> {
    await this.platform.ready();
    const sessionCheck = this.auth.isAuthenticated().catch(() => false);
    this.registerPush();
    void this.statusBar.setDefaultStyle().catch(() => undefined);
    const hasSession = await sessionCheck;
    await storeChain;
    if (hasSession) {
      await this.openSession().then(
        () => this.preloadOverlays(),
        () => this.showLogin(),
      );
    } else {
      await this.showLogin();
    }
  }

  /**
   * With a stored session: keep newer welcome literals, or renew once when the engine refuses them.
   * When the engine cannot be reached the session stands: the tab shell shows, and the literals are
   * fetched once the engine is back.
   */
  private async openSession(): Promise<void> {
    let literals: WelcomeLiterals;
    try {
      literals = await this.auth.getwelcome();
    } catch (failure) {
      await (isUnreachable(failure) ? this.openOffline() : this.renewAndOpen());
      return;
    }
    this.keepWelcome(literals);
    await this.setRoot('MyTabs');
  }

  private async renewAndOpen(): Promise<void> {
    let renewed: boolean;
    try {
      renewed = await this.auth.renewSession();
    } catch (failure) {
      await (isUnreachable(failure) ? this.openOffline() : this.showLogin());
      return;
    }
    await (renewed ? this.setRoot('MyTabs') : this.showLogin());
  }

  private async openOffline(): Promise<void> {
    this.fetchWelcomeWhenBack();
    await this.setRoot('MyTabs');
  }

  private fetchWelcomeWhenBack(): void {
    this.offlineNotice.whenBack(() => {
      this.auth.getwelcome().then(
        (literals) => this.keepWelcome(literals),
        (failure: unknown) => {
          if (isUnreachable(failure)) this.fetchWelcomeWhenBack();
        },
      );
    });
  }

  private keepWelcome(literals: WelcomeLiterals): void {
    const published = readInstant(literals?.timestamp);
    if (published !== undefined && published > this.access) {
      this.auth.welcome = literals;
    }
  }

  /** The login screen (which hides the splash), or, when even that cannot be shown, the splash hidden and the failure shown. */
  private async showLogin(): Promise<void> {
    try {
      await this.setRoot('LoginPage');
    } catch {
      this.failed.set(true);
      this.splash.removeStartPicture();
      void this.splash.hide();
      return;
    }
    this.failed.set(false);
    this.preloadOverlays();
  }

  /**
   * Once the first screen shows: fetch the rest of the texts and what failure paths show, so that
   * they work without the network. Each at an idle moment of its own, so that their code does not
   * run in one long task.
   */
  private preloadOverlays(): void {
    const preloads = [
      () => this.localisation.completeDefaultTable().catch(() => undefined),
      () => this.alerts.preload(),
      preloadLoadingOverlay,
      () => this.popovers.preload(),
      () => this.messageBox.preload(),
    ];
    const next = (): void => {
      whenIdle(() => {
        void preloads.shift()?.();
        if (preloads.length > 0) next();
        else this.startOfflineWorker();
      }, PRELOAD_IDLE_TIMEOUT_MS);
    };
    next();
  }

  /**
   * The web page's offline worker, once the first screen and its preloads are done: it then fetches
   * every file of the client, so that the next start needs no network. Not in the phone app, whose
   * files are its own.
   */
  private startOfflineWorker(): void {
    if (this.workerStarted || !SERVICE_WORKER_SCRIPT || this.platform.isNativeApp()) return;
    this.workerStarted = true;
    import('../releases/release-watch')
      .then((m) => m.watchReleases(this.injector))
      .catch(() => undefined);
  }

  private async setRoot(screen: ScreenName): Promise<void> {
    await this.rootNav.setRoot(screen);
    this.splash.removeStartPicture();
  }

  private registerPush(): void {
    if (!this.platform.isNativeApp()) {
      return;
    }
    // Android 13 and later ask for it too; older versions grant it without asking.
    void this.push.requestPermission().catch(() => undefined);
    void this.push.subscribeToTopic(PUSH_TOPIC).catch(() => undefined);
  }
}

/** An instant in milliseconds from a number or a date text; undefined when it cannot be read. */
export function readInstant(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return undefined;
  }
  const asNumber = Number(value);
  const instant = Number.isFinite(asNumber) ? asNumber : Date.parse(value);
  return Number.isNaN(instant) ? undefined : instant;
}
