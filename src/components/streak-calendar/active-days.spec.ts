import {
  activeDaysOf,
  addDays,
  dayOf,
  startTime,
  streakOf,
  weekdayOf,
  type CalendarDay,
} from './active-days';
import { answeredStartTimes, MAX_ANSWERED_PAGES } from './answered-start-times';

const at = (iso: string) => Date.parse(iso);

describe('active days', () => {
  it.each([
    ['Madrid, past midnight there', '2027-01-04T23:30:00Z', 'Europe/Madrid', '2027-01-05'],
    ['New York, the evening before', '2027-01-05T03:00:00Z', 'America/New_York', '2027-01-04'],
    [
      'Kiritimati, fourteen hours ahead',
      '2027-01-04T10:30:00Z',
      'Pacific/Kiritimati',
      '2027-01-05',
    ],
    [
      'Madrid, first minute after the clocks go forward',
      '2026-03-29T01:00:00Z',
      'Europe/Madrid',
      '2026-03-29',
    ],
    [
      'Madrid, last minute of the 25-hour day',
      '2026-10-25T22:59:00Z',
      'Europe/Madrid',
      '2026-10-25',
    ],
    ['Madrid, first minute after that day', '2026-10-25T23:00:00Z', 'Europe/Madrid', '2026-10-26'],
  ])('a moment falls on the day of its time zone: %s', (_case, iso, zone, day) => {
    expect(dayOf(at(iso), zone)).toBe(day);
  });

  it.each([
    ['milliseconds', 1_767_225_600_000, 1_767_225_600_000],
    ['milliseconds as text', '1767225600000', 1_767_225_600_000],
    ['a date text', '2026-01-01T00:00:00Z', 1_767_225_600_000],
    ['an empty text', '', undefined],
    ['nothing', null, undefined],
    ['not a number', Number.NaN, undefined],
    ['0', 0, undefined],
    ['a word', 'yesterday', undefined],
    ['an object', { time: 1 }, undefined],
  ])('reads a start time given as %s', (_case, value, time) => {
    expect(startTime(value)).toBe(time);
  });

  it('collects the days of the readable start times, one day for several answers', () => {
    const days = activeDaysOf(
      ['2027-01-04T08:00:00Z', at('2027-01-04T20:00:00Z'), 'garbage', null, '2027-01-02T12:00:00Z'],
      'Europe/Madrid',
    );
    expect([...days].sort()).toEqual(['2027-01-02', '2027-01-04']);
  });

  it('steps through days by the calendar, across the changes of clocks and of months and years', () => {
    expect(addDays('2026-03-28', 1)).toBe('2026-03-29');
    expect(addDays('2026-03-29', 1)).toBe('2026-03-30');
    expect(addDays('2026-10-25', 1)).toBe('2026-10-26');
    expect(addDays('2027-01-01', -1)).toBe('2026-12-31');
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29');
    expect(weekdayOf('2027-01-04')).toBe(0);
    expect(weekdayOf('2027-01-10')).toBe(6);
  });
});

describe('streakOf', () => {
  const days = (...list: string[]) => new Set(list);
  const cells = (weeks: CalendarDay[][]) => weeks.flat();

  it.each([
    ['today and the two days before', ['2027-01-06', '2027-01-05', '2027-01-04'], 3, true],
    ['yesterday and the day before, today not yet', ['2027-01-05', '2027-01-04'], 2, false],
    ['a gap before yesterday', ['2027-01-05', '2027-01-03'], 1, false],
    ['nothing since the day before yesterday', ['2027-01-04', '2027-01-03'], 0, false],
    ['no day at all', [], 0, false],
    ['a run through the change of clocks', ['2026-03-28', '2026-03-29', '2026-03-30'], 3, false],
  ])('the run with %s', (_case, active, run, todayActive) => {
    const today = active[0] === '2026-03-28' ? '2026-03-31' : '2027-01-06';
    expect(streakOf(days(...active), today)).toMatchObject({ run, todayActive });
  });

  it('lays out the last five weeks from Monday, the current one last, later days empty and never active', () => {
    const streak = streakOf(
      days('2027-01-06', '2027-01-08', '2026-12-07', '2026-12-06'),
      '2027-01-06',
    );
    expect(streak.weeks).toHaveLength(5);
    expect(streak.weeks.every((week) => week.length === 7)).toBe(true);
    expect(streak.weeks[0][0].day).toBe('2026-12-07');
    expect(streak.weeks[4][6].day).toBe('2027-01-10');
    const all = cells(streak.weeks);
    expect(all.filter((c) => c.active).map((c) => c.day)).toEqual(['2026-12-07', '2027-01-06']);
    expect(all.filter((c) => c.future).map((c) => c.date)).toEqual([7, 8, 9, 10]);
    expect(all.filter((c) => c.today).map((c) => c.day)).toEqual(['2027-01-06']);
    expect(streak.activeInCalendar).toBe(2);
  });

  it('on a Monday, the current week is that day alone so far', () => {
    const streak = streakOf(days('2027-01-04'), '2027-01-04');
    expect(streak.weeks[4].filter((c) => !c.future).map((c) => c.day)).toEqual(['2027-01-04']);
  });
});

describe('answeredStartTimes', () => {
  const page = (...times: unknown[]) => ({
    question: times.map((time, i) => ({ id: i, userQuestionStartTime: time })),
  });
  const since = at('2027-01-01T00:00:00Z');

  it('reads pages in turn up to the first one opened wholly before the calendar, which it keeps', async () => {
    const pages = [
      page(at('2027-01-05T10:00:00Z'), at('2027-01-04T10:00:00Z')),
      page(at('2027-01-02T10:00:00Z'), at('2026-12-20T10:00:00Z')),
      page(at('2026-12-19T10:00:00Z'), at('2026-12-18T10:00:00Z')),
      page(at('2026-12-17T10:00:00Z')),
    ];
    const asked: number[] = [];
    const times = await answeredStartTimes(async (n) => (asked.push(n), pages[n]), since);
    expect(asked).toEqual([0, 1, 2]);
    expect(times).toHaveLength(6);
  });

  it.each([
    ['an empty page', { question: [] }],
    ['a page without its list', {}],
    ['no page', null],
  ])('stops at %s', async (_case, last) => {
    const asked: number[] = [];
    const times = await answeredStartTimes(
      async (n) => (asked.push(n), n === 0 ? page(at('2027-01-05T10:00:00Z')) : last),
      since,
    );
    expect([asked, times]).toEqual([[0, 1], [at('2027-01-05T10:00:00Z')]]);
  });

  it('goes on past pages without readable times, up to its limit', async () => {
    const asked: number[] = [];
    await answeredStartTimes(async (n) => (asked.push(n), page(null, 'x')), since);
    expect(asked).toHaveLength(MAX_ANSWERED_PAGES);
  });

  it('fails when a page fails', async () => {
    await expect(
      answeredStartTimes(async () => Promise.reject('Server error'), since),
    ).rejects.toBe('Server error');
  });
});
