import { startTime } from './active-days';

/** What this reads of a page of the answered list, which may come malformed. */
type AnsweredPage = { question?: readonly ({ userQuestionStartTime?: unknown } | null)[] } | null;

/** The most pages of answered questions read for one calendar. */
export const MAX_ANSWERED_PAGES = 20;

/**
 * The start times of the member's answered questions back to `since`: pages of the answered list
 * in turn, up to the first page that is empty or whose questions were all opened before `since`
 * (the engine lists the latest answers first).
 */
export async function answeredStartTimes(
  answeredPage: (page: number) => Promise<AnsweredPage>,
  since: number,
): Promise<unknown[]> {
  const times: unknown[] = [];
  for (let page = 0; page < MAX_ANSWERED_PAGES; page++) {
    const questions = (await answeredPage(page))?.question;
    if (!Array.isArray(questions) || questions.length === 0) break;
    const pageTimes = questions.map((question) => question?.userQuestionStartTime);
    times.push(...pageTimes);
    const readable = pageTimes.map(startTime).filter((time) => time !== undefined);
    if (readable.length > 0 && Math.max(...readable) < since) break;
  }
  return times;
}
