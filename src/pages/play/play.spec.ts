import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { RootNav } from '../../app/navigation/navigation';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { ScreenOrientationService } from '../../providers/platform/screen-orientation';
import { Auth } from '../../providers/springclient/auth';
import { EngineClient } from '../../providers/springclient/engine-client';
import { Question } from '../../providers/springclient/question';
import { QuestionCounts, QuestionSummary } from '../../providers/springclient/records';
import { Wrapper } from '../../providers/springclient/wrapper';
import { Play } from './play';

const summary = (id: number, extra: Partial<QuestionSummary> = {}): QuestionSummary => ({
  id,
  title: `<i>Q${id}</i>`,
  categories: [{ description: `Cat ${id}` }],
  timed: false,
  countdownPoints: 0,
  multiAnswer: false,
  points: 10,
  ...extra,
});

interface Pending {
  url: string;
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

/** An engine whose answers the test gives one by one. */
class FakeEngine {
  readonly requests: Pending[] = [];
  get = (url: string) =>
    new Promise((resolve, reject) => this.requests.push({ url, resolve, reject }));

  /** Answers the oldest open request, which must be for `path`. */
  async answer(path: string, value: unknown): Promise<void> {
    const request = this.take(path);
    request.resolve(value);
    await settle();
  }

  async fail(path: string): Promise<void> {
    this.take(path).reject('Server error');
    await settle();
  }

  take(path: string): Pending {
    const request = this.requests.shift();
    expect(request?.url).toContain(path);
    return request!;
  }
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('Play', () => {
  let engine: FakeEngine;
  let rootNav: {
    push: ReturnType<typeof vi.fn>;
    prefetch: ReturnType<typeof vi.fn>;
    setRoot: ReturnType<typeof vi.fn>;
  };
  let auth: {
    currentUser: object | undefined;
    authorization: () => string;
    hoursSinceLastSession: () => Promise<number>;
    renewSession: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  let lockPortrait: ReturnType<typeof vi.fn>;
  let base: string;

  function build(ios = false) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: EngineClient, useValue: engine },
        { provide: Auth, useValue: auth },
        { provide: RootNav, useValue: rootNav },
        { provide: PlatformInfo, useValue: { isIos: () => ios } },
        { provide: ScreenOrientationService, useValue: { lockPortrait } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      MULTIANSWER: 'Multiple-choice',
      NEW: 'New',
      PENDING: 'Pending',
      ANSWERED: 'Answered',
    });
    TestBed.inject(TranslateService).use('en');
    base = TestBed.inject(Wrapper).parseUrl;
    const fixture = TestBed.createComponent(Play);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, play: fixture.componentInstance, el, question: TestBed.inject(Question) };
  }

  /** Enters the tab and answers counts and the first page. */
  async function enter(
    play: Play,
    counts: QuestionCounts,
    questions: QuestionSummary[],
    list: string,
  ) {
    play.ionViewWillEnter();
    await settle();
    await engine.answer('engine/question/number?period=6', counts);
    await engine.answer(`${list}?period=6&page=0`, { question: questions });
  }

