import { inject } from '@angular/core';
import { RootNav } from '../../app/navigation/navigation';
import { LocalReminder } from '../../providers/platform/local-reminder';
import { Push, PUSH_TOPIC } from '../../providers/platform/push';
import { Question } from '../../providers/springclient/question';
import { Identifier } from '../../providers/springclient/records';

/** The key of a "newQuestions" notification's data that names one question. */
export const QUESTION_ID_KEY = 'questionId';

/**
 * The question a notification's data names: a whole number, or a text of letters, digits, "-" and
 * "_" (push data arrives as texts). Anything else names none.
 */
export function questionIdOf(data: Record<string, unknown>): Identifier | undefined {
  const id = data[QUESTION_ID_KEY];
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  return typeof id === 'string' && /^[\w-]{1,64}$/.test(id) ? id : undefined;
}

/**
 * While a tab shell that has been shown lives, a tap on a "newQuestions" notification or on the daily
 * reminder closes the screens above the shell and opens Play on the new list; a notification that
 * names a question asks Play to open it once that list shows, as a tap on its row does.
 */
export class NewQuestionTaps {
  private removal: Promise<() => void> | undefined;

  constructor(
    private readonly push: Push,
    private readonly reminder: LocalReminder,
    private readonly question: Question,
    private readonly rootNav: RootNav,
    private readonly selectPlay: () => void,
  ) {}

  /** Starts listening; once per shell. */
  start(): void {
    this.removal ??= Promise.all([
      this.push.onTopicTap(PUSH_TOPIC, (data) => void this.openNewList(questionIdOf(data))),
      this.reminder.onTap(() => void this.openNewList()),
    ]).then((removals) => () => removals.forEach((remove) => remove()));
  }

  /** A question asked for and not opened yet is dropped: it belonged to this shell's member. */
  stop(): void {
    void this.removal?.then((remove) => remove());
    this.question.questionRequest = undefined;
  }

  /** The latest tap decides: a tap without a question drops the one an earlier tap named. */
  private async openNewList(id?: Identifier): Promise<void> {
    this.question.goAnswered = 'new';
    this.question.questionRequest = id;
    await this.rootNav.popToRoot().catch(() => undefined);
    this.selectPlay();
  }
}

/** The taps of the shell being built; `selectPlay` selects its Play tab. */
export function injectNewQuestionTaps(selectPlay: () => void): NewQuestionTaps {
  return new NewQuestionTaps(
    inject(Push),
    inject(LocalReminder),
    inject(Question),
    inject(RootNav),
    selectPlay,
  );
}
