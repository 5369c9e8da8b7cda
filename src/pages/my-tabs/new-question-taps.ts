import { inject } from '@angular/core';
import { RootNav } from '../../app/navigation/navigation';
import { Push, PUSH_TOPIC } from '../../providers/platform/push';
import { Question } from '../../providers/springclient/question';

/**
 * While a tab shell that has been shown lives, a tap on a "newQuestions" notification closes the
 * screens above the shell and opens Play on the new list.
 */
export class NewQuestionTaps {
  private removal: Promise<() => void> | undefined;

  constructor(
    private readonly push: Push,
    private readonly question: Question,
    private readonly rootNav: RootNav,
    private readonly selectPlay: () => void,
  ) {}

  /** Starts listening; once per shell. */
  start(): void {
    this.removal ??= this.push.onTopicTap(PUSH_TOPIC, () => void this.openNewList());
  }

  stop(): void {
    void this.removal?.then((remove) => remove());
  }

  private async openNewList(): Promise<void> {
    this.question.goAnswered = 'new';
    await this.rootNav.popToRoot().catch(() => undefined);
    this.selectPlay();
  }
}

/** The taps of the shell being built; `selectPlay` selects its Play tab. */
export function injectNewQuestionTaps(selectPlay: () => void): NewQuestionTaps {
  return new NewQuestionTaps(inject(Push), inject(Question), inject(RootNav), selectPlay);
}
