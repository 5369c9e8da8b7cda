import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Mock, vi } from 'vitest';
import { AlertSpec } from '../../app/overlays/alerts';
import { SCREEN_PARAMS } from '../../app/navigation/screen-params';
import { ScreenOrientationService } from '../../providers/platform/screen-orientation';
import { Auth } from '../../providers/springclient/auth';
import { Question } from '../../providers/springclient/question';
import { AnswerResult, QuestionDetail } from '../../providers/springclient/records';
import { ScreenWorld } from '../../testing/screen-fakes';
import { QuestionPage } from './question';

export const EN = {
  POINTS: 'Points',
  BONUS_POINTS: 'bonus points',
  QUESTION: 'Question',
  QUESTION_TIME_LEFT: 'Time left',
  QUESTION_SECONDS_LEFT: '{{seconds}} s',
  MULTIANSWER: 'Multiple-choice',
  TIMED_SPOKEN_SECONDS: '{{seconds}} seconds left',
  TIMED_SPOKEN_ONE_SECOND: '1 second left',
  TIMED_CHOOSE_AT_LEAST_TWO: 'Choose at least two answers.',
};

export function detail(extra: Partial<QuestionDetail> = {}): QuestionDetail {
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

export function result(extra: Partial<AnswerResult> = {}): AnswerResult {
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
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The question screen among stand-ins, on fake timers: the engine's replies wait for the test, the
 * orientation turns when told, and layout heights that jsdom does not compute come from `heights`.
 */
export class QuestionStage {
  readonly world = new ScreenWorld();
  readonly details: ReturnType<typeof deferred<QuestionDetail>>[] = [];
  readonly answers: {
    id: unknown;
    ids: unknown[];
    reply: ReturnType<typeof deferred<AnswerResult>>;
  }[] = [];
  /** Layout heights by the element's class. */
  readonly heights: Record<string, number> = {};
  readonly orientation = this.orientationStandIn();
  readonly auth: {
    currentUser: object | undefined;
    authorization: () => string;
    hoursSinceLastSession: Mock;
    knownHoursSinceLastSession: () => number | undefined;
    renewSession: Mock;
    logout: Mock;
    onLogout: () => () => void;
  } = {
    currentUser: { refresh_token: 'r' },
    authorization: () => 'Bearer t1',
    hoursSinceLastSession: vi.fn(async () => 9),
    knownHoursSinceLastSession: () => undefined,
    renewSession: vi.fn(async () => true),
    logout: vi.fn(async () => undefined),
    onLogout: () => () => undefined,
  };

  constructor() {
    vi.useFakeTimers();
    const world = this.world;
    world.alertService.show = async (spec: AlertSpec) => {
      world.alerts.push(spec);
      world.events.push(`alert ${spec.cssClass ?? ''} ${spec.title ?? ''}`.trim());
      return {
        dismiss: async () => void world.events.push(`closed ${spec.cssClass ?? ''}`),
      } as unknown as HTMLIonAlertElement;
    };
    const heights = this.heights;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      const key = Object.keys(heights).find((name) => this.classList.contains(name));
      return key ? heights[key] : 0;
    });
  }

  dispose(): void {
    vi.useRealTimers();
    vi.restoreAllMocks();
  }

  build(language: Record<string, string> = EN, params?: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        ...(params ? [{ provide: SCREEN_PARAMS, useValue: params }] : []),
        provideTranslateService({ fallbackLang: 'en' }),
        ...this.world.providers(),
        { provide: Auth, useValue: this.auth },
        { provide: ScreenOrientationService, useValue: this.orientation },
        { provide: Question, useValue: this.questionStandIn() },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('x', language);
    translate.use('x');
    this.world.texts = { ...language };
    const fixture = TestBed.createComponent(QuestionPage);
    fixture.componentRef.setInput('id', 11);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    /** The card's height in px once drawn; undefined while it has the stylesheet's. */
    const cardHeight = () => {
      render();
      const height = (el.querySelector('flash-card') as HTMLElement).style.height;
      return height ? parseFloat(height) : undefined;
    };
    return { page, el, render, fixture, cardHeight };
  }

  /** Enters, answers the detail and runs the first measure. */
  async open(record: QuestionDetail, language?: Record<string, string>) {
    const built = this.build(language);
    built.page.ionViewWillEnter();
    await settle();
    this.details.shift()!.resolve(record);
    await settle();
    built.render();
    await vi.advanceTimersByTimeAsync(800);
    built.render();
    return built;
  }

  private questionStandIn() {
    const { world, details, answers } = this;
    return {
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
    };
  }

  private orientationStandIn() {
    let listener: () => void = () => undefined;
    return {
      lockPortrait: vi.fn(async () => undefined),
      unlock: vi.fn(async () => undefined),
      onChange: (l: () => void) => ((listener = l), () => (listener = () => undefined)),
      rotate: () => listener(),
    };
  }
}
