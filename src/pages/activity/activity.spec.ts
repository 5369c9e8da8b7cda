import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { RewardDetails } from '../../app/overlays/reward-details';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { ActivityProvider } from '../../providers/springclient/activity';
import { Auth } from '../../providers/springclient/auth';
import { ActivityItem, SessionRecord } from '../../providers/springclient/records';
import { ScreenWorld } from '../../testing/screen-fakes';
import { Activity } from './activity';

const SUBGROUP = {
  code: 'TECH-WEB',
  name: 'Web team',
  group: { code: 'TECH', name: 'Engineering' },
};

interface FeedRequest {
  args: unknown[];
  answer(items: Partial<ActivityItem>[]): Promise<void>;
  fail(): Promise<void>;
}

const item = (name: string, fields: Partial<ActivityItem> = {}) =>
  ({
    name,
    namelessDescription: '{name} won',
    toNow: '2 minutes ago',
    timestamp: '',
    user: { username: name.toLowerCase() },
    ...fields,
  }) as ActivityItem;

describe('Activity', () => {
  let world: ScreenWorld;
  let requests: FeedRequest[];
  let session: SessionRecord;
  const renewSession = vi.fn(async () => true);
  const details = {
    showBadge: vi.fn(async () => undefined),
    showLevel: vi.fn(async () => undefined),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function build() {
    world = new ScreenWorld();
    requests = [];
    session = {
      access_token: 'a',
      token_type: 'Bearer',
      refresh_token: 'r',
      username: 'demo',
      userData: { subgroup: SUBGROUP } as SessionRecord['userData'],
    };
    const showActivity = (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        requests.push({
          args: args.slice(1),
          answer: async (items) => {
            resolve({ activity: items });
            await settle();
          },
          fail: async () => {
            reject('Server error');
            await settle();
          },
        });
      });
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        provideTranslateService(),
        { provide: PlatformInfo, useValue: { isIos: () => false } },
        { provide: ActivityProvider, useValue: { showActivity } },
        { provide: RewardDetails, useValue: details },
        {
          provide: Auth,
          useValue: {
            get currentUser() {
              return session;
            },
            authorization: () => 'Bearer a',
            renewSession,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Activity);
    fixture.detectChanges();
    return fixture;
  }

  /** Page, size, filter name, code and ignore-events flag of each request. */
  const asked = () => requests.map((r) => r.args.join(' ').trim());
  const names = (page: Activity) => page.activity()?.map((i) => i.name);

  beforeEach(() => renewSession.mockClear());

  it('shows skeleton rows until the first page, then ten rows at most, asking without filter and with ignoreEvents', async () => {
    const fixture = build();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('app-row-skeleton')).not.toBeNull();
    expect(root.querySelector('ion-fab')).toBeNull();
    expect(asked()).toEqual(['0 10   true']);
    await requests[0].answer([item('Ann'), item('Bo')]);
    fixture.detectChanges();
    expect(root.querySelector('app-row-skeleton')).toBeNull();
    expect(
      Array.from(
        root.querySelectorAll('app-activity-row .activity-sentence'),
        (sentence) => sentence.textContent,
      ),
    ).toEqual(['Ann won', 'Bo won']);
    expect(root.querySelector('ion-fab')).not.toBeNull();
    expect(page.activityTypes().map((e) => e.active)).toEqual(['active', 'noactive', 'noactive']);
  });

  it('asks for the next page number each time, also after empty pages, with the stored filter', async () => {
    const page = build().componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer([item('Ann')]);
    void page.changeViewActivity('group', 'TECH');
    await requests[1].answer([item('Cy')]);
    for (const n of [2, 3, 4]) {
      const next = page.doInfinite();
      await requests[n].answer(n === 3 ? [item('Di')] : []);
      await next;
    }
    expect(asked().slice(1)).toEqual([
      '0 10 group TECH true',
      '1 10 group TECH true',
      '2 10 group TECH true',
      '3 10 group TECH true',
    ]);
    expect(names(page)).toEqual(['Cy', 'Di']);
  });

  it('releases the infinite-scroll trigger after a page and after a failure', async () => {
    const page = build().componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer([]);
    const complete = vi.fn(async () => undefined);
    const trigger = { target: { complete } } as never;
    const ok = page.doInfinite(trigger);
    await requests[1].answer([]);
    await ok;
    const failed = page.doInfinite(trigger);
    await requests[2].fail();
    await failed;
    expect(complete).toHaveBeenCalledTimes(2);
    expect(renewSession).toHaveBeenCalledTimes(1);
    expect(page.page).toBe(0);
  });

  it('empties the list for a filter choice and keeps only the answer of the latest choice', async () => {
    const page = build().componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer([item('Ann')]);
    void page.changeViewActivity('group', 'TECH');
    expect([page.dismiss(), page.activity()]).toEqual([false, []]);
    void page.changeViewActivity('subgroup', 'TECH-WEB');
    await requests[2].answer([item('Sub')]);
    await requests[1].answer([item('Group')]);
    expect(names(page)).toEqual(['Sub']);
    expect(page.activityTypes().map((e) => e.active)).toEqual(['noactive', 'noactive', 'active']);
    expect(page.dismiss()).toBe(true);
  });

  it('drops a next page that arrives after its list was replaced', async () => {
    const page = build().componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer([item('Ann')]);
    void page.doInfinite();
    void page.changeViewActivity('group', 'TECH');
    await requests[2].answer([item('Group')]);
    await requests[1].answer([item('Late')]);
    expect(names(page)).toEqual(['Group']);
  });

  it('keeps the list on re-entry until page 0 is back, and returns to the global view', async () => {
    const page = build().componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer([item('Ann')]);
    void page.changeViewActivity('group', 'TECH');
    await requests[1].answer([item('Group')]);
    page.ionViewWillEnter();
    expect([page.dismiss(), names(page)]).toEqual([true, ['Group']]);
    await requests[2].answer([item('All')]);
    void page.doInfinite();
    expect(asked().slice(2)).toEqual(['0 10   true', '1 10   true']);
    expect([page.type, page.code]).toEqual(['', '']);
  });

  it.each([
    ['an empty first page', [], true],
    ['a page with rows', [item('Ann')], false],
  ])('with %s says whether there is any activity', async (_case, items, empty) => {
    const fixture = build();
    fixture.componentInstance.ionViewWillEnter();
    await requests[0].answer(items);
    fixture.detectChanges();
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('app-empty-state')).toBe(empty);
  });

  it('a pull keeps the list until page 0 is back and ends then, also when it fails', async () => {
    const page = build().componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer([item('Ann')]);
    const ended: string[] = [];
    void page.refresh().then(() => ended.push('first'));
    expect([page.dismiss(), names(page), ended]).toEqual([true, ['Ann'], []]);
    await requests[1].answer([item('Bo')]);
    void page.refresh().then(() => ended.push('second'));
    await requests[2].fail();
    expect([names(page), ended]).toEqual([['Bo'], ['first', 'second']]);
  });

  it('the show-more toggle flips its icon and reloads from page 0 with and without ignoreEvents', async () => {
    const page = build().componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer([]);
    void page.showMoreLess();
    expect(page.txtShowMore()).toBe('checkbox');
    void page.showMoreLess();
    expect(page.txtShowMore()).toBe('square-outline');
    expect(asked()).toEqual(['0 10   true', '0 10   false', '0 10   true']);
  });

  it('draws points above 0 only, the placeholder avatar, and opens profiles and details', async () => {
    const fixture = build();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer([
      item('Ann', {
        event: { points: 12 },
        badge: { code: 'QUICK', image: 'http://e/b.svg' },
        level: { number: 3, image: 'http://e/l.svg' },
        user: { username: 'ann', image: 'http://e/a.svg' },
      }),
      item('Bo', { event: { points: 0 } }),
      item('Cy', { event: { points: -5 }, user: { username: '' } }),
    ]);
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-activity-row')];
    expect(rows.map((r) => r.querySelector('.points')?.textContent ?? '')).toEqual(['12p', '', '']);
    expect(rows.map((r) => r.querySelector('.extras') !== null)).toEqual([true, false, false]);
    expect(rows[0].querySelector('.badge img')!.getAttribute('src')).toBe(
      'http://e/b.svg?size=thumbnail',
    );
    expect(rows.map((r) => r.querySelector('.avatar')!.getAttribute('src'))).toEqual([
      'http://e/a.svg?size=thumbnail',
      'assets/img/avatar.svg',
      'assets/img/avatar.svg',
    ]);
    (rows[0].querySelector('.badge') as HTMLElement).click();
    (rows[0].querySelector('.level') as HTMLElement).click();
    (rows[0].querySelector('.avatar-column') as HTMLElement).click();
    (rows[2].querySelector('.avatar-column') as HTMLElement).click();
    await settle();
    expect(details.showBadge).toHaveBeenCalledWith('QUICK');
    expect(details.showLevel).toHaveBeenCalledWith(3);
    expect(world.events).toContain('push:ProfilePage');
    expect(world.events.filter((e) => e === 'push:ProfilePage')).toHaveLength(2);
  });

  it('builds no bar and sends no filter for a profile without subgroup', async () => {
    const fixture = build();
    session.userData = { subgroup: null } as unknown as SessionRecord['userData'];
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('app-filter-bar')).toBeNull();
    expect(fixture.componentInstance.hasFilters()).toBe(false);
    expect(asked()).toEqual(['0 10   true']);
  });
});
