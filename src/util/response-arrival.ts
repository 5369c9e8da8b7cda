let keepingTimings = false;

/**
 * When the response to `address` (with any query) that was asked for after `sentAt` came in, on
 * `Date.now()`'s clock. The browser's resource timing tells when the network delivered it, which a busy
 * main thread sees only a frame or two later; where it tells nothing, the answer is now.
 */
export function arrivalOf(address: string, sentAt: number): number {
  const now = Date.now();
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return now;
  }
  keepTimings();
  const absolute = new URL(address, document.baseURI).href;
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  for (let i = entries.length - 1; i >= 0; i--) {
    const { name, startTime, responseEnd } = entries[i];
    if (
      startTime >= sentAt &&
      responseEnd > 0 &&
      (name === absolute || name.startsWith(absolute + '?'))
    ) {
      return Math.min(now, performance.timeOrigin + responseEnd);
    }
  }
  return now;
}

/** The browser stops recording timings once its buffer is full; nothing else here reads the old ones. */
function keepTimings(): void {
  if (!keepingTimings && typeof performance.addEventListener === 'function') {
    keepingTimings = true;
    performance.addEventListener('resourcetimingbufferfull', () =>
      performance.clearResourceTimings(),
    );
  }
}
