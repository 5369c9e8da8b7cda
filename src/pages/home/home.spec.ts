import { TestBed } from '@angular/core/testing';
import {
  provideTranslateCompiler,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import ca from '../../../public/assets/i18n/ca.json';
import en from '../../../public/assets/i18n/en.json';
import es from '../../../public/assets/i18n/es.json';
import { IcuCompiler, useIcuFormat } from '../../providers/localisation/icu-compiler';
import { formatIcu } from '../../providers/localisation/icu-format';
import { SplashScreenService } from '../../providers/platform/splash-screen';
import { Auth } from '../../providers/springclient/auth';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { Question } from '../../providers/springclient/question';
import { RankingProvider } from '../../providers/springclient/ranking';
import { ProfileRecord, SessionRecord } from '../../providers/springclient/records';
import { User } from '../../providers/springclient/user';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { KeptCopies, OWN_PROFILE, QUESTION_COUNTS } from '../../providers/springclient/kept-copies';
import { ScreenWorld } from '../../testing/screen-fakes';
import { TabSelection } from '../../app/navigation/tab-selection';
import { HomePage, SPLASH_AFTER_LOAD_MS } from './home';
import { progressFraction } from '../../components/progress/progress';

const PROFILE: ProfileRecord = {
  name: 'Laia Ferrer',
  email: 'laia@x.org',
  level: { description: 'Scholar', number: 4, totalPoints: 175, lastLevel: 100, nextLevel: 250 },
  badges: [],
  subgroup: { code: 'TECH-WEB', name: 'Web team', group: { code: 'TECH', name: 'Engineering' } },
};

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('progressFraction', () => {
  it.each([
    ['half of the level', 75, 150, 0.5],
    ['no point into the level', 0, 150, 0],
    ['beyond the level', 200, 150, 1],
    ['below the level', -10, 150, 0],
    ['a span of 0 with points beyond it', 5, 0, 1],
    ['a span of 0 without points beyond it', 0, 0, 0],
    ['a negative span', 3, -20, 1],
  ])('%s fills %d of %d as %d', (_case, value, maximum, fraction) => {
    expect(progressFraction(value, maximum)).toBe(fraction);
  });
});

describe('HomePage', () => {
  let world: ScreenWorld;
  let session: SessionRecord;
  let calls: string[];
  let counts: ReturnType<typeof deferred<unknown>>;
  /** Answers of the next count requests, before `counts`. */
  let countAnswers: Promise<unknown>[];
  let profile: ReturnType<typeof deferred<unknown>>;
  let position: ReturnType<typeof deferred<unknown>>;
  const hide = vi.fn(async () => undefined);
  const select = vi.fn();
  const renewSession = vi.fn(async () => true);
  const logout = vi.fn(async () => undefined);
  let question: { goAnswered: string; questionCount: (...args: unknown[]) => Promise<unknown> };

  function build(language: 'en' | 'es' | 'ca' = 'en') {
    world = new ScreenWorld();
    session = { access_token: 'a-1', token_type: 'Bearer', refresh_token: 'r-1', username: 'demo' };
    calls = [];
    counts = deferred();
    countAnswers = [];
    profile = deferred();
    position = deferred();
    question = {
      goAnswered: '',
      questionCount: (headers, period) => {
        calls.push(
          `counts ${(headers as { get(n: string): string }).get('Authorization')} ${period}`,
        );
        return countAnswers.shift() ?? counts.promise;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        provideTranslateService({ compiler: provideTranslateCompiler(IcuCompiler) }),
        provideFakeStore(new FakeKeyValueStore()),
        { provide: SplashScreenService, useValue: { hide } },
        { provide: TabSelection, useValue: { select } },
        { provide: Question, useValue: question },
        {
          provide: Auth,
          useValue: {
            get currentUser() {
              return session;
            },
            authorization: () => `${session.token_type} ${session.access_token}`,
            hoursSinceLastSession: async () => 6,
            renewSession,
            logout,
            onLogout: () => () => undefined,
          },
        },
        {
          provide: User,
          useValue: {
            profileData: (_h: unknown, name: string, events: number) => (
              calls.push(`profile ${name} ${events}`),
              profile.promise
            ),
          },
        },
        {
          provide: RankingProvider,
          useValue: {
            rankingPosition: (_h: unknown, name: string) => (
              calls.push(`position ${name}`),
              position.promise
            ),
          },
        },
      ],
    });
    useIcuFormat(formatIcu);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(language, { en, es, ca }[language]);
    translate.use(language);
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    return fixture;
  }

  /** The texts of the element's parts, one space apart. */
  const text = (fixture: ReturnType<typeof build>, selector: string) =>
    [
      ...((fixture.nativeElement as HTMLElement)
        .querySelector(selector)
        ?.querySelectorAll('span:not(:has(span))') ?? []),
    ]
      .map((part) => part.textContent!.trim())
      .join(' ');

  beforeEach(() => {
    vi.useFakeTimers();
    hide.mockClear();
    select.mockClear();
    renewSession.mockClear();
    logout.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('asks for counts, then the profile, then the position, and shows the content without waiting for the position', async () => {
    const fixture = build();
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['counts Bearer a-1 6']);

    counts.resolve({ newQuestions: 3, pendingQuestions: 7, answeredQuestions: 21 });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['counts Bearer a-1 6', 'profile demo 0']);
    expect(fixture.componentInstance.dismiss()).toBe(false);

    profile.resolve(PROFILE);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('position demo');
    expect(session.userData).toBe(PROFILE);
    fixture.detectChanges();
    expect(text(fixture, '.play-button')).toBe('Play 3 NEW');
    expect(text(fixture, '.profile-card')).toBe('Laia Ferrer Scholar');
    expect(text(fixture, '.ranking-box')).toBe('0 RANKING');
    expect(text(fixture, '.answered-box')).toBe('21 ANSWERED');
    expect(text(fixture, '.pending-box')).toBe('7 PENDING');
    expect(fixture.componentInstance.progress()).toBe(0.5);

    position.resolve({ userPosition: 5 });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(text(fixture, '.ranking-box')).toBe('5 RANKING');
  });

  describe('counts read with their plural forms', () => {
    async function shown(
      language: 'en' | 'es' | 'ca',
      count: number,
      level: Partial<ProfileRecord['level']> = {},
    ) {
      const fixture = build(language);
      counts.resolve({ newQuestions: count, pendingQuestions: count, answeredQuestions: count });
      profile.resolve({ ...PROFILE, level: { ...PROFILE.level, ...level } });
      fixture.componentInstance.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      return fixture;
    }

    it.each([
      ['es', 1, '1 NUEVA', '1 CONTESTADA', '1 PENDIENTE'],
      ['es', 3, '3 NUEVAS', '3 CONTESTADAS', '3 PENDIENTES'],
      ['ca', 1, '1 NOVA', '1 CONTESTADA', '1 PENDENT'],
      ['ca', 2, '2 NOVES', '2 CONTESTADES', '2 PENDENTS'],
      ['en', 1, '1 NEW', '1 ANSWERED', '1 PENDING'],
    ] as const)('%s, %d: "%s", "%s", "%s"', async (language, count, fresh, answered, pending) => {
      const fixture = await shown(language, count);
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.new-count')?.textContent?.trim()).toBe(fresh);
      expect(text(fixture, '.answered-box')).toBe(answered);
      expect(text(fixture, '.pending-box')).toBe(pending);
    });

    it.each([
      ['en', { totalPoints: 175, nextLevel: 250 }, '75 points to the next level'],
      ['en', { totalPoints: 249, nextLevel: 250 }, '1 point to the next level'],
      ['es', { totalPoints: 249, nextLevel: 250 }, 'Te falta 1 punto para el siguiente nivel'],
      ['ca', { totalPoints: 100, nextLevel: 250 }, 'Et falten 150 punts per al nivell següent'],
    ] as const)('%s, %o: "%s"', async (language, level, line) => {
      const fixture = await shown(language, 0, level);
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.points-to-next')?.textContent?.trim()).toBe(line);
    });

    it('says nothing of a next level when the bar is full, as on the last level', async () => {
      const fixture = await shown('en', 0, { totalPoints: 900, lastLevel: 800, nextLevel: 900 });
      expect((fixture.nativeElement as HTMLElement).querySelector('.points-to-next')).toBeNull();
    });
  });

  it('hides the splash screen 100 ms after each completed load', async () => {
    const fixture = build();
    counts.resolve({ newQuestions: 0, pendingQuestions: 0, answeredQuestions: 0 });
    profile.resolve(PROFILE);
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(SPLASH_AFTER_LOAD_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
    fixture.componentInstance.ionViewWillEnter();
    expect(fixture.componentInstance.dismiss()).toBe(false);
    await vi.advanceTimersByTimeAsync(SPLASH_AFTER_LOAD_MS);
    expect(hide).toHaveBeenCalledTimes(2);
    fixture.detectChanges();
    expect(text(fixture, '.play-button')).toBe('Play');
  });

  it('hides the splash screen also when the engine cannot be reached, so that the offline notice shows', async () => {
    const fixture = build();
    counts.reject(new Unreachable());
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(SPLASH_AFTER_LOAD_MS);
    expect(fixture.componentInstance.dismiss()).toBe(true);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing kept: the empty state with Retry, never zeros', false, undefined, '0 ANSWERED'],
    ['the kept figures and their age', true, 'As of 3 days ago', '21 ANSWERED'],
  ])('an offline start with %s', async (_case, keptBefore, line, answered) => {
    const fixture = build();
    if (keptBefore) {
      const copies = TestBed.inject(KeptCopies);
      const at = Date.now() - 3 * 86_400_000;
      await copies.keep(
        'demo',
        QUESTION_COUNTS,
        { newQuestions: 3, pendingQuestions: 7, answeredQuestions: 21 },
        'screen',
        at,
      );
      await copies.keep('demo', OWN_PROFILE, PROFILE, 'screen', at);
    }
    for (const request of [counts, profile, position]) {
      request.promise.catch(() => undefined);
      request.reject(new Unreachable());
    }
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // The date library's code is fetched for the kept copy's age.
    await vi.waitFor(() =>
      expect(page.dismiss() && (!keptBefore || page.kept.asOf())).toBeTruthy(),
    );
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.kept-line')?.textContent?.trim()).toBe(line);
    expect(root.querySelector('.answered-box') ? text(fixture, '.answered-box') : undefined).toBe(
      keptBefore ? answered : undefined,
    );
    expect(root.querySelector('app-empty-state .empty-text')?.textContent).toBe(
      keptBefore ? undefined : en.KEPT_NOTHING,
    );
    expect(renewSession).not.toHaveBeenCalled();
  });

  it('a pull hides the content until new counts and profile are there, and ends then, also on a failure', async () => {
    const fixture = build();
    const page = fixture.componentInstance;
    counts.resolve({ newQuestions: 0, pendingQuestions: 0, answeredQuestions: 0 });
    profile.resolve(PROFILE);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    const ended: string[] = [];
    void page.refresh().then(() => ended.push('loaded'));
    expect(page.dismiss()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.dismiss(), ended]).toEqual([true, ['loaded']]);
    countAnswers = [Promise.reject('Server error'), new Promise(() => undefined)];
    void page.refresh().then(() => ended.push('failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.dismiss(), ended]).toEqual([false, ['loaded', 'failed']]);
  });

  it('shows the placeholder avatar and no level picture when the profile has no images', async () => {
    const fixture = build();
    counts.resolve({ newQuestions: 0, pendingQuestions: 0, answeredQuestions: 0 });
    profile.resolve({ ...PROFILE, image: null, level: { ...PROFILE.level, image: undefined } });
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const card = (fixture.nativeElement as HTMLElement).querySelector('.profile-card')!;
    expect(card.querySelector('.avatar')!.getAttribute('src')).toBe('assets/img/avatar.svg');
    expect(card.querySelector('.level-image')).toBeNull();
  });

  it('shows the level bar as a progress bar named after the level, beside the button that opens the profile', async () => {
    const fixture = build();
    counts.resolve({ newQuestions: 0, pendingQuestions: 0, answeredQuestions: 0 });
    profile.resolve(PROFILE);
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const card = (fixture.nativeElement as HTMLElement).querySelector('.profile-card')!;
    const bar = card.querySelector('ion-progress-bar')!;
    expect([
      bar.getAttribute('aria-label'),
      bar.getAttribute('aria-hidden'),
      bar.closest('button'),
    ]).toEqual(['Scholar', null, null]);
    expect((bar as HTMLElement & { value: number }).value).toBe(0.5);
    card.querySelector<HTMLButtonElement>('button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.events).toContain('push:ProfilePage');
  });

  it('stops at a failed step, renews once and loads again from the counts; a second failure ends the session', async () => {
    const fixture = build();
    countAnswers = [Promise.reject('Server error'), Promise.reject('Server error')];
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(renewSession).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['counts Bearer a-1 6', 'counts Bearer a-1 6']);
    expect(fixture.componentInstance.dismiss()).toBe(false);
    expect(logout).toHaveBeenCalledOnce();
    expect(world.navigations.map(({ kind, screen }) => [kind, screen])).toEqual([
      ['root', 'LoginPage'],
    ]);
  });

  it.each([
    ['the play button', (page: HomePage) => page.goPlay(), '', 1],
    ['the answered box', (page: HomePage) => page.goPlay('answered'), 'answered', 1],
    ['the pending box', (page: HomePage) => page.goPlay('pending'), 'pending', 1],
    ['the ranking box', (page: HomePage) => page.goRanking(), '', 3],
  ])('%s switches to its tab with the hand-off "%s"', (_case, tap, handOff, tab) => {
    const page = build().componentInstance;
    tap(page);
    expect(question.goAnswered).toBe(handOff);
    expect(select).toHaveBeenCalledWith(tab);
  });

  it('leaves an earlier hand-off in place when the play button is tapped', () => {
    const page = build().componentInstance;
    page.goPlay('answered');
    page.goPlay();
    expect(question.goAnswered).toBe('answered');
  });

  it('opens the own profile on the root navigator', async () => {
    await build().componentInstance.goProfile();
    expect(world.events).toEqual(['push:ProfilePage']);
  });
});
