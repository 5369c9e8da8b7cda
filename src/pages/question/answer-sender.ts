import { signal } from '@angular/core';
import { SessionRecovery } from '../../app/session/session-recovery';
import { isUnreachable } from '../../providers/springclient/engine-failure';
import { AnswerResult, Identifier } from '../../providers/springclient/records';

/** What sending an answer takes from its screen. */
export interface AnswerSteps {
  send(id: Identifier): Promise<AnswerResult>;
  show(result: AnswerResult): Promise<void>;
  /** A refusal, for the session recovery as a failed load. */
  refused(failure: unknown): void;
}

/**
 * Sends a question's answer, one at a time. An answer that could not reach the engine waits with the
 * selection kept and is sent again once the engine is back. The engine may have taken it all the
 * same: when it refuses the next one, the question loads again and shows what the engine holds.
 */
export class AnswerSender {
  /** An answer request is outstanding: a further one does nothing meanwhile. */
  readonly submitting = signal(false);
  /** An answer went out without an answer back: the engine may hold it. */
  private inDoubt = false;

  constructor(
    private readonly recovery: SessionRecovery,
    private readonly steps: AnswerSteps,
  ) {}

  async answer(id: Identifier): Promise<void> {
    if (this.submitting()) return;
    this.submitting.set(true);
    try {
      await this.steps.show(await this.steps.send(id));
    } catch (failure) {
      this.failed(failure, id);
    } finally {
      this.submitting.set(false);
    }
  }

  private failed(failure: unknown, id: Identifier): void {
    if (isUnreachable(failure)) {
      this.inDoubt = true;
      this.recovery.errorLoad(failure, () => void this.answer(id));
    } else if (this.inDoubt) {
      this.inDoubt = false;
      this.recovery.reloadScreen();
    } else {
      this.steps.refused(failure);
    }
  }
}
