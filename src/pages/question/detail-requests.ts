import { inject } from '@angular/core';
import { arrivalOf } from '../../util/response-arrival';
import { Auth } from '../../providers/springclient/auth';
import { Question } from '../../providers/springclient/question';
import { Identifier, QuestionDetail } from '../../providers/springclient/records';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';

/** A question's detail and when it arrived (ms since the epoch), which the first measure counts from. */
export interface ArrivedDetail {
  record: QuestionDetail;
  arrivedAt: number;
}

/**
 * Asks for a question's detail. Once the hours since the last session are known, as they are after
 * the lists, the request leaves at once, before the rest of the screen's set-up runs. A detail asked
 * for early waits for the next load to take it.
 */
export class DetailRequests {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly question = inject(Question);
  private early: Promise<ArrivedDetail> | undefined;

  get askedEarly(): boolean {
    return this.early !== undefined;
  }

  /** Asks now for the detail that the next load takes; a failure is that load's to handle. */
  askEarly(id: Identifier): void {
    this.early = this.request(id);
    this.early.catch(() => undefined);
  }

  /** The detail asked for early, else a new request. */
  take(id: Identifier): Promise<ArrivedDetail> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.request(id);
  }

  private async request(id: Identifier): Promise<ArrivedDetail> {
    const sentAt = performance.now();
    const known = this.auth.knownHoursSinceLastSession();
    const ask = (period: number) => this.question.questionData(this.sessionHeaders(), id, period);
    const record = await (known === undefined
      ? this.auth.hoursSinceLastSession().then(ask)
      : ask(known));
    return { record, arrivedAt: arrivalOf(this.question.detailAddress(id), sentAt) };
  }
}
