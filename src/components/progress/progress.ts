/** The share of the bar to fill: the value held between 0 and the maximum, a maximum not above 0 counting as 1. */
export function progressFraction(value: number, maximum: number): number {
  const max = maximum > 0 ? maximum : 1;
  return Math.min(Math.max(value, 0), max) / max;
}
