import en from '../../../public/assets/i18n/en.json';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { expect, Mock, vi } from 'vitest';
import { RootNav } from '../../app/navigation/navigation';
import { TimedStart } from '../../app/overlays/timed-start';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { ScreenOrientationService } from '../../providers/platform/screen-orientation';
import { Auth } from '../../providers/springclient/auth';
import { EngineClient } from '../../providers/springclient/engine-client';
import { Question } from '../../providers/springclient/question';
import { QuestionCounts, QuestionSummary } from '../../providers/springclient/records';
import { Wrapper } from '../../providers/springclient/wrapper';
import { Play } from './play';

export const summary = (id: number, extra: Partial<QuestionSummary> = {}): QuestionSummary => ({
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
export class FakeEngine {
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

export const settle = () => vi.advanceTimersByTimeAsync(0);

export const counts = (n: number, p: number, a: number): QuestionCounts => ({
  newQuestions: n,
  pendingQuestions: p,
  answeredQuestions: a,
});

/** An infinite scroll's event and its completion. */
export const trigger = () => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
};

/** The Play tab among stand-ins, on fake timers. */
export class PlayStage {
  readonly engine = new FakeEngine();
  readonly rootNav = {
    push: vi.fn(async () => true),
    prefetch: vi.fn(),
    setRoot: vi.fn(async () => undefined),
    navigateOnce: vi.fn(async (step: () => Promise<unknown>) => (await step()) !== false),
  };
  /** The member's answer to the question before a timed question's first open. */
  readonly timedStart = { confirm: vi.fn(async () => true) };
  readonly auth: {
    currentUser: object | undefined;
    authorization: () => string;
    hoursSinceLastSession: () => Promise<number>;
    renewSession: Mock;
    logout: Mock;
  } = {
    currentUser: { refresh_token: 'r' },
    authorization: () => 'Bearer t1',
    hoursSinceLastSession: async () => 6,
    renewSession: vi.fn(async () => true),
    logout: vi.fn(async () => undefined),
  };
  readonly lockPortrait = vi.fn(async () => undefined);
  /** The engine's address, once built. */
  base = '';

  constructor() {
    vi.useFakeTimers();
  }

  dispose(): void {
    vi.useRealTimers();
  }

  build(ios = false) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: EngineClient, useValue: this.engine },
        { provide: Auth, useValue: this.auth },
        { provide: RootNav, useValue: this.rootNav },
        { provide: TimedStart, useValue: this.timedStart },
        { provide: PlatformInfo, useValue: { isIos: () => ios } },
        { provide: ScreenOrientationService, useValue: { lockPortrait: this.lockPortrait } },
      ],
    });
    // Screens are built with the whole English table in place.
    TestBed.inject(TranslateService).setTranslation('en', {
      ...en,
      MULTIANSWER: 'Multiple-choice',
      NEW: 'New',
      PENDING: 'Pending',
      ANSWERED: 'Answered',
    });
    TestBed.inject(TranslateService).use('en');
    this.base = TestBed.inject(Wrapper).parseUrl;
    const fixture = TestBed.createComponent(Play);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, play: fixture.componentInstance, el, question: TestBed.inject(Question) };
  }

  /** Enters the tab and answers counts and the first page. */
  async enter(play: Play, counts: QuestionCounts, questions: QuestionSummary[], list: string) {
    play.ionViewWillEnter();
    await settle();
    await this.engine.answer('engine/question/number?period=6', counts);
    await this.engine.answer(`${list}?period=6&page=0`, { question: questions });
  }
}
