// The start-up figures against their goals, as rows for one table.
import type { TimedRequest } from './request-chain';

export interface StartupRow {
  figure: string;
  unit: 'kB' | 's' | 'ms' | 'score' | 'round trips';
  /** Medians of the runs; `starter` is null where the starter has no such path. */
  client: number;
  starter: number | null;
  /** client / starter; for the repeat visit, repeat / first visit. */
  ratio: number | null;
  goal: string;
  met: boolean;
  runs: { client: number[]; starter: number[] };
  /** What lies behind the figure, e.g. the requests of a chain. */
  note?: string;
}

/** Every run's figures, in run order. */
export interface Samples {
  client: {
    scriptBytes: number[];
    interactiveMs: number[];
    /** Per run, the requests in a row on the way to the first screen. */
    firstChains: TimedRequest[][];
    score: number[];
    blockingMs: number[];
    tapToHomeMs: number[];
    chains: TimedRequest[][];
    /** Per run, a first visit to the login form and the next visit, served by the offline worker. */
    firstVisitMs: number[];
    repeatVisitMs: number[];
  };
  starter: {
    scriptBytes: number[];
    interactiveMs: number[];
    score: number[];
    blockingMs: number[];
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

function compared(
  figure: string,
  unit: StartupRow['unit'],
  client: number[],
  starter: number[],
  goal: string,
  met: (client: number, ratio: number) => boolean,
): StartupRow {
  const ratio = round(median(client) / median(starter), 2);
  return {
    figure,
    unit,
    client: median(client),
    starter: median(starter),
    ratio,
    goal,
    met: met(median(client), ratio),
    runs: { client, starter },
  };
}

/** `labels` names the client's files in the notes (see chunk-labels.ts). */
export function startupRows(samples: Samples, labels: Map<string, string>): StartupRow[] {
  const { client, starter } = samples;
  const kB = (bytes: number[]) => bytes.map((b) => round(b / 1024, 1));
  const seconds = (ms: number[]) => ms.map((m) => round(m / 1000, 2));
  const trips = client.chains.map((chain) => chain.length);
  const firstVisit = seconds(client.firstVisitMs);
  const repeatVisit = seconds(client.repeatVisitMs);
  const repeatRatio = round(median(repeatVisit) / median(firstVisit), 2);
  const tapToHome = seconds(client.tapToHomeMs);
  const typicalFirst =
    client.firstChains[client.interactiveMs.indexOf(nearestToMedian(client.interactiveMs))] ?? [];
  const typicalLogin =
    client.chains[client.tapToHomeMs.indexOf(nearestToMedian(client.tapToHomeMs))] ?? [];
  return [
    compared(
      'JavaScript transferred for the first screen, gzip',
      'kB',
      kB(client.scriptBytes),
      kB(starter.scriptBytes),
      '<= 0.7x starter',
      (_c, ratio) => ratio <= 0.7,
    ),
    compared(
      'Lighthouse mobile performance',
      'score',
      client.score,
      starter.score,
      '>= 95',
      (c) => c >= 95,
    ),
    compared(
      'Lighthouse total blocking time',
      'ms',
      client.blockingMs.map(Math.round),
      starter.blockingMs.map(Math.round),
      '< 50 ms',
      (c) => c < 50,
    ),
    {
      ...compared(
        'navigation to interactive login form / first tab',
        's',
        seconds(client.interactiveMs),
        seconds(starter.interactiveMs),
        '<= 0.8x starter',
        (_c, ratio) => ratio <= 0.8,
      ),
      note: `Client's requests in a row to the login form (median run, ms from navigation start): ${describeChain(typicalFirst, labels)}`,
    },
    {
      figure: 'tap LOGIN to Home shown',
      unit: 's',
      client: median(tapToHome),
      starter: null,
      ratio: null,
      goal: '<= 0.6 s',
      met: median(tapToHome) <= 0.6,
      runs: { client: tapToHome, starter: [] },
    },
    {
      figure: 'sequential round trips, tap LOGIN to Home',
      unit: 'round trips',
      client: median(trips),
      starter: null,
      ratio: null,
      goal: '<= 2',
      met: median(trips) <= 2,
      runs: { client: trips, starter: [] },
      note: `Requests in a row from the LOGIN tap to Home (median run, ms from the tap): ${describeChain(typicalLogin, labels)}`,
    },
    {
      figure: 'repeat visit to interactive login form (ratio: / first visit)',
      unit: 's',
      client: median(repeatVisit),
      starter: null,
      ratio: repeatRatio,
      goal: '<= 0.5x first visit',
      met: repeatRatio <= 0.5,
      runs: { client: repeatVisit, starter: [] },
      note: `Repeat-visit ratio ${repeatRatio.toFixed(2)}: the next visit in the same browser profile, once the offline worker holds every file, ${median(repeatVisit).toFixed(2)} s against the first visit's ${median(firstVisit).toFixed(2)} s in the same runs (medians).`,
    },
  ];
}

function describeChain(chain: TimedRequest[], labels: Map<string, string>): string {
  return chain
    .map((r) => {
      const path = new URL(r.url).pathname;
      const label = labels.get(path.slice(1));
      return `${path}${label ? ` [${label}]` : ''} (${Math.round(r.start)}-${Math.round(r.end)})`;
    })
    .join(' -> ');
}

function nearestToMedian(values: number[]): number {
  const middle = median(values);
  return values.reduce(
    (best, v) => (Math.abs(v - middle) < Math.abs(best - middle) ? v : best),
    values[0],
  );
}
