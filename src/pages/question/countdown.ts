import { computed, signal } from '@angular/core';

/** One step of the countdown. */
export const TICK_MS = 100;
/** The seconds left that are spoken, when the countdown reaches them. */
export const SPOKEN_SECONDS: readonly number[] = [30, 10, 5];

/** A clock that never goes back, in ms: a phone's sleep or a slow frame cannot make it count wrong. */
export type MonotonicClock = () => number;

/**
 * A timed question's countdown, in tenths of a second. The time left is read from the clock, from
 * when the question opened, so it keeps with the engine's however late the steps come (a slow frame,
 * an app in the background). Once stopped it stays stopped: a later start takes its first step and no
 * more.
 */
export class Countdown {
  /** Remaining and full time, in tenths of a second. */
  readonly left = signal(0);
  readonly total = signal(0);
  /** Whole seconds left, as shown; changes once a second. */
  readonly secondsLeft = computed(() => Math.ceil(this.left() / 10));
  readonly totalSeconds = computed(() => Math.ceil(this.total() / 10));
  /** The share of the full time left, in per cent. */
  readonly share = computed(() => (this.total() > 0 ? (100 * this.left()) / this.total() : 0));
  /** The seconds last spoken, once the countdown has passed one of `SPOKEN_SECONDS`. */
  readonly spoken = signal<number | undefined>(undefined);

  private running = true;
  private step: ReturnType<typeof setTimeout> | undefined;
  private startTenths = 0;
  private openedAt = 0;

  constructor(private readonly now: MonotonicClock = () => performance.now()) {}

  /**
   * Runs from the remaining of the full time, both in seconds, as the engine counted them when the
   * question opened at `openedAt` (on this countdown's clock; now when not given), replacing any run
   * under way. The first step is taken at once.
   */
  start(remainingSeconds: number, totalSeconds: number, openedAt = this.now()): void {
    clearTimeout(this.step);
    this.startTenths = tenths(remainingSeconds);
    this.openedAt = Math.min(openedAt, this.now());
    this.total.set(tenths(totalSeconds));
    this.spoken.set(undefined);
    this.left.set(this.startTenths);
    this.tick();
  }

  /** Stops at the time left now. */
  stop(): void {
    if (this.running && this.left() > 0) this.show(this.remaining());
    this.running = false;
  }

  /** Drops the step under way, for a screen that is gone. */
  dispose(): void {
    clearTimeout(this.step);
  }

  private tick(): void {
    if (this.left() <= 0) return;
    this.show(this.remaining());
    if (this.left() > 0) {
      this.step = setTimeout(() => {
        if (this.running) this.tick();
      }, TICK_MS);
    }
  }

  /** The first step is a tenth below the start; then one tenth for every tick's time gone by. */
  private remaining(): number {
    const elapsed = Math.floor((this.now() - this.openedAt) / TICK_MS);
    return Math.max(0, this.startTenths - 1 - elapsed);
  }

  private show(left: number): void {
    const before = this.secondsLeft();
    this.left.set(Math.min(this.left(), left));
    const after = this.secondsLeft();
    if (SPOKEN_SECONDS.some((mark) => before > mark && after <= mark) && after > 0) {
      this.spoken.set(after);
    }
  }
}

function tenths(seconds: number): number {
  return Math.max(0, Math.round(seconds * 10));
}
