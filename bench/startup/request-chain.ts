// The longest chain of requests in which each one started only after the previous one had ended:
// the round trips a user waits for one after another.

/** One request as the page's resource timing saw it (ms since navigation start). */
export interface TimedRequest {
  url: string;
  start: number;
  end: number;
  /** Compressed body bytes as transferred. */
  bytes: number;
}

/** Requests that started at `from` or later and ended by `to`. */
export function requestsBetween(
  requests: TimedRequest[],
  from: number,
  to: number,
): TimedRequest[] {
  return requests.filter((r) => r.start >= from && r.end <= to);
}

/**
 * The critical chain of `requests`, in order. Of equally long ways to a request, the one through
 * the request that ended last before it started is taken: the likeliest cause of it.
 */
export function criticalChain(requests: TimedRequest[]): TimedRequest[] {
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  const longest: TimedRequest[][] = [];
  byStart.forEach((request, i) => {
    let best: TimedRequest[] = [];
    for (let j = 0; j < i; j++) {
      const way = longest[j];
      const before = byStart[j].end <= request.start;
      if (
        before &&
        (way.length > best.length ||
          (way.length === best.length && byStart[j].end > best.at(-1)!.end))
      ) {
        best = way;
      }
    }
    longest.push([...best, request]);
  });
  return longest.reduce<TimedRequest[]>((a, b) => (b.length > a.length ? b : a), []);
}
