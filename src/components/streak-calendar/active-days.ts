/** A calendar day in one time zone, written YYYY-MM-DD. */
export type DayKey = string;

/** How many weeks the calendar shows, the current one last. */
export const CALENDAR_WEEKS = 5;
const DAY_MS = 86_400_000;

export interface CalendarDay {
  day: DayKey;
  /** The day of the month. */
  date: number;
  active: boolean;
  today: boolean;
  /** Later than today: an empty cell. */
  future: boolean;
}

export interface Streak {
  /** Days in a row with an answer, ending today, or yesterday while today has none yet. */
  run: number;
  todayActive: boolean;
  /** Monday to Sunday, oldest week first. */
  weeks: CalendarDay[][];
  /** Active days among the calendar's days. */
  activeInCalendar: number;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The device's time zone. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * When a question was opened, as the engine gives it: milliseconds since the epoch, or a date text.
 * Anything else gives nothing.
 */
export function startTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const time = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
  return Number.isFinite(time) && time > 0 ? time : undefined;
}

/** The calendar day of a moment in a time zone. */
export function dayOf(time: number, timeZone: string = deviceTimeZone()): DayKey {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(time).map((p) => [p.type, p.value]));
  return `${parts['year']}-${parts['month']}-${parts['day']}`;
}

/** The days on which questions were opened, from the engine's start times; unreadable ones are left out. */
export function activeDaysOf(startTimes: readonly unknown[], timeZone?: string): Set<DayKey> {
  const days = new Set<DayKey>();
  for (const value of startTimes) {
    const time = startTime(value);
    if (time !== undefined) days.add(dayOf(time, timeZone));
  }
  return days;
}

/** Calendar arithmetic on the days themselves, so that a change of clocks changes nothing. */
export function addDays(day: DayKey, days: number): DayKey {
  return new Date(utcNoon(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayOf(day: DayKey): number {
  return (new Date(utcNoon(day)).getUTCDay() + 6) % 7;
}

/** The current run of days and the calendar of the last weeks, up to the week of `today`. */
export function streakOf(
  active: ReadonlySet<DayKey>,
  today: DayKey,
  weeks: number = CALENDAR_WEEKS,
): Streak {
  const todayActive = active.has(today);
  let run = 0;
  for (
    let day = todayActive ? today : addDays(today, -1);
    active.has(day);
    day = addDays(day, -1)
  ) {
    run++;
  }
  const first = addDays(today, -weekdayOf(today) - 7 * (weeks - 1));
  const calendar: CalendarDay[][] = [];
  let activeInCalendar = 0;
  for (let week = 0; week < weeks; week++) {
    const row: CalendarDay[] = [];
    for (let weekday = 0; weekday < 7; weekday++) {
      const day = addDays(first, week * 7 + weekday);
      const future = day > today;
      const isActive = !future && active.has(day);
      if (isActive) activeInCalendar++;
      row.push({ day, date: Number(day.slice(8)), active: isActive, today: day === today, future });
    }
    calendar.push(row);
  }
  return { run, todayActive, weeks: calendar, activeInCalendar };
}

/** A moment safely before the calendar's first day, whatever the time zone. */
export function calendarStart(now: number, weeks: number = CALENDAR_WEEKS): number {
  return now - (7 * weeks + 1) * DAY_MS;
}

function utcNoon(day: DayKey): number {
  const [year, month, date] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date, 12);
}
