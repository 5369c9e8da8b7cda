// The lists bench's rows: a figure over the repetitions, or a ratio of two variants' figures, each with
// the spread of the repetitions.
import type { BenchRow } from '../run-all';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const round = (n: number) => (Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 10) / 10);
const spread = (values: number[]) => `${round(Math.min(...values))}-${round(Math.max(...values))}`;
const unit = (text: string) => (text ? ` ${text}` : '');

/** The median of the repetitions against a goal, with their range. */
export function figureRow<T>(
  figure: string,
  reps: T[],
  read: (rep: T) => number,
  units: string,
  goal: string,
  met: (value: number) => boolean,
): BenchRow {
  const values = reps.map(read).filter((v) => !Number.isNaN(v));
  if (!values.length) return { figure, value: 'not measured', goal };
  const value = median(values);
  return {
    figure,
    value: `${round(value)}${unit(units)} (${spread(values)})`,
    goal,
    met: met(value),
  };
}

/**
 * The ratio of the medians of two variants' repetitions, at most `limit`; beside it both medians and
 * the range of each repetition's own ratio (the variants ran interleaved, repetition by repetition).
 * Two zeros are equal: a ratio of 1.
 */
export function ratioRow<T extends { rep: number }>(
  figure: string,
  mine: T[],
  reference: T[],
  read: (rep: T) => number,
  units: string,
  limit: number,
): BenchRow {
  const goal = `<= ${limit} x`;
  const a = mine.map(read).filter((v) => !Number.isNaN(v));
  const b = reference.map(read).filter((v) => !Number.isNaN(v));
  if (!a.length || !b.length) return { figure, value: 'not measured', goal };
  const ratio = (x: number, y: number) => (x === y ? 1 : x / y);
  const value = ratio(median(a), median(b));
  const perRep = mine.flatMap((m) =>
    reference.filter((r) => r.rep === m.rep).map((r) => ratio(read(m), read(r))),
  );
  const shown = Number.isFinite(value) ? value.toFixed(2) : 'inf';
  return {
    figure,
    value: `${shown} (${round(median(a))} vs ${round(median(b))}${unit(units)}; per repetition ${spread(perRep.map((r) => Math.min(r, 99)))})`,
    goal,
    met: value <= limit,
  };
}
