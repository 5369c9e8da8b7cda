import { TestBed } from '@angular/core/testing';
import { HttpHeaders } from '@angular/common/http';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { RootNav } from '../../app/navigation/navigation';
import { Popovers } from '../../app/overlays/popovers';
import { RewardDetails } from '../../app/overlays/reward-details';
import { ActivityProvider } from '../../providers/springclient/activity';
import { Auth } from '../../providers/springclient/auth';
import { RankingProvider } from '../../providers/springclient/ranking';
import {
  ActivityItem,
  BadgeSummary,
  HitRate,
  ProfileRecord,
} from '../../providers/springclient/records';
import { User } from '../../providers/springclient/user';
import { Menu } from '../../components/menu/menu';
import { TabSelection } from '../../app/navigation/tab-selection';
import { CONTENT_DELAY_MS, ProfilePage } from './profile';

const EN = {
  BACK: 'Back',
  PROFILE: 'Profile',
  BADGES: 'Badges',
  STATS: 'Statistics',
  GLOBAL: 'Global',
  SHOW_ALL: 'Show all',
};
const badge = (n: number, code: string | null = `B${n}`): BadgeSummary => ({
  code,
  name: `Badge ${n}`,
  image: `http://e/b${n}.svg`,
});
const profile = (badges: BadgeSummary[] = []): ProfileRecord => ({
  name: 'Laia Ferrer',
  email: 'demo@gamelearn.example',
  level: { description: 'Scholar', number: 4, totalPoints: 270, lastLevel: 220, nextLevel: 350 },
  badges,
});
const item = (points?: number): ActivityItem => ({
  timestamp: '2026-12-23 10:00:00',
  name: 'Laia',
  namelessDescription: '<em>Laia</em> did something',
  user: { username: 'demo' },
  event: points === undefined ? undefined : { points },
  toNow: 'an hour ago',
});

