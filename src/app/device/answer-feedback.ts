import { inject, Injectable } from '@angular/core';
import { HapticFeedback } from '../../providers/platform/haptic-feedback';
import { AnswerResult } from '../../providers/springclient/records';
import { NewQuestionNotices } from './new-question-notices';

/**
 * Whether the member chose exactly the right answers; undefined when the result does not tell
 * (no answers, or an answer without its marks).
 */
export function answeredRight(result: AnswerResult): boolean | undefined {
  const answers = Array.isArray(result?.answers) ? result.answers : [];
  if (answers.length === 0) return undefined;
  if (answers.some((a) => typeof a?.marked !== 'boolean' || typeof a.correct !== 'boolean')) {
    return undefined;
  }
  return answers.every((a) => a.marked === a.correct);
}

/** What the device does once an answer's result is in: a vibration for right or wrong, and a new count. */
@Injectable({ providedIn: 'root' })
export class AnswerFeedback {
  private readonly haptics = inject(HapticFeedback);
  private readonly notices = inject(NewQuestionNotices);

  answered(result: AnswerResult): void {
    const right = answeredRight(result);
    if (right !== undefined) void this.haptics.answerResult(right);
    void this.notices.refresh();
  }
}
