import {
  afterReview,
  dueToday,
  endOfLocalDay,
  ReviewEntry,
  scheduleMiss,
  startTimeOf,
  wasMissed,
} from './review-schedule';

const DAY = 24 * 60 * 60 * 1000;
const T0 = new Date(2026, 0, 5, 9, 30).getTime();

describe('review schedule', () => {
  it('brings a question back after 1, 3, 10 and 30 days while it is answered right, then lets it go', () => {
    let entry: ReviewEntry | undefined = scheduleMiss(7, T0);
    const waits: number[] = [(entry.due - T0) / DAY];
    let now = entry.due;
    for (;;) {
      entry = afterReview(entry, true, now);
      if (!entry) break;
      waits.push((entry.due - now) / DAY);
      now = entry.due;
    }
    expect(waits).toEqual([1, 3, 10, 30]);
  });

  it.each([
    ['on the first review', 0],
    ['after three right reviews', 3],
  ])('starts a question over when it is missed %s', (_case, step) => {
    const now = T0 + 50 * DAY;
    expect(afterReview({ id: 7, step, due: now }, false, now)).toEqual({
      id: 7,
      step: 0,
      due: now + DAY,
    });
  });

  it('counts a miss found among older answers from when it was answered', () => {
    const lastMonth = T0 - 31 * DAY;
    const entry = scheduleMiss(7, startTimeOf(lastMonth, T0));
    expect(dueToday([entry], T0)).toEqual([entry]);
  });

  it.each([
    ['due earlier today', T0 - 9 * 60 * 60 * 1000, true],
    ['due late tonight', new Date(2026, 0, 5, 23, 59).getTime(), true],
    ['due at midnight', new Date(2026, 0, 6).getTime(), false],
    ['due tomorrow', T0 + DAY, false],
  ])('a question %s is due today: %s', (_case, due, expected) => {
    expect(dueToday([{ id: 1, step: 0, due }], T0).length).toBe(expected ? 1 : 0);
  });

  it('lists what is due the longest waiting first', () => {
    const entries = [3, 1, 2].map((id) => ({ id, step: 0, due: T0 - id * DAY }));
    expect(dueToday(entries, T0).map((e) => e.id)).toEqual([3, 2, 1]);
    expect(endOfLocalDay(T0)).toBe(new Date(2026, 0, 6).getTime());
  });

  it.each([
    [
      'a wrong choice',
      [
        { marked: true, correct: false },
        { marked: false, correct: true },
      ],
      true,
    ],
    [
      'a right answer left out',
      [
        { marked: true, correct: true },
        { marked: false, correct: true },
      ],
      true,
    ],
    [
      'exactly the right answers',
      [
        { marked: true, correct: true },
        { marked: false, correct: false },
      ],
      false,
    ],
    ['answers without their verdict', [{}, {}], false],
  ])('an answered question with %s was missed: %s', (_case, verdicts, missed) => {
    const answers = verdicts.map((v, i) => ({ id: i, text: `a${i}`, ...v }));
    expect(wasMissed({ answered: true, answers })).toBe(missed);
    expect(wasMissed({ answered: false, answers })).toBe(false);
  });

  it.each([
    ['ms since the epoch', T0, T0],
    ['the same as a text', String(T0), T0],
    ['a date text', new Date(T0).toISOString(), T0],
    ['nothing', undefined, 42],
    ['an empty text', '', 42],
    ['a text that names no time', 'soon', 42],
    ['zero', 0, 42],
    ['an object', { at: T0 }, 42],
  ])('reads the time a question was answered from %s', (_case, value, expected) => {
    expect(startTimeOf(value, 42)).toBe(expected);
  });
});
