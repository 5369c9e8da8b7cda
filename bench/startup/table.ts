// The start-up rows as one plain-text table.
import type { StartupRow } from './figures';
import { MOBILE } from './mobile-profile';

const HEADER = ['figure', 'this client', 'tabs starter', 'ratio', 'goal', 'met?'];

function withUnit(value: number, unit: StartupRow['unit']): string {
  switch (unit) {
    case 'kB':
      return `${value.toFixed(1)} kB`;
    case 's':
      return `${value.toFixed(2)} s`;
    case 'ms':
      return `${Math.round(value)} ms`;
    default:
      return String(value);
  }
}

/** The median, and the spread of the runs when they differ. */
function cell(median: number | null, runs: number[], unit: StartupRow['unit']): string {
  if (median === null) return '-';
  const low = Math.min(...runs);
  const high = Math.max(...runs);
  return low === high
    ? withUnit(median, unit)
    : `${withUnit(median, unit)} (${withUnit(low, unit)}-${withUnit(high, unit)})`;
}

export function formatTable(
  rows: StartupRow[],
  runs: number,
  versions: { angular: string; ionic: string },
): string {
  const lines = [
    HEADER,
    ...rows.map((row) => [
      row.figure,
      cell(row.client, row.runs.client, row.unit),
      cell(row.starter, row.runs.starter, row.unit),
      row.ratio === null ? '-' : row.ratio.toFixed(2),
      row.goal,
      row.met ? 'yes' : 'no',
    ]),
  ];
  const widths = HEADER.map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const format = (line: string[]) =>
    `| ${line.map((text, column) => text.padEnd(widths[column])).join(' | ')} |`;
  const notes = rows.flatMap((row) => (row.note ? [row.note] : []));
  return [
    `Both built with Angular ${versions.angular} and Ionic ${versions.ionic}. Median of ${runs} interleaved runs ` +
      `(spread in brackets); ${MOBILE.cpuSlowdown}x CPU slowdown, ${MOBILE.roundTripMs} ms round trip, ` +
      `${((MOBILE.downloadBytesPerSecond * 8) / 1024 / 1024).toFixed(1)} Mbps down.`,
    format(lines[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.slice(1).map(format),
    ...notes,
  ].join('\n');
}
