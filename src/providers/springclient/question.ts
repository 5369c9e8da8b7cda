import { inject, Injectable } from '@angular/core';
import { HttpHeaders } from '@angular/common/http';
import { EngineClient } from './engine-client';
import {
  AnswerRequest,
  AnswerResult,
  Identifier,
  QuestionCounts,
  QuestionDetail,
  QuestionListPage,
} from './records';
import { path } from './url';
import { Wrapper } from './wrapper';

export type ListType = 'new' | 'pending' | 'answered';
/** A request that the question list open a given list (from Home or a notification tap); "" for none. */
export type ListRequest = '' | ListType;

const LIST_PATHS: Record<ListType, string> = {
  new: 'engine/question/list/pending/new',
  pending: 'engine/question/list/pending',
  answered: 'engine/question/list/answered',
};

/** The list request's path; a type outside the three asks for the bare list. */
export function listPath(type: string): string {
  return Object.hasOwn(LIST_PATHS, type) ? LIST_PATHS[type as ListType] : 'engine/question/list';
}

/** The engine calls about questions, and the hand-offs from Home and notifications to the question list. */
@Injectable({ providedIn: 'root' })
export class Question {
  private readonly engine = inject(EngineClient);
  private readonly wrapper = inject(Wrapper);

  /** Set by Home or a notification tap, read and cleared by the question list when it honours it. */
  goAnswered: ListRequest = '';

  /**
   * Set by a notification tap that names a question: the question list opens it as a tap on its row
   * does, once its first page shows, and drops it when that page cannot show.
   */
  questionRequest: Identifier | undefined;

  private readonly newCountListeners = new Set<(newQuestions: number) => void>();

  /**
   * Honours the request when its list holds questions: clears it and returns the list to open.
   * A request whose list is empty stays for a later load.
   */
  takeGoAnswered(counts: QuestionCounts): ListType | undefined {
    const request = this.goAnswered;
    const honoured =
      (request === 'new' && counts.newQuestions > 0) ||
      (request === 'answered' && counts.answeredQuestions > 0) ||
      (request === 'pending' && counts.pendingQuestions > 0);
    if (!honoured) {
      return undefined;
    }
    this.goAnswered = '';
    return request;
  }

  /** The question a notification asked to open, if any; the request is cleared. */
  takeQuestionRequest(): Identifier | undefined {
    const id = this.questionRequest;
    this.questionRequest = undefined;
    return id;
  }

  /** The three counts; whoever listens hears the number of new questions each time it arrives. */
  async questionCount(headers: HttpHeaders, period = 0): Promise<QuestionCounts> {
    const counts = await this.engine.get<QuestionCounts>(
      this.wrapper.url('engine/question/number', [['period', period]]),
      headers,
    );
    const newQuestions = counts?.newQuestions;
    if (Number.isInteger(newQuestions) && newQuestions >= 0) {
      this.newCountListeners.forEach((listener) => listener(newQuestions));
    }
    return counts;
  }

  /** Calls `listener` with the number of new questions whenever a count arrives; returns its removal. */
  onNewCount(listener: (newQuestions: number) => void): () => void {
    this.newCountListeners.add(listener);
    return () => this.newCountListeners.delete(listener);
  }

  questionList(
    headers: HttpHeaders,
    type: ListType | string,
    period = 0,
    page = 0,
  ): Promise<QuestionListPage> {
    const url = this.wrapper.url(listPath(type), [
      ['period', period],
      ['page', page],
    ]);
    return this.engine.get(url, headers);
  }

  questionData(headers: HttpHeaders, id: Identifier, period = 0): Promise<QuestionDetail> {
    return this.engine.get(this.wrapper.url(detailPath(id), [['period', period]]), headers);
  }

  /** The address of a question's detail, without its query. */
  detailAddress(id: Identifier): string {
    return this.wrapper.url(detailPath(id));
  }

  answerQuestion(
    headers: HttpHeaders,
    id: Identifier,
    answers: Identifier[],
    sameCategory = false,
  ): Promise<AnswerResult> {
    const url = this.wrapper.url(detailPath(id), [['sameCategory', sameCategory]]);
    const body: AnswerRequest = { answers: [...answers] };
    return this.engine.send('POST', url, headers, body);
  }
}

function detailPath(id: Identifier): string {
  return path`engine/question/detail/${id}`;
}
