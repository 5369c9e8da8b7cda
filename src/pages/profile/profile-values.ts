import { BadgeSummary } from '../../providers/springclient/records';

/** Badges shown in the first row; the rest go to the gallery. */
export const BADGES_IN_ROW = 4;

/** The first four badges, and the rest when there are more than four. */
export function splitBadges(badges: readonly BadgeSummary[] | null | undefined): {
  last_badges: BadgeSummary[];
  more_badges: BadgeSummary[] | undefined;
} {
  const all = Array.isArray(badges) ? badges : [];
  return all.length > BADGES_IN_ROW
    ? { last_badges: all.slice(0, BADGES_IN_ROW), more_badges: all.slice(BADGES_IN_ROW) }
    : { last_badges: [...all], more_badges: undefined };
}

/** A percentage rounded to the nearest whole number, halves upward; 0 when it is not a number. */
export function roundPercentage(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
}
