import type { Identifier, QuestionDetail } from '../springclient/records';

/** Days after a miss at which a question comes back, one after the other while it is answered right. */
export const REVIEW_INTERVAL_DAYS = [1, 3, 10, 30] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** A missed question's place in the schedule. */
export interface ReviewEntry {
  id: Identifier;
  /** Right reviews in a row since the last miss: the interval that led to `due`. */
  step: number;
  /** When the question is next asked, ms since the epoch. */
  due: number;
}

/** The first place of a question missed at `missedAt`. */
export function scheduleMiss(id: Identifier, missedAt: number): ReviewEntry {
  return { id, step: 0, due: missedAt + REVIEW_INTERVAL_DAYS[0] * DAY_MS };
}

/**
 * The place after a review at `now`: a miss starts over, a right answer waits the next interval;
 * undefined once the last interval has been answered right (the question is learnt).
 */
export function afterReview(
  entry: ReviewEntry,
  right: boolean,
  now: number,
): ReviewEntry | undefined {
  if (!right) return scheduleMiss(entry.id, now);
  const step = entry.step + 1;
  if (step >= REVIEW_INTERVAL_DAYS.length) return undefined;
  return { id: entry.id, step, due: now + REVIEW_INTERVAL_DAYS[step] * DAY_MS };
}

/** The first moment of the day after `now`'s, in the device's time zone. */
export function endOfLocalDay(now: number): number {
  const day = new Date(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
}

/** The entries due by the end of `now`'s day, the longest waiting first. */
export function dueToday(entries: readonly ReviewEntry[], now: number): ReviewEntry[] {
  const end = endOfLocalDay(now);
  return entries.filter((entry) => entry.due < end).sort((a, b) => a.due - b.due);
}

/** The chosen answers were not exactly the right ones. An answer without its verdict tells nothing. */
export function wasMissed(question: Pick<QuestionDetail, 'answered' | 'answers'>): boolean {
  return (
    question.answered === true &&
    Array.isArray(question.answers) &&
    question.answers.some(
      (answer) =>
        typeof answer.marked === 'boolean' &&
        typeof answer.correct === 'boolean' &&
        answer.marked !== answer.correct,
    )
  );
}

/**
 * When a question was answered, from its `userQuestionStartTime` (ms since the epoch, as a number
 * or a text, or a date text); `fallback` when it is absent or names no time.
 */
export function startTimeOf(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : fallback;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const time = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
  return Number.isFinite(time) && time > 0 ? time : fallback;
}
