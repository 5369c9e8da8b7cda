import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AlertSpec } from '../../app/overlays/alerts';
import { SCREEN_PARAMS } from '../../app/navigation/screen-params';
import { ScreenOrientationService } from '../../providers/platform/screen-orientation';
import { OfflineNotice } from '../../app/session/offline-notice';
import { Auth } from '../../providers/springclient/auth';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { Question } from '../../providers/springclient/question';
import { AnswerResult, QuestionDetail } from '../../providers/springclient/records';
import { Wrapper } from '../../providers/springclient/wrapper';
import { ScreenWorld } from '../../testing/screen-fakes';
import { PAUSE_VIDEO, QuestionPage } from './question';

const EN = {
  POINTS: 'Points',
  BONUS_POINTS: 'bonus points',
  QUESTION: 'Question',
  QUESTION_TIME_LEFT: 'Time left',
  QUESTION_SECONDS_LEFT: '{{seconds}} s',
  MULTIANSWER: 'Multiple-choice',
};

function detail(extra: Partial<QuestionDetail> = {}): QuestionDetail {
  return {
    id: 11,
    title: 'Red planet',
    categories: [{ description: 'Science' }],
    wording: '<p>Which <b>planet</b>?</p>',
    timed: false,
    multiAnswer: false,
    answered: false,
    answers: [
      { id: 1, text: 'Venus' },
      { id: 2, text: 'Mars' },
      { id: 3, text: 'Jupiter' },
    ],
    ...extra,
  };
}

function result(extra: Partial<AnswerResult> = {}): AnswerResult {
  return {
    ...detail(),
    answered: true,
    answers: [
      { id: 1, text: 'Venus', marked: false, correct: false },
      { id: 2, text: 'Mars', marked: true, correct: true },
      { id: 3, text: 'Jupiter', marked: false, correct: false },
    ],
    solution: '<p>Iron oxide</p>',
    userPoints: 10,
    timedPoints: null,
    nextQuestionInfo: { id: null, timed: false },
    ...extra,
  };
}

/** A promise the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

/** Layout heights that jsdom does not compute: by the element's class. */
const heights: Record<string, number> = {};

