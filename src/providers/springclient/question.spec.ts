import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ListRequest, Question } from './question';
import { QuestionCounts } from './records';
import { Unreachable } from './engine-failure';
import { Wrapper } from './wrapper';

describe('Question', () => {
  let question: Question;
  let http: HttpTestingController;
  let base: string;
  let headers: ReturnType<Wrapper['buildHeaders']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    question = TestBed.inject(Question);
    http = TestBed.inject(HttpTestingController);
    const wrapper = TestBed.inject(Wrapper);
    base = wrapper.parseUrl;
    headers = wrapper.buildHeaders('Bearer tok-1');
  });

  afterEach(() => http.verify());

  /** The one request sent: its address, header names and authorization value. */
  function sent(method: string) {
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    return req;
  }

  it('asks for the counts with the period and completes with them', async () => {
    const counts = question.questionCount(headers, 7);
    const req = sent('GET');
    expect(req.request.urlWithParams).toBe(`${base}engine/question/number?period=7`);
    req.flush({ newQuestions: 1, pendingQuestions: 2, answeredQuestions: 3 });
    await expect(counts).resolves.toEqual({
      newQuestions: 1,
      pendingQuestions: 2,
      answeredQuestions: 3,
    });
  });

  it('tells its listeners each number of new questions that arrives, and nothing for a broken one', async () => {
    const heard: number[] = [];
    const remove = question.onNewCount((count) => heard.push(count));
    for (const newQuestions of [4, -1, 2.5, null, 0]) {
      const counts = question.questionCount(headers, 7);
      sent('GET').flush({ newQuestions, pendingQuestions: 0, answeredQuestions: 0 });
      await counts;
    }
    const failed = question.questionCount(headers, 7);
    sent('GET').flush({ error: 'invalid_token' }, { status: 401, statusText: 'Unauthorized' });
    await expect(failed).rejects.toBe('invalid_token');
    remove();
    const after = question.questionCount(headers, 7);
    sent('GET').flush({ newQuestions: 9, pendingQuestions: 0, answeredQuestions: 0 });
    await after;
    expect(heard).toEqual([4, 0]);
  });

  it('sends period 0 and page 0 when they are not given', () => {
    void question.questionCount(headers);
    expect(sent('GET').request.urlWithParams).toBe(`${base}engine/question/number?period=0`);
    void question.questionList(headers, 'new');
    expect(sent('GET').request.urlWithParams).toBe(
      `${base}engine/question/list/pending/new?period=0&page=0`,
    );
  });

  it.each([
    ['new', 'engine/question/list/pending/new'],
    ['pending', 'engine/question/list/pending'],
    ['answered', 'engine/question/list/answered'],
    ['', 'engine/question/list'],
    ['toString', 'engine/question/list'],
    ['recent', 'engine/question/list'],
  ])('asks for a page of the list "%s" at %s, period first, then page', async (type, listPath) => {
    const page = question.questionList(headers, type, 5, 2);
    const req = sent('GET');
    expect(req.request.urlWithParams).toBe(`${base}${listPath}?period=5&page=2`);
    req.flush({ question: [] });
    await expect(page).resolves.toEqual({ question: [] });
  });

  it('asks for a question by its encoded id with the period', async () => {
    const detail = question.questionData(headers, 'q 1/2', 4);
    const req = sent('GET');
    expect(req.request.urlWithParams).toBe(`${base}engine/question/detail/q%201%2F2?period=4`);
    req.flush({ id: 'q 1/2' });
    await expect(detail).resolves.toEqual({ id: 'q 1/2' });
  });

  it('posts the answer ids in the order given, with sameCategory false and a JSON body', async () => {
    const ids = [7, 3, 5];
    const result = question.answerQuestion(headers, 12, ids);
    const req = sent('POST');
    expect(req.request.urlWithParams).toBe(`${base}engine/question/detail/12?sameCategory=false`);
    expect(req.request.body).toEqual({ answers: [7, 3, 5] });
    expect(req.request.detectContentTypeHeader()).toBe('application/json');
    req.flush({ id: 12, answered: true, nextQuestionInfo: { id: null, timed: false } });
    await expect(result).resolves.toMatchObject({ id: 12, answered: true });
  });

  it('writes the same-category flag as "true" when it is given', () => {
    void question.answerQuestion(headers, 1, [2], true);
    expect(sent('POST').request.urlWithParams).toBe(
      `${base}engine/question/detail/1?sameCategory=true`,
    );
  });

  describe('failures', () => {
    const calls: [string, (q: Question) => Promise<unknown>][] = [
      ['questionCount', (q) => q.questionCount(headers, 4)],
      ['questionList', (q) => q.questionList(headers, 'pending', 4, 0)],
      ['questionData', (q) => q.questionData(headers, 3, 4)],
      ['answerQuestion', (q) => q.answerQuestion(headers, 3, [1])],
    ];

    it.each(calls)("%s fails with the engine's error text", async (_name, call) => {
      const result = call(question);
      http
        .expectOne(() => true)
        .flush({ error: 'invalid_token' }, { status: 401, statusText: 'Unauthorized' });
      await expect(result).rejects.toBe('invalid_token');
    });

    it.each(calls)(
      '%s fails with "Server error" on an empty 200, HTML and an error without text',
      async (_name, call) => {
        const outcomes = [
          (r: ReturnType<HttpTestingController['expectOne']>) =>
            r.flush('', { status: 200, statusText: 'OK' }),
          (r: ReturnType<HttpTestingController['expectOne']>) =>
            r.flush('<html></html>', { status: 200, statusText: 'OK' }),
          (r: ReturnType<HttpTestingController['expectOne']>) =>
            r.flush({ error: '' }, { status: 500, statusText: 'x' }),
        ];
        for (const outcome of outcomes) {
          const result = call(question);
          outcome(http.expectOne(() => true));
          await expect(result).rejects.toBe('Server error');
        }
      },
    );

    it.each(calls)('%s fails as unreachable without a network', async (_name, call) => {
      const result = call(question);
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await expect(result).rejects.toBeInstanceOf(Unreachable);
    });
  });

  describe('hand-off from Home', () => {
    const counts = (answered: number, pending: number, fresh = 3): QuestionCounts => ({
      newQuestions: fresh,
      pendingQuestions: pending,
      answeredQuestions: answered,
    });

    it('starts with no request', () => {
      expect(question.goAnswered).toBe('');
      expect(question.takeGoAnswered(counts(5, 5))).toBeUndefined();
    });

    it.each<[ListRequest, QuestionCounts, string | undefined, ListRequest]>([
      ['answered', counts(2, 0), 'answered', ''],
      ['answered', counts(0, 4), undefined, 'answered'],
      ['pending', counts(0, 1), 'pending', ''],
      ['pending', counts(6, 0), undefined, 'pending'],
      ['new', counts(6, 1), 'new', ''],
      ['new', counts(6, 1, 0), undefined, 'new'],
    ])('"%s" with %j opens %s and leaves "%s"', (request, given, opened, left) => {
      question.goAnswered = request;
      expect(question.takeGoAnswered(given)).toBe(opened);
      expect(question.goAnswered).toBe(left);
    });

    it('keeps an answered request that found no answered questions until a later load finds some', () => {
      question.goAnswered = 'answered';
      expect(question.takeGoAnswered(counts(0, 3))).toBeUndefined();
      expect(question.takeGoAnswered(counts(1, 3))).toBe('answered');
      expect(question.takeGoAnswered(counts(1, 3))).toBeUndefined();
    });
  });
});
