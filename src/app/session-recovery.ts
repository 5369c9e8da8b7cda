import { inject } from '@angular/core';
import { Auth } from '../providers/springclient/auth';
import { LoadingOverlay } from './loading-overlay';
import { RootNav } from './navigation';

/**
 * A screen's recovery from a failed request: renew the tokens once and reload, otherwise end the
 * session and return to the login screen. Failures that arrive while a renewal is under way join it.
 */
export class SessionRecovery {
  /** True once this screen has renewed the tokens; never reset while the screen exists. */
  refreshToken = false;
  private renewing = false;

  constructor(
    private readonly auth: Auth,
    private readonly rootNav: RootNav,
    private readonly reload: () => void,
    private readonly overlay?: LoadingOverlay,
  ) {}

  errorLoad(_failure?: unknown): void {
    if (!this.auth.currentUser || this.renewing) {
      return;
    }
    if (this.refreshToken) {
      void this.giveUp();
      return;
    }
    this.renewing = true;
    this.auth.renewSession().then(
      (renewed) => {
        this.renewing = false;
        if (renewed) {
          this.refreshToken = true;
          void this.overlay?.close();
          this.reload();
        }
      },
      () => {
        this.renewing = false;
        void this.giveUp();
      },
    );
  }

  /** Ends the session, unless another failure already did. */
  private async giveUp(): Promise<void> {
    void this.overlay?.close();
    if (!this.auth.currentUser) {
      return;
    }
    await this.auth.logout();
    // The login screen's code is fetched at start-up; should it still fail, the session stays ended.
    await this.rootNav.setRoot('LoginPage').catch(() => undefined);
  }
}

/** Creates the recovery of the screen being built, with what its reload does. */
export function injectSessionRecovery(reload: () => void, overlay?: LoadingOverlay): SessionRecovery {
  return new SessionRecovery(inject(Auth), inject(RootNav), reload, overlay);
}
