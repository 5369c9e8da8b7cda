/** The engine's notion of "now": the system clock plus an adjustable offset. */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Moves the clock so that it reads `instantMs` now; it keeps running from there. */
  setNow(instantMs: number): void {
    this.offsetMs = instantMs - Date.now();
  }

  setOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }

  offset(): number {
    return this.offsetMs;
  }
}