/** A promise that the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ProfilePage', () => {
  let profileData: ReturnType<typeof vi.fn>;
  let hitRate: ReturnType<typeof vi.fn>;
  let showActivity: ReturnType<typeof vi.fn>;
  let popoverOpen: ReturnType<typeof vi.fn>;
  let showBadge: ReturnType<typeof vi.fn>;
  let steps: string[];
  let renewSession: ReturnType<typeof vi.fn>;

  function build(id?: string) {
    const fixture = TestBed.createComponent(ProfilePage);
    if (id !== undefined) fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** Lets the answers arrive and the content show. */
  async function settle(fixture: { detectChanges(): void }) {
    await vi.advanceTimersByTimeAsync(CONTENT_DELAY_MS);
    fixture.detectChanges();
  }

  const texts = (el: HTMLElement, selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((node) => node.textContent?.trim());

  beforeEach(() => {
    vi.useFakeTimers();
    steps = [];
    renewSession = vi.fn(async () => true);
    profileData = vi.fn(async () => profile());
    hitRate = vi.fn(async (): Promise<HitRate> => ({
      globalPercentage: 66.5,
      totalQuestions: 22,
      categoryPercentages: [],
    }));
    showActivity = vi.fn(async () => ({ activity: [item(12)] }));
    popoverOpen = vi.fn(async () => ({}));
    showBadge = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: Auth,
          useValue: {
            currentUser: { username: 'demo', token_type: 'bearer', access_token: 'acc-1' },
            authorization: () => 'bearer acc-1',
            renewSession,
            logout: async () => void steps.push('logout'),
          },
        },
        { provide: User, useValue: { profileData } },
        { provide: RankingProvider, useValue: { hitRate } },
        { provide: ActivityProvider, useValue: { showActivity } },
        { provide: Popovers, useValue: { open: popoverOpen } },
        { provide: RewardDetails, useValue: { showBadge } },
        {
          provide: TabSelection,
          useValue: { select: (index: number) => steps.push(`select ${index}`) },
        },
        {
          provide: RootNav,
          useValue: {
            pop: async (_screen: Element, onLeave?: () => void) => (
              onLeave?.(),
              steps.push('pop'),
              true
            ),
            prefetch: (screen: string) => void steps.push(`prefetch ${screen}`),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
  });

  afterEach(() => vi.useRealTimers());

  describe('whose profile', () => {
    it.each([
      ['no id', undefined as string | undefined, 'demo', true],
      ['the own user name', 'demo', 'demo', true],
      ['a user name differing only in case', 'Demo', 'Demo', false],
      ['another user name', 'marta.puig+qa@example.com', 'marta.puig+qa@example.com', false],
    ])('with %s', async (_case, id, shown, own) => {
      const { page, el, fixture } = build(id);
      expect(profileData.mock.calls[0].slice(1)).toEqual([shown, 0]);
      expect(hitRate.mock.calls[0].slice(1)).toEqual([shown, true]);
      expect(showActivity.mock.calls[0].slice(1)).toEqual([0, 5, '', '', false, true, shown]);
      expect(page.myOwnProfile()).toBe(own);
      expect(steps).toEqual(own ? ['prefetch ProfileEditPage'] : []);
      await settle(fixture);
      expect(!!el.querySelector('.stats')).toBe(own);
      expect(texts(el, '.show-all')).toEqual(own ? ['Show all'] : []);

      await page.showMenu(new Event('click'));
      const [options] = popoverOpen.mock.calls[0];
      expect(options.component).toBe(Menu);
      expect(options.componentProps).toEqual(own ? { page: 'profile' } : undefined);
    });
  });

  it('starts the three requests at once, each with the session authorization', () => {
    profileData.mockReturnValue(new Promise(() => undefined));
    hitRate.mockReturnValue(new Promise(() => undefined));
    showActivity.mockReturnValue(new Promise(() => undefined));
    build();
    const headers = [showActivity, hitRate, profileData].map((call) =>
      (call.mock.calls[0][0] as HttpHeaders).get('Authorization'),
    );
    expect(headers).toEqual(['bearer acc-1', 'bearer acc-1', 'bearer acc-1']);
  });

  it('shows the content 500 ms after the profile has arrived, even when it arrives at once', async () => {
    const answer = deferred<ProfileRecord>();
    profileData.mockReturnValue(answer.promise);
    const { page, el, fixture } = build();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.dismiss()).toBe(false);

    answer.resolve(profile());
    await vi.advanceTimersByTimeAsync(CONTENT_DELAY_MS - 1);
    fixture.detectChanges();
    expect(el.querySelector('.spinner ion-spinner')).not.toBeNull();
    expect(el.querySelector('.name')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(el.querySelector('.spinner ion-spinner')).toBeNull();
    expect(texts(el, '.name')).toEqual(['Laia Ferrer']);
    expect(texts(el, '.level-name')).toEqual(['Scholar (4)']);
    expect(texts(el, '.level-points')).toEqual(['270 / 350']);
    expect([page.points(), page.progressValue(), page.progressTotal()]).toEqual([270, 50, 130]);
  });

  it('a newcomer’s profile says that it has no badges, statistics or activity yet', async () => {
    hitRate.mockResolvedValue({
      globalPercentage: 0,
      totalQuestions: 0,
      categoryPercentages: [{ description: 'Science', percentage: 0 }],
    });
    showActivity.mockResolvedValue({ activity: [] });
    const { el, fixture } = build();
    await settle(fixture);
    const empty = (section: string) =>
      el.querySelector(`.${section} app-empty-state`)?.textContent?.trim();
    expect([empty('badges'), empty('stats'), empty('activity')]).toEqual([
      'No badges yet',
      'No statistics yet: answer a question first',
      'No activity yet',
    ]);
  });

  it('a profile with badges, statistics and activity shows no empty texts', async () => {
    profileData.mockResolvedValue(profile([badge(1)]));
    const { el, fixture } = build();
    await settle(fixture);
    expect(el.querySelector('app-empty-state')).toBeNull();
  });

  it('a pull runs the three requests again, keeps the content, and ends once all three have ended', async () => {
    const { page, fixture } = build();
    await settle(fixture);
    const late = deferred<HitRate>();
    hitRate.mockReturnValueOnce(late.promise);
    let ended = false;
    void page.refresh().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(CONTENT_DELAY_MS);
    expect([
      profileData.mock.calls.length,
      showActivity.mock.calls.length,
      page.dismiss(),
      ended,
    ]).toEqual([2, 2, true, false]);
    late.reject('Server error');
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  it.each([
    [0, [], false],
    [4, ['Badge 1', 'Badge 2', 'Badge 3', 'Badge 4'], false],
    [6, ['Badge 1', 'Badge 2', 'Badge 3', 'Badge 4'], true],
  ])(
    'with %i badges shows %j in the row, and a gallery toggle: %s',
    async (count, row, gallery) => {
      profileData.mockResolvedValue(profile(Array.from({ length: count }, (_, i) => badge(i + 1))));
      const { el, fixture, page } = build();
      await settle(fixture);
      expect(texts(el, '.badges h2')).toEqual(['Badges']);
      expect(texts(el, '.badge-row .badge-name')).toEqual(row);
      const toggle = el.querySelector<HTMLButtonElement>('.badges-toggle');
      expect(!!toggle).toBe(gallery);
      expect(page.more_badges()?.length).toBe(gallery ? 2 : undefined);
      if (toggle) {
        const arrow = () =>
          (toggle.querySelector('ion-icon') as HTMLElement & { name: string }).name;
        expect(arrow()).toBe('chevron-down');
        expect(el.querySelector('.badge-gallery')).toBeNull();
        toggle.click();
        fixture.detectChanges();
        expect(texts(el, '.badge-gallery .badge-name')).toEqual(['Badge 5', 'Badge 6']);
        expect(arrow()).toBe('chevron-up');
        expect(toggle.getAttribute('aria-expanded')).toBe('true');
      }
    },
  );

  it('a badge without code shows its picture, or the placeholder, without a name and opens nothing; one with code opens its detail', async () => {
    profileData.mockResolvedValue(profile([{ code: null, name: 'Hidden', image: null }, badge(2)]));
    const { el, fixture } = build();
    await settle(fixture);
    const [first, second] = Array.from(el.querySelectorAll('.badge-row .badge'));
    expect(first.querySelector('button')).toBeNull();
    expect(first.textContent?.trim()).toBe('');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('assets/img/badge.svg');
    expect(second.querySelector('button .badge-name')?.textContent?.trim()).toBe('Badge 2');
    (first.querySelector('img') as HTMLElement).click();
    (second.querySelector('button') as HTMLElement).click();
    expect(showBadge.mock.calls).toEqual([['B2']]);
  });

  it.each([
    [0.4, '0%', false],
    [33.5, '34%', true],
    [66.5, '67%', true],
  ])(
    'a global rate of %d reads %s, with a global statistics line: %s',
    async (rate, shown, line) => {
      hitRate.mockResolvedValue({
        globalPercentage: rate,
        totalQuestions: 3,
        categoryPercentages: [],
      });
      const { el, fixture } = build();
      await settle(fixture);
      expect(texts(el, '.box-figure')[2]).toBe(shown);
      expect(!!el.querySelector('.global-stat')).toBe(line);
    },
  );

  it('category rates round halves upward, their bars keep the exact value, and their rows open with the toggle', async () => {
    hitRate.mockResolvedValue({
      globalPercentage: 50,
      totalQuestions: 3,
      categoryPercentages: [{ description: 'History', percentage: 33.5 }],
    });
    const { el, fixture } = build();
    await settle(fixture);
    expect(el.querySelector('.category-stat')).toBeNull();
    el.querySelector<HTMLButtonElement>('.stats-toggle')!.click();
    fixture.detectChanges();
    expect(texts(el, '.category-stat .stat-line')).toEqual(['History34%']);
    expect(
      (el.querySelector('.category-stat ion-progress-bar') as HTMLElement & { value: number })
        .value,
    ).toBe(0.335);
  });

  it.each(['.badges-toggle', '.stats-toggle'])(
    '%s controls a box that is there closed and open',
    async (selector) => {
      profileData.mockResolvedValue(profile(Array.from({ length: 6 }, (_, i) => badge(i + 1))));
      hitRate.mockResolvedValue({
        globalPercentage: 50,
        totalQuestions: 3,
        categoryPercentages: [{ description: 'History', percentage: 33.5 }],
      });
      const { el, fixture } = build();
      await settle(fixture);
      const toggle = el.querySelector<HTMLButtonElement>(selector)!;
      const controlled = () => el.querySelector(`#${toggle.getAttribute('aria-controls')}`);
      expect(controlled()).not.toBeNull();
      toggle.click();
      fixture.detectChanges();
      expect(controlled()?.children.length).toBeGreaterThan(0);
    },
  );

  it('shows no answered count until the hit rate has arrived', async () => {
    const rate = deferred<HitRate>();
    hitRate.mockReturnValue(rate.promise);
    const { el, fixture } = build();
    await settle(fixture);
    expect(texts(el, '.answered-figure')).toEqual(['']);
    rate.resolve({ globalPercentage: 10, totalQuestions: 22 });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(texts(el, '.answered-figure')).toEqual(['22']);
  });

  it('an activity row shows points other than 0, negative ones too', async () => {
    showActivity.mockResolvedValue({ activity: [item(-5), item(0), item()] });
    const { el, fixture } = build();
    await settle(fixture);
    expect(texts(el, '.activity-time')).toEqual(['an hour ago', 'an hour ago', 'an hour ago']);
    expect(texts(el, '.activity-points')).toEqual(['-5p']);
    expect(el.querySelectorAll('.activity-extra')).toHaveLength(1);
  });

  it('three failures at once renew the session once and load all three again; the content shows 500 ms after the new profile', async () => {
    for (const request of [profileData, hitRate, showActivity])
      request.mockRejectedValueOnce('invalid_token');
    const { page, el, fixture } = build();
    await vi.advanceTimersByTimeAsync(0);
    expect(renewSession).toHaveBeenCalledTimes(1);
    expect(
      [profileData, hitRate, showActivity].map((request) => request.mock.calls.length),
    ).toEqual([2, 2, 2]);
    expect(page.refreshToken).toBe(true);
    expect(page.dismiss()).toBe(false);
    await settle(fixture);
    expect(texts(el, '.name')).toEqual(['Laia Ferrer']);
    expect(steps).not.toContain('logout');
  });

  it('"Show all" selects the Activity tab, then pops the profile', async () => {
    const { el, fixture } = build();
    await settle(fixture);
    (el.querySelector('.show-all') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['prefetch ProfileEditPage', 'select 2', 'pop']);
  });

  it('has a named arrow-back button at the start of its header that pops the screen', () => {
    const { el } = build();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Profile');
    const back = el.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement;
    expect(back.getAttribute('aria-label')).toBe('Back');
    back.click();
    expect(steps).toEqual(['prefetch ProfileEditPage', 'pop']);
  });
});
