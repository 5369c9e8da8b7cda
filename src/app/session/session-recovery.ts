import { DestroyRef, inject } from '@angular/core';
import { Auth } from '../../providers/springclient/auth';
import { isStale, isUnreachable } from '../../providers/springclient/engine-failure';
import { LoadingOverlay } from '../overlays/loading-overlay';
import { RootNav } from '../navigation/navigation';
import { OfflineNotice } from './offline-notice';

export interface RecoveryOptions {
  /** The screen's "Please wait..." overlay, closed whenever a failure is dealt with. */
  overlay?: LoadingOverlay;
  /** What the screen shows instead of its spinner while the engine cannot be reached. */
  onUnreachable?: () => void;
}

/**
 * A screen's recovery from a failed request. The engine refused it: renew the tokens once and
 * reload, otherwise end the session and return to the login screen; failures that arrive while a
 * renewal is under way join it, and a refusal of older tokens than the current ones only reloads.
 * The engine could not be reached: keep the session and what the screen shows, show the offline
 * notice, and retry when the engine may be back. Once the screen is gone, nothing of this runs.
 */
export class SessionRecovery {
  /** True once this screen has renewed the tokens; never reset while the screen exists. */
  private renewed = false;
  private renewing = false;
  private gone = false;
  private withdrawNotice: (() => void) | undefined;

  constructor(
    private readonly auth: Auth,
    private readonly rootNav: RootNav,
    private readonly notice: OfflineNotice,
    private readonly reload: () => void,
    private readonly options: RecoveryOptions = {},
  ) {}

  /** Deals with a failure; `retry` is what to do once the engine is back, the reload unless given. */
  errorLoad(failure?: unknown, retry: () => void = this.reload): void {
    if (this.gone || !this.auth.currentUser) {
      return;
    }
    if (isUnreachable(failure)) {
      this.waitForEngine(retry);
    } else if (this.renewing) {
      return;
    } else if (isStale(failure)) {
      this.reloadScreen();
    } else if (this.renewed) {
      void this.giveUp();
    } else {
      this.renew();
    }
  }

  /** Loads the screen again, unless it is gone; a retry it was waiting for is then dropped. */
  reloadScreen(): void {
    if (this.gone) {
      return;
    }
    this.withdraw();
    this.reload();
  }

  /** The screen is gone: what its requests bring back no longer reaches the session or the notice. */
  leave(): void {
    this.gone = true;
    this.withdraw();
  }

  private renew(): void {
    this.renewing = true;
    this.auth.renewSession().then(
      (renewed) => {
        this.renewing = false;
        if (renewed && !this.gone) {
          this.renewed = true;
          void this.options.overlay?.close();
          this.reloadScreen();
        }
      },
      (failure: unknown) => {
        this.renewing = false;
        if (this.gone) {
          return;
        }
        // A renewal that cannot reach the engine keeps the session; the retry's failure renews again.
        if (isUnreachable(failure)) {
          this.waitForEngine(this.reload);
        } else {
          void this.giveUp();
        }
      },
    );
  }

  private waitForEngine(retry: () => void): void {
    void this.options.overlay?.close();
    this.options.onUnreachable?.();
    this.withdraw();
    this.withdrawNotice = this.notice.report(() => {
      this.withdrawNotice = undefined;
      if (!this.gone) retry();
    });
  }

  private withdraw(): void {
    this.withdrawNotice?.();
    this.withdrawNotice = undefined;
  }

  /** Ends the session, unless another failure already did. */
  private async giveUp(): Promise<void> {
    void this.options.overlay?.close();
    if (!this.auth.currentUser) {
      return;
    }
    await this.auth.logout();
    // The login screen's code is fetched at start-up; should it still fail, the session stays ended.
    await this.rootNav.setRoot('LoginPage').catch(() => undefined);
  }
}

/** Creates the recovery of the screen being built, with what its reload does; it ends with the screen. */
export function injectSessionRecovery(
  reload: () => void,
  options?: RecoveryOptions,
): SessionRecovery {
  const recovery = new SessionRecovery(
    inject(Auth),
    inject(RootNav),
    inject(OfflineNotice),
    reload,
    options,
  );
  inject(DestroyRef).onDestroy(() => recovery.leave());
  return recovery;
}
