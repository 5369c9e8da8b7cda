import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import 'dayjs/esm/locale/ca';
import 'dayjs/esm/locale/es';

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

dayjs.extend(relativeTime, LADDER);

const LOCALES = new Set(['en', 'es', 'ca']);

/** The date library's phrase for `instant` seen from `now` ("5 minutes ago", "in a few seconds"). */
export function relativePhrase(instant: Date, now: Date, language: string): string {
  const locale = LOCALES.has(language) ? language : 'en';
  return dayjs(instant).locale(locale).from(now);
}