  const counts = (n: number, p: number, a: number): QuestionCounts => ({
    newQuestions: n,
    pendingQuestions: p,
    answeredQuestions: a,
  });
  const trigger = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    engine = new FakeEngine();
    rootNav = {
      push: vi.fn(async () => true),
      prefetch: vi.fn(),
      setRoot: vi.fn(async () => undefined),
    };
    auth = {
      currentUser: { refresh_token: 'r' },
      authorization: () => 'Bearer t1',
      hoursSinceLastSession: async () => 6,
      renewSession: vi.fn(async () => true),
      logout: vi.fn(async () => undefined),
    };
    lockPortrait = vi.fn(async () => undefined);
  });

  afterEach(() => vi.useRealTimers());

  it('on entry shows the spinner, fetches the question screen code, locks portrait and loads counts before the first page', async () => {
    const { play, el, fixture } = build();
    play.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('.spinner ion-spinner')).not.toBeNull();
    expect(rootNav.prefetch).toHaveBeenCalledWith('QuestionPage');
    expect(lockPortrait).toHaveBeenCalled();
    await settle();
    expect(engine.requests.map((r) => r.url)).toEqual([`${base}engine/question/number?period=6`]);
    await engine.answer('number', counts(2, 5, 1));
    await engine.answer('engine/question/list/pending/new?period=6&page=0', {
      question: [summary(1)],
    });
    fixture.detectChanges();
    expect(play.dismiss()).toBe(true);
    expect(play.page).toBe(1);
    expect(el.querySelector('.spinner ion-spinner')).toBeNull();
    expect(
      [...el.querySelectorAll('.list-type')].map((b) => [
        b.textContent?.trim(),
        b.getAttribute('aria-pressed'),
      ]),
    ).toEqual([
      ['New', 'true'],
      ['Pending', 'false'],
      ['Answered', 'false'],
    ]);
  });

  it('with every count 0 shows an empty bar and asks for the answered list', async () => {
    const { play, el, fixture } = build();
    await enter(play, counts(0, 0, 0), [], 'engine/question/list/answered');
    fixture.detectChanges();
    expect(play.listActive()).toBe('answered');
    expect(el.querySelector('.list-type-bar')).toBeNull();
    expect(el.querySelector('app-empty-state p')?.textContent?.trim()).toBe(
      'There are no questions in this list',
    );
  });

  it('a list with questions shows no empty text, and a pull shows the spinner and ends with the new first page', async () => {
    const { play, el, fixture } = build();
    await enter(play, counts(1, 0, 0), [summary(1)], 'list/pending/new');
    fixture.detectChanges();
    expect(el.querySelector('app-empty-state')).toBeNull();
    let ended = false;
    void play.refresh().then(() => (ended = true));
    fixture.detectChanges();
    expect([play.dismiss(), !!el.querySelector('app-empty-state')]).toEqual([false, false]);
    await settle();
    await engine.answer('engine/question/number?period=6', counts(1, 0, 0));
    expect(ended).toBe(false);
    await engine.answer('list/pending/new?period=6&page=0', { question: [summary(2)] });
    expect([ended, play.questionList()?.map((q) => q.id)]).toEqual([true, [summary(2).id]]);
  });

  it('returns to the list shown last, and moves on when that list is empty', async () => {
    const { play } = build();
    await enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    void play.changeViewQuestion('pending');
    await settle();
    await engine.answer('list/pending?period=6&page=0', { question: [summary(2)] });
    await enter(play, counts(2, 3, 1), [summary(2)], 'engine/question/list/pending');
    expect(play.listActive()).toBe('pending');
    await enter(play, counts(2, 0, 1), [summary(3)], 'list/answered');
    expect(play.listTypes().map((e) => [e.type, e.active])).toEqual([
      ['new', 'noactive'],
      ['answered', 'active'],
    ]);
  });

  it('honours Home’s request only when its list holds questions, and keeps it for a later entry otherwise', async () => {
    const { play, question } = build();
    question.goAnswered = 'answered';
    await enter(play, counts(4, 4, 0), [], 'list/pending/new');
    expect(question.goAnswered).toBe('answered');
    await enter(play, counts(4, 4, 2), [], 'list/answered');
    expect(question.goAnswered).toBe('');
    question.goAnswered = 'pending';
    await enter(play, counts(4, 4, 2), [], 'engine/question/list/pending');
    expect(question.goAnswered).toBe('');
    await enter(play, counts(4, 4, 2), [], 'engine/question/list/pending');
  });

  it('loads the next page 500 ms after the trigger, appends it, and keeps asking after an empty page', async () => {
    const { play } = build();
    await enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    const first = trigger();
    void play.doInfinite(first.event);
    await vi.advanceTimersByTimeAsync(499);
    expect(engine.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await engine.answer('list/pending/new?period=6&page=1', { question: [summary(2), summary(3)] });
    expect(play.questionList()?.map((q) => q.id)).toEqual([1, 2, 3]);
    expect(first.complete).toHaveBeenCalledOnce();

    const empty = trigger();
    void play.doInfinite(empty.event);
    await vi.advanceTimersByTimeAsync(500);
    await engine.answer('page=2', { question: [] });
    expect(play.questionList()).toHaveLength(3);
    expect(empty.complete).toHaveBeenCalledOnce();
    void play.doInfinite(trigger().event);
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.take('page=3')).toBeDefined();
  });

  it('fills a screen that its rows leave room on: asks for more until a page comes back empty', async () => {
    const { play } = build();
    await enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    play.fillScreen();
    play.fillScreen();
    await vi.advanceTimersByTimeAsync(500);
    await engine.answer('list/pending/new?period=6&page=1', { question: [] });
    expect(engine.requests).toEqual([]);
    play.fillScreen();
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.requests).toEqual([]);
    void play.doInfinite(trigger().event);
    await vi.advanceTimersByTimeAsync(500);
    expect(engine.take('page=2')).toBeDefined();
  });

  it('leaving the tab empties it, and a page still on its way for it is dropped', async () => {
    const { play } = build();
    await enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    void play.doInfinite(trigger().event);
    await vi.advanceTimersByTimeAsync(500);
    play.ionViewWillLeave();
    await engine.answer('page=1', { question: [summary(2)] });
    expect(play.questionList()).toEqual([]);
    expect(play.listTypes()).toEqual([]);
    expect(play.page).toBe(0);
    expect(play.listActive()).toBe('new');
  });

  it('a double tap on a row resets the list once the one push there is has completed', async () => {
    const { play } = build();
    await enter(play, counts(1, 0, 0), [summary(7)], 'list/pending/new');
    let endPush!: (pushed: boolean) => void;
    rootNav.push
      .mockReturnValueOnce(new Promise((resolve) => (endPush = resolve)))
      .mockResolvedValueOnce(false);
    const first = play.goQuestion(7);
    await play.goQuestion(7);
    expect(play.questionList()?.map((q) => q.id)).toEqual([7]);
    endPush(true);
    await first;
    expect(play.questionList()).toEqual([]);
  });

  it('switching the list type empties the list, moves the mark, asks for page 0 and drops a page of the earlier list', async () => {
    const { play } = build();
    await enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    void play.doInfinite(trigger().event);
    await vi.advanceTimersByTimeAsync(500);
    const lateNewPage = engine.take('list/pending/new?period=6&page=1');
    void play.changeViewQuestion('answered');
    expect(play.dismiss()).toBe(false);
    expect(play.questionList()).toEqual([]);
    expect(play.listTypes().map((e) => e.active)).toEqual(['noactive', 'noactive', 'active']);
    await settle();
    lateNewPage.resolve({ question: [summary(9)] });
    await settle();
    await engine.answer('list/answered?period=6&page=0', { question: [summary(5)] });
    expect(play.questionList()?.map((q) => q.id)).toEqual([5]);
    expect(play.page).toBe(1);
    expect(play.dismiss()).toBe(true);
  });

  it('opens a question over the tabs and resets the list once the push has completed', async () => {
    const { play } = build();
    await enter(play, counts(1, 0, 0), [summary(7)], 'list/pending/new');
    await play.goQuestion(7);
    expect(rootNav.push).toHaveBeenCalledWith('QuestionPage', { id: 7 });
    expect(play.questionList()).toEqual([]);
    expect(play.listTypes()).toEqual([]);
    expect(play.page).toBe(0);
    expect(play.listActive()).toBe('new');
  });

  it('renews the session once after a failure and loads again; a second failure logs out', async () => {
    const { play } = build();
    play.ionViewWillEnter();
    await settle();
    await engine.fail('number');
    expect(auth.renewSession).toHaveBeenCalledOnce();
    expect(play.refreshToken).toBe(true);
    await engine.answer('number', counts(1, 0, 0));
    await engine.fail('list/pending/new');
    expect(auth.logout).toHaveBeenCalledOnce();
    expect(rootNav.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  describe('rows', () => {
    const rows = (el: HTMLElement) =>
      [...el.querySelectorAll('.question-row')].map((row) => ({
        bonus: row.querySelector('.bonus')?.textContent?.trim() ?? null,
        bold: row.classList.contains('unread'),
        tag: row.querySelector('.multianswer')?.textContent?.trim() ?? null,
        points: row.querySelector('.points')?.textContent?.trim(),
      }));

    it('show the bonus and bold text only for unopened questions outside the answered list', async () => {
      const { play, el, fixture } = build();
      const questions = [
        summary(1, { timed: true, countdownPoints: 20 }),
        summary(2, { timed: true, countdownPoints: 15, userQuestionStartTime: 1700000000000 }),
        summary(3, { multiAnswer: true, points: 20, userQuestionStartTime: '' }),
      ];
      await enter(play, counts(3, 3, 3), questions, 'list/pending/new');
      fixture.detectChanges();
      expect(rows(el)).toEqual([
        { bonus: '+20p', bold: true, tag: null, points: '10p' },
        { bonus: null, bold: false, tag: null, points: '10p' },
        { bonus: null, bold: true, tag: 'Multiple-choice', points: '20p' },
      ]);
      expect(el.querySelector('.question-row app-rich-text i')?.textContent).toBe('Q1');

      void play.changeViewQuestion('answered');
      await settle();
      await engine.answer('list/answered', { question: questions });
      fixture.detectChanges();
      expect(rows(el).map((r) => [r.bonus, r.bold])).toEqual([
        [null, false],
        [null, false],
        [null, false],
      ]);
    });

    it('show a row whose summary has no category with an empty category line', async () => {
      const { play, el, fixture } = build();
      await enter(play, counts(1, 0, 0), [summary(4, { categories: [] })], 'list/pending/new');
      fixture.detectChanges();
      expect(el.querySelector('.question-row .category')?.textContent).toBe('');
      expect(el.querySelector('.question-row .title')?.textContent).toBe('Q4');
    });

    it('tapping a row opens its question', async () => {
      const { play, el, fixture } = build();
      await enter(play, counts(1, 0, 0), [summary(4)], 'list/pending/new');
      fixture.detectChanges();
      (el.querySelector('.question-row') as HTMLElement).click();
      expect(rootNav.push).toHaveBeenCalledWith('QuestionPage', { id: 4 });
    });

    it.each([
      [false, 'bottom'],
      [true, 'top'],
    ])('on iOS %s put the bar at the %s', async (ios, side) => {
      const { play, el, fixture } = build(ios);
      await enter(play, counts(1, 0, 0), [summary(4)], 'list/pending/new');
      fixture.detectChanges();
      expect(el.querySelector('.list-type-bar')?.classList.contains(side)).toBe(true);
      expect(el.querySelector('ion-content')?.classList.contains(`bar-${side}`)).toBe(true);
    });
  });
});
