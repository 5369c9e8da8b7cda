import { computed, signal } from '@angular/core';

/** One step of the countdown. */
export const TICK_MS = 100;

/**
 * A timed question's countdown, in tenths of a second. Once stopped it stays stopped: a later start
 * takes its first step and no more.
 */
export class Countdown {
  /** Remaining and full time, in tenths of a second. */
  readonly left = signal(0);
  readonly total = signal(0);
  /** Whole seconds left, for assistive technology; changes once a second. */
  readonly secondsLeft = computed(() => Math.ceil(this.left() / 10));
  readonly totalSeconds = computed(() => Math.ceil(this.total() / 10));
  /** The share of the full time left, in per cent. */
  readonly share = computed(() => (this.total() > 0 ? (100 * this.left()) / this.total() : 0));

  private running = true;
  private step: ReturnType<typeof setTimeout> | undefined;

  /** Runs from the remaining of the full time, both in seconds, replacing any run under way. */
  start(remainingSeconds: number, totalSeconds: number): void {
    this.left.set(tenths(remainingSeconds));
    this.total.set(tenths(totalSeconds));
    clearTimeout(this.step);
    this.tick();
  }

  /** Stops at the time left now. */
  stop(): void {
    this.running = false;
  }

  /** Drops the step under way, for a screen that is gone. */
  dispose(): void {
    clearTimeout(this.step);
  }

  private tick(): void {
    if (this.left() > 0) {
      this.left.update((left) => left - 1);
      this.step = setTimeout(() => {
        if (this.running) this.tick();
      }, TICK_MS);
    }
  }
}

function tenths(seconds: number): number {
  return Math.max(0, Math.round(seconds * 10));
}
