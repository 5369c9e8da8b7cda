import type dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

/**
 * The ladder of relative times, every count rounded down: seconds under a minute read "a few
 * seconds", then minutes, hours, days up to 30, months up to 11, then years.
 */
const LADDER = {
  rounding: Math.floor,
  thresholds: [
    { l: 's', r: 59, d: 'second' },
    { l: 'm', r: 1 },
    { l: 'mm', r: 59, d: 'minute' },
    { l: 'h', r: 1 },
    { l: 'hh', r: 23, d: 'hour' },
    { l: 'd', r: 1 },
    { l: 'dd', r: 30, d: 'day' },
    { l: 'M', r: 1 },
    { l: 'MM', r: 11, d: 'month' },
    { l: 'y', r: 1 },
    { l: 'yy', d: 'year' },
  ],
};

/** The date library's phrase, in its current locale, for `instant` seen from `now` ("5 minutes ago"). */
export function relativePhrase(dates: typeof dayjs, instant: Date, now: Date): string {
  dates.extend(relativeTime, LADDER);
  return dates(instant).from(now);
}
