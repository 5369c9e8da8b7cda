import { inject, Injectable } from '@angular/core';
import { Auth } from '../providers/springclient/auth';
import { WelcomeLiterals } from '../providers/springclient/records';
import { KeyValueStore } from '../providers/platform/key-value-store';
import { PlatformInfo } from '../providers/platform/platform-info';
import { Push } from '../providers/platform/push';
import { SplashScreenService } from '../providers/platform/splash-screen';
import { StatusBarService } from '../providers/platform/status-bar';
import { DEFAULT_LANGUAGE, Localisation } from './localisation';
import { RootNav, ScreenName } from './navigation';

export const SPLASH_AFTER_LOGIN_ROOT_MS = 1000;
export const PUSH_TOPIC = 'newQuestions';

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

  /** Start of the previous run, in milliseconds since the epoch; 0 when there was none. */
  access = 0;

  /** Runs the store chain and the platform chain side by side; settles once a root is set. */
  run(): Promise<void> {
    const storeChain = this.runStoreChain();
    return this.runPlatformChain(storeChain);
  }

  private async runStoreChain(): Promise<void> {
    await this.store.ready();
    await this.applyStoredLanguage();
    await this.rotateAccessTimes();
  }

  private async applyStoredLanguage(): Promise<void> {
    const stored = await this.store.get<string>('defaultLang').catch(() => undefined);
    this.localisation.useLanguage(typeof stored === 'string' && stored ? stored : DEFAULT_LANGUAGE);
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
    const sessionCheck = this.auth.isAuthenticated();
    this.registerPush();
    void this.statusBar.setDefaultStyle();
    const hasSession = await sessionCheck;
    await storeChain;
    if (hasSession) {
      await this.openSession();
    } else {
      await this.showLogin();
    }
  }

  /** With a stored session: keep newer welcome literals, or renew once when they cannot be fetched. */
  private async openSession(): Promise<void> {
    let literals: WelcomeLiterals;
    try {
      literals = await this.auth.getwelcome();
    } catch {
      await this.renewAndOpen();
      return;
    }
    const published = readInstant(literals?.timestamp);
    if (published !== undefined && published > this.access) {
      this.auth.welcome = literals;
    }
    await this.setRoot('MyTabs');
  }

  private async renewAndOpen(): Promise<void> {
    const renewed = await this.auth.renewSession().catch(() => false);
    await (renewed ? this.setRoot('MyTabs') : this.showLogin());
  }

  private async showLogin(): Promise<void> {
    await this.setRoot('LoginPage');
    setTimeout(() => void this.splash.hide(), SPLASH_AFTER_LOGIN_ROOT_MS);
  }

  private setRoot(screen: ScreenName): Promise<void> {
    return this.rootNav.setRoot(screen);
  }

  private registerPush(): void {
    if (!this.platform.isNativeApp()) {
      return;
    }
    if (this.platform.isIos()) {
      void this.push.requestPermission().catch(() => undefined);
    }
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
