import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { NetworkStatus } from '../../providers/platform/network-status';

/**
 * The offline notice: shown while a screen waits for the engine to be reachable again. Retry, or
 * the network coming back, hides it and runs each waiting screen's retry once.
 */
@Injectable({ providedIn: 'root' })
export class OfflineNotice {
  private readonly retries = new Set<() => void>();
  private readonly waiting = new Set<() => void>();
  private readonly visible = signal(false);
  readonly shown = this.visible.asReadonly();

  constructor() {
    inject(NetworkStatus).onReconnect(() => this.retry());
  }

  /** Shows the notice; `retry` runs once when the engine may be back, unless withdrawn first. */
  report(retry: () => void): () => void {
    this.retries.add(retry);
    this.visible.set(true);
    return () => {
      this.retries.delete(retry);
      if (this.retries.size === 0) this.visible.set(false);
    };
  }

  /** Runs `task` once, the next time the engine may be back, without showing the notice. */
  whenBack(task: () => void): void {
    this.waiting.add(task);
  }

  /** Hides the notice and runs what waits, each once; a retry that fails again shows it again. */
  retry(): void {
    const tasks = [...this.retries, ...this.waiting];
    this.retries.clear();
    this.waiting.clear();
    this.visible.set(false);
    tasks.forEach((task) => task());
  }
}

/** The notice for a screen that handles its own failures: its retry is dropped once the screen is gone. */
export function injectOfflineNotice(): { report(retry: () => void): void } {
  const notice = inject(OfflineNotice);
  let withdraw: (() => void) | undefined;
  inject(DestroyRef).onDestroy(() => withdraw?.());
  return {
    report(retry) {
      withdraw?.();
      withdraw = notice.report(() => {
        withdraw = undefined;
        retry();
      });
    },
  };
}
