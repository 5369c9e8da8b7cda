import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { OfflineNotice } from '../../app/session/offline-notice';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Auth } from '../../providers/springclient/auth';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { KeptCopies } from '../../providers/springclient/kept-copies';
import { RankingProvider } from '../../providers/springclient/ranking';
import { RankingTop } from '../../providers/springclient/records';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { entry } from '../../testing/ranking-entries';
import { ScreenWorld } from '../../testing/screen-fakes';
import { Ranking } from './ranking';
import en from '../../../public/assets/i18n/en.json';

/** The ranking tab when the engine answers, cannot be reached, or refuses. */
describe('Ranking with kept copies', () => {
  let answers: (RankingTop | unknown)[];
  let renewals: number;
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function configure() {
    const world = new ScreenWorld();
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        provideTranslateService({ lang: 'en' }),
        provideFakeStore(new FakeKeyValueStore()),
        { provide: PlatformInfo, useValue: { isIos: () => true } },
        {
          provide: RankingProvider,
          useValue: {
            showRankingTop: async () => {
              const answer = answers.shift();
              if (answer instanceof Unreachable || typeof answer === 'string') throw answer;
              return answer;
            },
          },
        },
        {
          provide: Auth,
          useValue: {
            currentUser: { username: 'demo', userData: {} },
            authorization: () => 'Bearer a',
            renewSession: async () => {
              renewals++;
              return new Promise(() => undefined);
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
  }

  async function enter() {
    const fixture = TestBed.createComponent(Ranking);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(async () => {
      await settle();
      fixture.detectChanges();
      expect(fixture.componentInstance.dismiss() || renewals > 0).toBe(true);
    });
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      names: () => [...root.querySelectorAll('.name')].map((n) => n.textContent),
      line: () => root.querySelector('.kept-line')?.textContent?.trim(),
      empty: () => {
        const state = root.querySelector('app-empty-state');
        return state
          ? [state.querySelector('.empty-text'), state.querySelector('ion-button')]
              .map((part) => part?.textContent?.trim())
              .join(' | ')
          : undefined;
      },
      noticeShown: () => TestBed.inject(OfflineNotice).shown(),
    };
  }

  beforeEach(() => {
    answers = [];
    renewals = 0;
    configure();
  });

  /** Keeps the global ranking as the screen would have, `agoMs` ago. */
  const keep = (top: RankingTop, agoMs: number) =>
    TestBed.inject(KeptCopies).keep('demo', 'ranking::', top, 'screen', Date.now() - agoMs);

  it.each([
    {
      case: 'unreachable with a copy: the copy, its age and the notice',
      failure: new Unreachable(),
      kept: true,
      shown: { names: ['ANN'], line: 'As of 2 hours ago', empty: undefined, notice: true },
    },
    {
      case: 'unreachable with nothing kept: the empty state with Retry',
      failure: new Unreachable(),
      kept: false,
      shown: {
        names: [],
        line: undefined,
        empty: `${en.KEPT_NOTHING} | ${en.RETRY}`,
        notice: true,
      },
    },
    {
      case: 'refused with a copy: no copy, and the session rules',
      failure: 'invalid_token',
      kept: true,
      shown: { names: [], line: undefined, empty: undefined, notice: false },
    },
  ])('$case', async ({ failure, kept, shown }) => {
    if (kept) await keep({ top: [entry(1, 'ann')] }, 2 * 3_600_000 + 60_000);
    answers = [failure];
    const screen = await enter();
    expect({
      names: screen.names(),
      line: screen.line(),
      empty: screen.empty(),
      notice: screen.noticeShown(),
    }).toEqual(shown);
    expect(renewals).toBe(typeof failure === 'string' ? 1 : 0);
  });

  it('keeps what it is answered, and shows that without a line', async () => {
    answers = [{ top: [entry(1, 'bo')] }];
    const first = await enter();
    expect([first.names(), first.line()]).toEqual([['BO'], undefined]);
    await vi.waitFor(async () =>
      expect(await TestBed.inject(KeptCopies).recall('demo', 'ranking::')).toMatchObject({
        value: { top: [{ name: 'BO' }] },
      }),
    );
  });
});
