import fc from 'fast-check';
import { dayjs } from '../localisation/dates';
import { relativePhrase } from './relative-time';

const RUNS = { numRuns: 300 };
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const YEAR = 365 * DAY;

/** "now" anywhere in this century, ages from none to a few hundred years. */
const now = fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2099, 11, 31) });
const age = fc.oneof(
  fc.integer({ min: 0, max: 2 * MINUTE }),
  fc.integer({ min: 0, max: 2 * DAY }),
  fc.integer({ min: 0, max: 60 * DAY }),
  fc.integer({ min: 0, max: 300 * YEAR }),
);
const language = fc.constantFrom('en', 'es', 'ca');

const UNITS = ['second', 'minute', 'hour', 'day', 'month', 'year'];
const ENGLISH =
  /^(?:(a few seconds)|an? (minute|hour|day|month|year)|(\d+) (minute|hour|day|month|year)s) ago$/;

/** An English phrase as (unit, count), so that phrases can be ordered. */
function rung(phrase: string): [unit: number, count: number] {
  const match = ENGLISH.exec(phrase);
  if (!match) throw new Error(`not a phrase of the ladder: "${phrase}"`);
  if (match[1]) return [0, 0];
  if (match[2]) return [UNITS.indexOf(match[2]), 1];
  return [UNITS.indexOf(match[4]), Number(match[3])];
}

function phraseAt(ms: number, nowMs: number, lang = 'en'): string {
  dayjs.locale(lang);
  return relativePhrase(dayjs, new Date(nowMs - ms), new Date(nowMs));
}

describe('the relative-time ladder', () => {
  afterEach(() => dayjs.locale('en'));

  it('always gives a phrase without "undefined", "NaN" or "null", in every language and either direction', () => {
    fc.assert(
      fc.property(now, age, fc.boolean(), language, (nowMs, ms, future, lang) => {
        const phrase = phraseAt(future ? -ms : ms, nowMs, lang);
        expect(phrase.trim()).not.toBe('');
        expect(phrase).not.toMatch(/undefined|NaN|null|Infinity|%d/);
      }),
      RUNS,
    );
  });

  it('never goes down as the event gets older', () => {
    fc.assert(
      fc.property(now, age, age, (nowMs, a, b) => {
        const [younger, older] = a <= b ? [a, b] : [b, a];
        const [unitA, countA] = rung(phraseAt(younger, nowMs));
        const [unitB, countB] = rung(phraseAt(older, nowMs));
        expect(unitA < unitB || (unitA === unitB && countA <= countB)).toBe(true);
      }),
      RUNS,
    );
  });

  it('rounds down under a month: the count is the whole minutes, hours or days that have passed', () => {
    fc.assert(
      fc.property(now, fc.integer({ min: 0, max: 30 * DAY + DAY - 1 }), (nowMs, ms) => {
        const [unit, count] = rung(phraseAt(ms, nowMs));
        if (ms < MINUTE) expect(unit).toBe(0);
        else if (ms < HOUR) expect([unit, count]).toEqual([1, Math.floor(ms / MINUTE)]);
        else if (ms < DAY) expect([unit, count]).toEqual([2, Math.floor(ms / HOUR)]);
        else {
          // Days are local calendar days: a change of summer time moves them by an hour.
          expect(unit).toBe(3);
          expect(count).toBeGreaterThanOrEqual(Math.max(1, Math.floor((ms - HOUR) / DAY)));
          expect(count).toBeLessThanOrEqual(Math.floor((ms + HOUR) / DAY));
        }
      }),
      RUNS,
    );
  });
});