describe('QuestionPage', () => {
  let world: ScreenWorld;
  let details: ReturnType<typeof deferred<QuestionDetail>>[];
  let answers: { id: unknown; ids: unknown[]; reply: ReturnType<typeof deferred<AnswerResult>> }[];
  let orientation: {
    lockPortrait: ReturnType<typeof vi.fn>;
    unlock: ReturnType<typeof vi.fn>;
    onChange: (l: () => void) => () => void;
    rotate: () => void;
  };
  let auth: {
    currentUser: object | undefined;
    authorization: () => string;
    hoursSinceLastSession: ReturnType<typeof vi.fn>;
    knownHoursSinceLastSession: () => number | undefined;
    renewSession: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };

  function build(language: Record<string, string> = EN, params?: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        ...(params ? [{ provide: SCREEN_PARAMS, useValue: params }] : []),
        provideTranslateService({ fallbackLang: 'en' }),
        ...world.providers(),
        { provide: Auth, useValue: auth },
        { provide: ScreenOrientationService, useValue: orientation },
        {
          provide: Question,
          useValue: {
            questionData: vi.fn((_h: unknown, id: unknown, period: unknown) => {
              world.events.push(`detail ${String(id)} period ${String(period)}`);
              const reply = deferred<QuestionDetail>();
              details.push(reply);
              return reply.promise;
            }),
            answerQuestion: vi.fn((_h: unknown, id: unknown, ids: unknown[]) => {
              world.events.push(`answer ${JSON.stringify(ids)}`);
              const reply = deferred<AnswerResult>();
              answers.push({ id, ids, reply });
              return reply.promise;
            }),
            detailAddress: (id: unknown) => `/engine/question/detail/${String(id)}`,
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('x', language);
    translate.use('x');
    world.texts = { ...language };
    const fixture = TestBed.createComponent(QuestionPage);
    fixture.componentRef.setInput('id', 11);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    return { page, el, render, fixture };
  }

  /** Enters, answers the detail and runs the first measure. */
  async function open(record: QuestionDetail, language?: Record<string, string>) {
    const built = build(language);
    built.page.ionViewWillEnter();
    await settle();
    details.shift()!.resolve(record);
    await settle();
    built.render();
    await vi.advanceTimersByTimeAsync(800);
    built.render();
    return built;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    world = new ScreenWorld();
    details = [];
    answers = [];
    let listener: () => void = () => undefined;
    orientation = {
      lockPortrait: vi.fn(async () => undefined),
      unlock: vi.fn(async () => undefined),
      onChange: (l) => ((listener = l), () => (listener = () => undefined)),
      rotate: () => listener(),
    };
    auth = {
      currentUser: { refresh_token: 'r' },
      authorization: () => 'Bearer t1',
      hoursSinceLastSession: vi.fn(async () => 9),
      knownHoursSinceLastSession: () => undefined,
      renewSession: vi.fn(async () => true),
      logout: vi.fn(async () => undefined),
    };
    world.alertService.show = async (spec: AlertSpec) => {
      world.alerts.push(spec);
      world.events.push(`alert ${spec.cssClass ?? ''} ${spec.title ?? ''}`.trim());
      return {
        dismiss: async () => void world.events.push(`closed ${spec.cssClass ?? ''}`),
      } as unknown as HTMLIonAlertElement;
    };
    Object.keys(heights).forEach((key) => delete heights[key]);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      const key = Object.keys(heights).find((name) => this.classList.contains(name));
      return key ? heights[key] : 0;
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('load', () => {
    it('asks for the question with the period and keeps the content hidden until the first measure at 800 ms', async () => {
      const { page, el, render } = build();
      page.ionViewWillEnter();
      await settle();
      expect(world.events).toEqual(['detail 11 period 9']);
      details.shift()!.resolve(detail({ imageId: 'img 5' }));
      await settle();
      render();
      expect(page.dismiss()).toBe(true);
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      expect(el.querySelector('.question')?.classList.contains('measuring')).toBe(true);
      expect(page.questionImg()).toBe(`${TestBed.inject(Wrapper).parseUrl}engine/image/img%205`);
      await vi.advanceTimersByTimeAsync(799);
      expect(page.showContent()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      render();
      expect(page.showContent()).toBe(true);
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector('.question-image')?.getAttribute('src')).toMatch(
        /engine\/image\/img%205\?size=large$/,
      );
      expect(el.querySelector('.question-image')?.getAttribute('alt')).toBe('Red planet');
      expect(el.querySelector('.wording-text b')?.textContent).toBe('planet');
    });

    it('asks for the question as soon as it is built; its entry takes that answer and sends no second request', async () => {
      const { page, el, render } = build();
      await settle();
      expect(world.events).toEqual(['detail 11 period 9']);
      page.ionViewWillEnter();
      await settle();
      expect(world.events).toEqual(['detail 11 period 9']);
      details.shift()!.resolve(detail());
      await vi.advanceTimersByTimeAsync(800);
      render();
      expect(el.querySelectorAll('.answer-card')).toHaveLength(3);
    });

    it('pushed with its parameters, asks for the question as it is constructed, before its first change detection, and once only', async () => {
      auth.knownHoursSinceLastSession = () => 12;
      const sentBeforeInit: string[][] = [];
      const init = QuestionPage.prototype.ngOnInit;
      const spy = vi.spyOn(QuestionPage.prototype, 'ngOnInit').mockImplementation(function (
        this: QuestionPage,
      ) {
        sentBeforeInit.push([...world.events]);
        init.call(this);
      });
      try {
        const { page, el, render } = build(EN, { id: 11 });
        expect(sentBeforeInit).toEqual([['detail 11 period 12']]);
        page.ionViewWillEnter();
        details.shift()!.resolve(detail());
        await vi.advanceTimersByTimeAsync(800);
        render();
        expect(world.events).toEqual(['detail 11 period 12']);
        expect(el.querySelectorAll('.answer-card')).toHaveLength(3);
      } finally {
        spy.mockRestore();
      }
    });

    it.each([
      ['known already, leaves while the screen is still being set up', 12, ['detail 11 period 12']],
      ['not read yet, leaves once they are', undefined, []],
    ])('with the hours since the last session %s', async (_case, known, sentDuringSetUp) => {
      auth.knownHoursSinceLastSession = () => known;
      build();
      expect(world.events).toEqual(sentDuringSetUp);
      await settle();
      expect(world.events).toEqual([`detail 11 period ${known ?? 9}`]);
    });

    it('counts the first measure from the arrival of a question that came before the entry', async () => {
      const { page } = build();
      await settle();
      details.shift()!.resolve(detail());
      await vi.advanceTimersByTimeAsync(300);
      page.ionViewWillEnter();
      await settle();
      await vi.advanceTimersByTimeAsync(499);
      expect(page.showContent()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.showContent()).toBe(true);
    });

    it('a question that failed before the entry runs the session recovery at the entry', async () => {
      const { page } = build();
      await settle();
      details.shift()!.reject('Server error');
      await settle();
      expect(auth.renewSession).not.toHaveBeenCalled();
      page.ionViewWillEnter();
      await settle();
      expect(auth.renewSession).toHaveBeenCalledOnce();
      expect(world.events).toEqual(['detail 11 period 9', 'detail 11 period 9']);
    });

    it('a measure that falls due after the screen has gone does nothing', async () => {
      const { page, fixture } = build();
      page.ionViewWillEnter();
      await settle();
      details.shift()!.resolve(detail());
      await settle();
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(800);
      expect(page.showContent()).toBe(false);
    });

    it('shows a question whose record lacks its categories, with an empty category line', async () => {
      const { el } = await open(
        detail({ categories: undefined as unknown as QuestionDetail['categories'] }),
      );
      expect(el.querySelector('.card-title')?.textContent).toBe('Red planet');
      expect(el.querySelector('.card-category')?.textContent).toBe('');
    });

    it.each([
      ['an image', { imageId: 3 }, 'unlock'],
      ['a video', { urlVideo: 'https://video.example/v' }, 'unlock'],
      ['no media', {}, 'lock'],
    ])('with %s the orientation is %sed', async (_case, extra, expected) => {
      await open(detail(extra));
      expect(orientation.unlock).toHaveBeenCalledTimes(expected === 'unlock' ? 1 : 0);
      expect(orientation.lockPortrait).toHaveBeenCalledTimes(expected === 'lock' ? 1 : 0);
    });

    it.each([
      ['https://video.example/v', 'https://video.example/v?enablejsapi=1&fs=0'],
      ['http://video.example/v', null],
      ['javascript:alert(1)', null],
    ])('shows the video frame for %s with the source %s', async (urlVideo, src) => {
      const { el } = await open(detail({ urlVideo }));
      expect(el.querySelector('iframe')?.getAttribute('src') ?? null).toBe(src);
    });

    it('loads the video frame once the answers show, not while they are laid out for the first measure', async () => {
      const { page, el, render } = build();
      page.ionViewWillEnter();
      await settle();
      details.shift()!.resolve(detail({ urlVideo: 'https://video.example/v' }));
      await vi.advanceTimersByTimeAsync(799);
      render();
      expect(el.querySelector('.question.measuring iframe.video')?.hasAttribute('src')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(el.querySelector('.question:not(.measuring) iframe.video')?.getAttribute('src')).toBe(
        'https://video.example/v?enablejsapi=1&fs=0',
      );
    });

    it('opens an answered question in its answered state: no countdown, no confirm, no turn, the solution behind the sign', async () => {
      const { page, el } = await open(
        result({ timed: true, countdown: 30, remainingCountdown: 4, timedPoints: 3 }),
      );
      expect(el.querySelector('.countdown')).toBeNull();
      expect(el.querySelector('.confirm-button')).toBeNull();
      expect(el.querySelector('.next-button')).toBeNull();
      expect(page.flashCardFlipped()).toBe(false);
      expect(page.time()).toBe(0);
      expect(el.querySelector('.info-button')).not.toBeNull();
      expect(el.querySelector('.points-bar')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '10 points + 3 bonus points',
      );
    });
  });

  describe('countdown', () => {
    it('starts a tenth below the remaining time, ticks every 100 ms and stops at 0', async () => {
      const { page, el, render } = await open(
        detail({ timed: true, countdown: 30, remainingCountdown: 2 }),
      );
      // The measure ran 800 ms after arrival: 20 - 1 - 8 tenths.
      expect(page.time()).toBe(11);
      expect(page.totaltime()).toBe(300);
      const bar = el.querySelector('.countdown')!;
      expect(bar.getAttribute('role')).toBe('progressbar');
      expect(bar.getAttribute('aria-label')).toBe('Time left');
      expect(bar.getAttribute('aria-valuemax')).toBe('30');
      expect(bar.getAttribute('aria-valuenow')).toBe('2');
      expect(bar.getAttribute('aria-valuetext')).toBe('2 s');
      expect(el.querySelector('.countdown-seconds')?.textContent?.trim()).toBe('2 s');
      await vi.advanceTimersByTimeAsync(100);
      render();
      expect(bar.getAttribute('aria-valuenow')).toBe('1');
      expect(el.querySelector('.countdown-seconds')?.textContent?.trim()).toBe('1 s');
      await vi.advanceTimersByTimeAsync(5000);
      render();
      expect(page.time()).toBe(0);
      expect((el.querySelector('.countdown-fill') as HTMLElement).style.width).toBe('0%');
      expect(el.querySelector('.confirm-button')).not.toBeNull();
    });

    it('runs once per screen: a reload replaces it and starts from the new remaining time', async () => {
      const { page } = await open(detail({ timed: true, countdown: 60, remainingCountdown: 50 }));
      void page.loadPage();
      await settle();
      details.shift()!.resolve(detail({ timed: true, countdown: 60, remainingCountdown: 40 }));
      await settle();
      expect(page.time()).toBe(399);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.time()).toBe(389);
    });

    it('shows an empty bar for remainingCountdown 0 and the question can still be answered', async () => {
      const { page } = await open(detail({ timed: true, countdown: 20, remainingCountdown: 0 }));
      expect(page.time()).toBe(0);
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      expect(answers).toHaveLength(1);
    });

    it('stops on back, and back pops to the tab shell', async () => {
      const { page } = await open(detail({ timed: true, countdown: 30, remainingCountdown: 30 }));
      await page.back();
      const left = page.time();
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.time()).toBe(left);
      expect(world.events.at(-1)).toBe('popToRoot');
    });
  });

  describe('selection', () => {
    it('single answer: a tap selects, a second tap replaces, tapping the selected keeps it', async () => {
      const { page } = await open(detail());
      page.selectAnswer(1);
      expect([page.selectedAnswer(), page.answered()]).toEqual([[1], true]);
      page.selectAnswer(3);
      page.selectAnswer(3);
      expect([page.selectedAnswer(), page.answered()]).toEqual([[3], true]);
    });

    it('multi answer: taps toggle in order of selection, ready from two answers', async () => {
      const { page, el, render } = await open(detail({ multiAnswer: true }));
      page.selectAnswer(3);
      render();
      expect(page.answered()).toBe(false);
      expect(el.querySelector('.confirm-button')?.classList.contains('ready')).toBe(false);
      page.selectAnswer(1);
      render();
      expect([page.selectedAnswer(), page.answered()]).toEqual([[3, 1], true]);
      expect(el.querySelector('.confirm-button')?.classList.contains('ready')).toBe(true);
      expect(
        [...el.querySelectorAll('.answer-card')].map((c) => c.getAttribute('aria-pressed')),
      ).toEqual(['true', 'false', 'true']);
      page.selectAnswer(3);
      expect([page.selectedAnswer(), page.answered()]).toEqual([[1], false]);
    });

    it.each([
      [false, 'MSG_SELECT_ANSWER'],
      [true, 'MSG_SELECT_MULTIANSWER'],
    ])(
      'multi-answer %s: confirming too early shows the check alert with %s and sends nothing',
      async (multiAnswer, message) => {
        const { el } = await open(detail({ multiAnswer }));
        (el.querySelector('.confirm-button') as HTMLElement).click();
        await settle();
        expect(world.alerts.at(-1)).toEqual({
          title: 'VALIDATION_ERROR',
          message,
          cssClass: 'alertQuestion',
          buttons: ['OK'],
        });
        expect(answers).toEqual([]);
      },
    );

    it.each([
      [false, [2], 'MSG_SELECT_ANSWER'],
      [true, [2, 3], 'MSG_SELECT_MULTIANSWER'],
    ])(
      'multi-answer %s: the confirm button says why it is not ready, beyond its colour, until it is',
      async (multiAnswer, picks, hint) => {
        const { page, el, render } = await open(detail({ multiAnswer }));
        const button = () => el.querySelector('.confirm-button')!;
        const described = () =>
          el.querySelector(`#${button().getAttribute('aria-describedby')}`)?.textContent?.trim();
        expect(described()).toBe(hint);
        picks.forEach((id) => page.selectAnswer(id));
        render();
        expect(button().classList.contains('ready')).toBe(true);
        expect(button().hasAttribute('aria-describedby')).toBe(false);
      },
    );

    it('changes nothing once the question is answered', async () => {
      const { page } = await open(result());
      page.selectAnswer(1);
      expect(page.selectedAnswer()).toEqual([]);
    });
  });

  describe('answer', () => {
    it('runs the verdict in order: solution, countdown stop, video pause, score 1500 ms, answered state, awards, turn, next', async () => {
      const { page, el, render } = await open(
        detail({
          timed: true,
          countdown: 30,
          remainingCountdown: 30,
          urlVideo: 'https://video.example/v',
        }),
      );
      const frame = el.querySelector('iframe.video') as HTMLIFrameElement;
      const posted = vi
        .spyOn(frame.contentWindow!, 'postMessage')
        .mockImplementation(() => world.events.push('video paused'));
      page.selectAnswer(2);
      (el.querySelector('.confirm-button') as HTMLElement).click();
      await settle();
      const awards = [
        { title: 'First steps', image: 'http://e.test/b.svg', points: 10, description: 'd' },
        { title: 'Explorer', image: 'http://e.test/l.svg', points: null, description: 'e' },
      ];
      const reply = result({
        timed: true,
        timedPoints: 0,
        urlVideo: 'https://video.example/v',
        updatedInfo: awards,
        nextQuestionInfo: { id: 12, timed: false },
      });
      world.events.length = 0;
      answers[0].reply.resolve(reply);
      await settle();
      expect(page.questionData()?.solution).toBe('<p>Iron oxide</p>');
      expect(page.questionData()?.answered).toBe(false);
      expect(page.gotimer).toBe(false);
      expect(posted).toHaveBeenCalledWith(PAUSE_VIDEO, '*');
      const stopped = page.time();
      await vi.advanceTimersByTimeAsync(1499);
      expect(page.questionData()?.answered).toBe(false);
      await vi.advanceTimersByTimeAsync(5);
      render();
      expect(world.events).toEqual([
        'video paused',
        'alert scorePopup',
        'closed scorePopup',
        'alert alertQuestion First steps',
      ]);
      expect(world.alerts.find((a) => a.cssClass === 'scorePopup')?.message).toContain(
        '+ <span class="score-figure">0</span> bonus points',
      );
      expect(page.nBadges()).toBe(2);
      expect(page.flashCardFlipped()).toBe(true);
      expect(page.nextQuestion()).toBe(12);
      expect(page.time()).toBe(stopped);
      expect(el.querySelector('.countdown')).toBeNull();
      expect(el.querySelector('.confirm-button')).toBeNull();
      expect(el.querySelector('.next-button')).not.toBeNull();
      expect(
        [...el.querySelectorAll('.answer-card')].map((c) =>
          c.className.replace('answer-card', '').trim(),
        ),
      ).toEqual(['choice-wrong', 'selected selected-right answer-right', 'choice-wrong']);
      expect(el.querySelector('.points-bar')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '10 points + 0 bonus points',
      );
      await vi.advanceTimersByTimeAsync(2000);
      expect(world.events.slice(-2).sort()).toEqual([
        'alert alertQuestion Explorer',
        'closed alertQuestion',
      ]);
    });

    it.each([
      ['the next-question button', { nextQuestionInfo: { id: 12, timed: false } }, '.next-button'],
      ['the solution', {}, '[flash-card-back] .info-button'],
      ['the back button', { solution: undefined }, '.back-button'],
    ])(
      'moves the focus that went with the confirm button to %s',
      async (_, extra: Partial<AnswerResult>, selector) => {
        const { page, el, render } = await open(detail());
        page.selectAnswer(2);
        (el.querySelector('.confirm-button') as HTMLElement).focus();
        void page.answerQuestion(11);
        await settle();
        answers[0].reply.resolve(result(extra));
        await vi.advanceTimersByTimeAsync(1500);
        render();
        expect(document.activeElement).toBe(el.querySelector(selector));
      },
    );

    it('leaves the focus where the user has put it meanwhile', async () => {
      const { page, el, render } = await open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      const elsewhere = el.querySelector('.collapse-toggle, .answer-card') as HTMLElement;
      elsewhere.focus();
      answers[0].reply.resolve(result({ nextQuestionInfo: { id: 12, timed: false } }));
      await vi.advanceTimersByTimeAsync(1500);
      render();
      expect(document.activeElement).toBe(elsewhere);
    });

    it('shows the confirm button busy while its answer is out, until the result replaces it', async () => {
      const { page, el, render } = await open(detail());
      page.selectAnswer(2);
      (el.querySelector('.confirm-button') as HTMLElement).click();
      await settle();
      render();
      const button = el.querySelector('.confirm-button')!;
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect([!!button.querySelector('ion-spinner'), !!button.querySelector('ion-icon')]).toEqual([
        true,
        false,
      ]);
      expect(
        el.querySelector(`#${button.getAttribute('aria-describedby')}`)?.textContent?.trim(),
      ).toBe('QUESTION_SENDING');
      answers[0].reply.resolve(result());
      await vi.advanceTimersByTimeAsync(1500);
      render();
      expect(el.querySelector('.confirm-button')).toBeNull();
    });

    it('sends one answer however often confirm is tapped while it is on its way', async () => {
      const { page } = await open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      void page.answerQuestion(11);
      await settle();
      expect(answers.map((a) => [a.id, a.ids])).toEqual([[11, [2]]]);
    });

    it.each([
      ['no next-question info', { nextQuestionInfo: undefined }],
      ['a null id', { nextQuestionInfo: { id: null, timed: false } }],
      ['id 0', { nextQuestionInfo: { id: 0, timed: true } }],
    ])(
      'with %s and no solution shows no next button and does not turn the card',
      async (_case, extra) => {
        const { page, el, render } = await open(detail());
        page.selectAnswer(1);
        void page.answerQuestion(11);
        await settle();
        answers[0].reply.resolve(result({ solution: '', ...extra }));
        await vi.advanceTimersByTimeAsync(1500);
        render();
        expect(page.nextQuestion()).toBeUndefined();
        expect(page.flashCardFlipped()).toBe(false);
        expect(el.querySelector('.fab')).toBeNull();
        expect(el.querySelector('.points-bar')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
          '10 points',
        );
      },
    );

    it('a failed answer renews the session and reloads the question with the selection cleared', async () => {
      const { page } = await open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      answers[0].reply.reject('Server error');
      await settle();
      expect(auth.renewSession).toHaveBeenCalledOnce();
      expect(page.selectedAnswer()).toEqual([]);
      expect(page.questionData()).toBeUndefined();
      expect(details).toHaveLength(1);
      expect(answers).toHaveLength(1);
    });
  });

  describe('answer without the engine', () => {
    it('keeps the selection and the session, shows the notice, and Retry sends the same answer once more', async () => {
      const { page } = await open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      answers[0].reply.reject(new Unreachable());
      await settle();
      const notice = TestBed.inject(OfflineNotice);
      expect([notice.shown(), page.selectedAnswer(), page.questionData()?.id]).toEqual([
        true,
        [2],
        11,
      ]);
      expect([auth.renewSession.mock.calls.length, world.navigations]).toEqual([0, []]);
      notice.retry();
      notice.retry();
      await settle();
      expect(answers.map((a) => a.ids)).toEqual([[2], [2]]);
      answers[1].reply.resolve(result());
      await vi.advanceTimersByTimeAsync(1500);
      expect(page.isAnswered()).toBe(true);
    });

    it('loads the question again, without a renewal, when the engine had taken the answer that got no reply', async () => {
      const { page } = await open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      answers[0].reply.reject(new Unreachable());
      await settle();
      TestBed.inject(OfflineNotice).retry();
      await settle();
      answers[1].reply.reject('The question is already answered');
      await settle();
      expect(details).toHaveLength(1);
      details[0].resolve(result());
      await settle();
      expect([page.isAnswered(), auth.renewSession.mock.calls.length]).toEqual([true, 0]);
    });
  });

  describe('once the screen is gone', () => {
    it('an answer that arrives still shows its score and award popups, and nothing fails', async () => {
      const { page, fixture } = await open(detail());
      page.selectAnswer(2);
      const answering = page.answerQuestion(11);
      await settle();
      fixture.destroy();
      const recovery = vi.spyOn(page, 'errorLoad');
      answers[0].reply.resolve(
        result({
          updatedInfo: [
            { title: 'First steps', image: 'b.png', points: 10, description: 'A badge' },
          ],
        }),
      );
      await vi.advanceTimersByTimeAsync(1505);
      await answering;
      expect(world.alerts.map((alert) => alert.cssClass)).toEqual(['scorePopup', 'alertQuestion']);
      expect(recovery).not.toHaveBeenCalled();
      expect([auth.renewSession.mock.calls.length, details.length, world.navigations]).toEqual([
        0,
        0,
        [],
      ]);
    });

    it('a failed answer runs no session recovery', async () => {
      const { page, fixture } = await open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      fixture.destroy();
      answers[0].reply.reject('invalid_token');
      await settle();
      expect([
        auth.renewSession.mock.calls.length,
        auth.logout.mock.calls.length,
        world.navigations,
      ]).toEqual([0, 0, []]);
    });
  });

  describe('next question', () => {
    async function answeredWithNext(timed: boolean) {
      const built = await open(detail());
      built.page.selectAnswer(2);
      void built.page.answerQuestion(11);
      await settle();
      answers[0].reply.resolve(result({ nextQuestionInfo: { id: 12, timed } }));
      await vi.advanceTimersByTimeAsync(1500);
      built.render();
      world.events.length = 0;
      return built;
    }

    it('pushes the next question and then drops its own', async () => {
      const { page } = await answeredWithNext(false);
      await page.goNextQuestion(12);
      expect(world.events).toEqual(['push:QuestionPage']);
      expect(page.questionData()).toBeUndefined();
    });

    it('warns before a timed one: Cancel returns to the tab shell, Continue pushes it', async () => {
      world.texts = {};
      const { page } = await answeredWithNext(true);
      await page.goNextQuestion(12);
      const warning = world.alerts.at(-1)!;
      expect(warning).toMatchObject({
        title: 'TITLE_ALERT_TIMED',
        message: 'MESSAGE_ALERT_TIMED',
        cssClass: 'alertQuestion',
      });
      expect(warning.buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
        ['CANCEL', 'cancel'],
        ['CONTINUAR', undefined],
      ]);
      world.tapAlertButton('CANCEL');
      await settle();
      expect(world.events.at(-1)).toBe('popToRoot');
      world.tapAlertButton('CONTINUAR');
      await settle();
      expect(world.events.at(-1)).toBe('push:QuestionPage');
      expect(page.nextQuestionTimed).toBe(false);
    });
  });

  describe('card', () => {
    it.each([
      [150, false, true],
      [151, true, false],
    ])(
      'a wording block of %i px is collapsible: %s, expanded: %s; the card takes 260 px',
      async (height, canExpand, expanded) => {
        heights['wording'] = height;
        const { page, el } = await open(detail());
        expect([page.canExpand(), page.expanded(), page.cardHeight()]).toEqual([
          canExpand,
          expanded,
          260,
        ]);
        expect(!!el.querySelector('.collapse-toggle')).toBe(canExpand);
        expect((el.querySelector('flash-card') as HTMLElement).style.height).toBe('260px');
      },
    );

    it.each([
      [300, false, true],
      [400, true, false],
    ])(
      'a wording block of %i px with a 200 px video is collapsible: %s, expanded: %s (the cut is for the text)',
      async (height, canExpand, expanded) => {
        heights['wording'] = height;
        heights['video'] = 200;
        const { page, el } = await open(detail({ urlVideo: 'https://video.example/v' }));
        expect([page.canExpand(), page.expanded()]).toEqual([canExpand, expanded]);
        const wording = el.querySelector('.wording')!.classList;
        expect([wording.contains('collapsed'), wording.contains('has-video')]).toEqual([
          !expanded,
          true,
        ]);
      },
    );

    it('draws the measured card at once: the content and the front-sized card show in the frame of the measure', async () => {
      heights['wording'] = 100;
      heights['card-face'] = 380;
      const { page, el, render } = build();
      page.ionViewWillEnter();
      await settle();
      details.shift()!.resolve(detail());
      await settle();
      render();
      await vi.advanceTimersByTimeAsync(800);
      expect(el.querySelector('.question')?.classList.contains('measuring')).toBe(false);
      expect((el.querySelector('flash-card') as HTMLElement).style.height).toBe('380px');
    });

    it.each(['load', 'error'])(
      'a picture whose %s comes after the first measure measures the card again',
      async (kind) => {
        heights['wording'] = 100;
        heights['card-face'] = 250;
        const { page, el, render } = await open(detail({ imageId: 5 }));
        expect([page.canExpand(), page.cardHeight()]).toEqual([false, 260]);
        heights['wording'] = 660;
        heights['card-face'] = 420;
        el.querySelector('.question-image')!.dispatchEvent(new Event(kind));
        render();
        expect([page.canExpand(), page.expanded(), page.cardHeight()]).toEqual([true, false, 420]);
        expect(el.querySelector('.collapse-toggle')).not.toBeNull();
        expect((el.querySelector('flash-card') as HTMLElement).style.height).toBe('420px');
      },
    );

    it('a picture that loads before the first measure leaves the content hidden until then', async () => {
      const { page, el, render } = build();
      page.ionViewWillEnter();
      await settle();
      details.shift()!.resolve(detail({ imageId: 5 }));
      await settle();
      render();
      el.querySelector('.question-image')!.dispatchEvent(new Event('load'));
      expect([page.showContent(), page.cardHeight()]).toEqual([false, undefined]);
    });

    it.each([
      [
        'a wording the user expanded stays expanded',
        (page: QuestionPage, el: HTMLElement) => (
          page.toggleCollapse(),
          el.querySelector('.question-image')!
        ),
        true,
        false,
      ],
      [
        'the solution shown stays shown',
        (page: QuestionPage, el: HTMLElement) => (
          page.flipContainer(),
          el.querySelector('.solution')!
        ),
        false,
        true,
      ],
    ])('a late picture only fits the card: %s', async (_case, act, expanded, flipped) => {
      heights['wording'] = 400;
      const { page, el, render } = await open(result({ imageId: 5 }));
      const target = act(page, el);
      await vi.advanceTimersByTimeAsync(1);
      render();
      heights['card-face'] = 700;
      target.dispatchEvent(new Event('load'));
      expect([page.expanded(), page.flashCardFlipped(), page.cardHeight()]).toEqual([
        expanded,
        flipped,
        700,
      ]);
    });

    it('grows past 260 px when long titles make the front taller, so it never covers the answers', async () => {
      heights['wording'] = 100;
      heights['card-face'] = 380;
      const { page, el, render } = await open(detail());
      await vi.advanceTimersByTimeAsync(1);
      render();
      expect(page.cardHeight()).toBe(380);
      expect((el.querySelector('flash-card') as HTMLElement).style.height).toBe('380px');
    });

    it('the toggle expands and collapses, and the card fits the front 1 ms later', async () => {
      heights['wording'] = 400;
      const { page, el, render } = await open(detail());
      heights['card-face'] = 520;
      (el.querySelector('.collapse-toggle') as HTMLElement).click();
      render();
      expect(page.expanded()).toBe(true);
      expect(el.querySelector('.collapse-toggle')?.getAttribute('aria-expanded')).toBe('true');
      await vi.advanceTimersByTimeAsync(1);
      expect(page.cardHeight()).toBe(520);
      heights['card-face'] = 270;
      page.toggleCollapse();
      await vi.advanceTimersByTimeAsync(1);
      expect([page.expanded(), page.cardHeight()]).toEqual([false, 270]);
    });

    it.each([
      [
        'focusin',
        (frame: HTMLElement) => frame.dispatchEvent(new FocusEvent('focusin', { bubbles: true })),
      ],
      [
        'the window losing the focus to the frame',
        () => window.dispatchEvent(new FocusEvent('blur')),
      ],
    ])(
      'a collapsed wording expands when the keyboard reaches something in it (%s), and the card fits 1 ms later',
      async (_, reach) => {
        heights['wording'] = 400;
        const { page, el, render } = await open(detail({ urlVideo: 'https://video.example/v' }));
        heights['card-face'] = 520;
        window.dispatchEvent(new FocusEvent('blur'));
        expect(page.expanded()).toBe(false);
        const frame = el.querySelector('iframe.video') as HTMLElement;
        frame.focus();
        reach(frame);
        render();
        expect(el.querySelector('.collapse-toggle')?.getAttribute('aria-expanded')).toBe('true');
        await vi.advanceTimersByTimeAsync(1);
        expect(page.cardHeight()).toBe(520);
        reach(frame);
        expect(page.expanded()).toBe(true);
      },
    );

    it('a rotation shows the front and measures again 100 ms later; a collapsed wording keeps its height', async () => {
      heights['wording'] = 400;
      const { page } = await open(result());
      page.flipContainer();
      await vi.advanceTimersByTimeAsync(1);
      heights['wording'] = 150;
      orientation.rotate();
      expect(page.flashCardFlipped()).toBe(false);
      page.cardHeight.set(999);
      await vi.advanceTimersByTimeAsync(100);
      expect([page.cardHeight(), page.height, page.expanded()]).toEqual([260, 400, false]);
    });

    it('a turn fits the card to the back, and turning back to the front', async () => {
      const { page, el, render } = await open(result());
      heights['card-face'] = 333;
      (el.querySelector('.info-button') as HTMLElement).click();
      render();
      await vi.advanceTimersByTimeAsync(1);
      expect([page.flashCardFlipped(), page.cardHeight()]).toEqual([true, 333]);
      const faces = el.querySelectorAll('flash-card .face');
      expect([faces[0].hasAttribute('inert'), faces[1].hasAttribute('inert')]).toEqual([
        true,
        false,
      ]);
    });
  });

  it('shows the points bar of a timed question in Spanish', async () => {
    const { el } = await open(result({ timed: true, userPoints: 12, timedPoints: 5 }), {
      ...EN,
      POINTS: 'Puntos',
      BONUS_POINTS: 'de bonus',
    });
    expect(el.querySelector('.points-bar')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '12 puntos + 5 de bonus',
    );
  });
});
