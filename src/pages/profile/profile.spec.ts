import { HitRate, ProfileRecord } from '../../providers/springclient/records';
import { CONTENT_DELAY_MS } from './profile';
import { Menu } from '../../components/menu/menu';
import { HttpHeaders } from '@angular/common/http';
import { ProfileStage, badge, profile, item, deferred, texts, settle } from './profile-stage';

describe('ProfilePage', () => {
  let s: ProfileStage;
  beforeEach(() => (s = new ProfileStage()));
  afterEach(() => s.dispose());

  describe('whose profile', () => {
    it.each([
      ['no id', undefined as string | undefined, 'demo', true],
      ['the own user name', 'demo', 'demo', true],
      ['a user name differing only in case', 'Demo', 'Demo', false],
      ['another user name', 'marta.puig+qa@example.com', 'marta.puig+qa@example.com', false],
    ])('with %s', async (_case, id, shown, own) => {
      const { page, el, fixture } = s.build(id);
      expect(s.profileData.mock.calls[0].slice(1)).toEqual([shown, 0]);
      expect(s.hitRate.mock.calls[0].slice(1)).toEqual([shown, true]);
      expect(s.showActivity.mock.calls[0].slice(1)).toEqual([0, 5, '', '', false, true, shown]);
      expect(page.myOwnProfile()).toBe(own);
      expect(s.steps).toEqual(own ? ['prefetch ProfileEditPage'] : []);
      await settle(fixture);
      expect(!!el.querySelector('.stats')).toBe(own);
      expect(texts(el, '.show-all')).toEqual(own ? ['Show all'] : []);
      expect(!!el.querySelector('app-streak-calendar')).toBe(own);
      expect(s.questionList).toHaveBeenCalledTimes(own ? 1 : 0);

      await page.showMenu(new Event('click'));
      const [options] = s.popoverOpen.mock.calls[0];
      expect(options.component).toBe(Menu);
      expect(options.componentProps).toEqual(own ? { page: 'profile' } : undefined);
    });
  });

  describe('the own active days', () => {
    const day = (iso: string) => ({ id: iso, userQuestionStartTime: Date.parse(iso) });

    it('come from the answered list, page by page, and show as a calendar with the current run', async () => {
      vi.setSystemTime(new Date('2027-01-06T15:00:00Z'));
      s.questionList.mockImplementation(async (_h, _type, _period, page: number) => ({
        question:
          page === 0
            ? [day('2027-01-06T12:00:00Z'), day('2027-01-05T12:00:00Z')]
            : page === 1
              ? [day('2027-01-04T12:00:00Z'), day('2026-12-20T12:00:00Z')]
              : [],
      }));
      const { el, fixture } = s.build();
      await settle(fixture);
      expect(s.questionList.mock.calls.map((call) => call.slice(1))).toEqual([
        ['answered', 6, 0],
        ['answered', 6, 1],
        ['answered', 6, 2],
      ]);
      expect((s.questionList.mock.calls[0][0] as HttpHeaders).get('Authorization')).toBe(
        'bearer acc-1',
      );
      const active = texts(el, 'app-streak-calendar td.active .date');
      expect(active).toEqual(['20', '4', '5', '6']);
      expect(texts(el, 'app-streak-calendar td.today .date')).toEqual(['6']);
      expect(el.querySelectorAll('app-streak-calendar tbody tr')).toHaveLength(5);
    });

    it('stay away when the answered list fails, without ending the session or holding the profile back', async () => {
      s.questionList.mockRejectedValue('Server error');
      const { el, fixture } = s.build();
      await settle(fixture);
      expect(el.querySelector('.profile')).not.toBeNull();
      expect(el.querySelector('app-streak-calendar')).toBeNull();
      expect(s.renewSession).not.toHaveBeenCalled();
      expect(s.steps).not.toContain('logout');
    });
  });

  it('starts the three requests at once, each with the session authorization', () => {
    s.profileData.mockReturnValue(new Promise(() => undefined));
    s.hitRate.mockReturnValue(new Promise(() => undefined));
    s.showActivity.mockReturnValue(new Promise(() => undefined));
    s.build();
    const headers = [s.showActivity, s.hitRate, s.profileData].map((call) =>
      (call.mock.calls[0][0] as HttpHeaders).get('Authorization'),
    );
    expect(headers).toEqual(['bearer acc-1', 'bearer acc-1', 'bearer acc-1']);
  });

  it('shows the content 500 ms after the profile has arrived, even when it arrives at once', async () => {
    const answer = deferred<ProfileRecord>();
    s.profileData.mockReturnValue(answer.promise);
    const { page, el, fixture } = s.build();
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
    s.hitRate.mockResolvedValue({
      globalPercentage: 0,
      totalQuestions: 0,
      categoryPercentages: [{ description: 'Science', percentage: 0 }],
    });
    s.showActivity.mockResolvedValue({ activity: [] });
    const { el, fixture } = s.build();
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
    s.profileData.mockResolvedValue(profile([badge(1)]));
    const { el, fixture } = s.build();
    await settle(fixture);
    expect(el.querySelector('app-empty-state')).toBeNull();
  });

  it('a pull runs the three requests again, keeps the content, and ends once all three have ended', async () => {
    const { page, fixture } = s.build();
    await settle(fixture);
    const late = deferred<HitRate>();
    s.hitRate.mockReturnValueOnce(late.promise);
    let ended = false;
    void page.refresh().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(CONTENT_DELAY_MS);
    expect([
      s.profileData.mock.calls.length,
      s.showActivity.mock.calls.length,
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
      s.profileData.mockResolvedValue(
        profile(Array.from({ length: count }, (_, i) => badge(i + 1))),
      );
      const { el, fixture, page } = s.build();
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

  it('shows no answered count until the hit rate has arrived', async () => {
    const rate = deferred<HitRate>();
    s.hitRate.mockReturnValue(rate.promise);
    const { el, fixture } = s.build();
    await settle(fixture);
    expect(texts(el, '.answered-figure')).toEqual(['']);
    rate.resolve({ globalPercentage: 10, totalQuestions: 22 });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(texts(el, '.answered-figure')).toEqual(['22']);
  });

  it("an activity row shows its sentence with the actor's name, and points other than 0, negative ones too", async () => {
    s.showActivity.mockResolvedValue({ activity: [item(-5), item(0), item()] });
    const { el, fixture } = s.build();
    await settle(fixture);
    expect(texts(el, '.activity-sentence')).toEqual([
      'Laia did something',
      'Laia did something',
      'Laia did something',
    ]);
    expect(texts(el, '.activity-time')).toEqual(['an hour ago', 'an hour ago', 'an hour ago']);
    expect(texts(el, '.activity-points')).toEqual(['-5p']);
    expect(el.querySelectorAll('.activity-extra')).toHaveLength(1);
  });

  it('three failures at once renew the session once and load all three again; the content shows 500 ms after the new profile', async () => {
    for (const request of [s.profileData, s.hitRate, s.showActivity])
      request.mockRejectedValueOnce('invalid_token');
    const { page, el, fixture } = s.build();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.renewSession).toHaveBeenCalledTimes(1);
    expect(
      [s.profileData, s.hitRate, s.showActivity].map((request) => request.mock.calls.length),
    ).toEqual([2, 2, 2]);
    expect(page.dismiss()).toBe(false);
    await settle(fixture);
    expect(texts(el, '.name')).toEqual(['Laia Ferrer']);
    expect(s.steps).not.toContain('logout');
    page.errorLoad('invalid_token');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.renewSession).toHaveBeenCalledTimes(1);
    expect(s.steps.slice(-2)).toEqual(['logout', 'root LoginPage']);
  });

  it('"Show all" selects the Activity tab, then pops the profile', async () => {
    const { el, fixture } = s.build();
    await settle(fixture);
    (el.querySelector('.show-all') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.steps).toEqual(['prefetch ProfileEditPage', 'select 2', 'pop']);
  });

  it('has a named arrow-back button at the start of its header that pops the screen', () => {
    const { el } = s.build();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Profile');
    const back = el.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement;
    expect(back.getAttribute('aria-label')).toBe('Back');
    back.click();
    expect(s.steps).toEqual(['prefetch ProfileEditPage', 'pop']);
  });
});
