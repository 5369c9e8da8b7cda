import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Auth } from '../../providers/springclient/auth';
import { RankingProvider } from '../../providers/springclient/ranking';
import { RankingTop, SessionRecord } from '../../providers/springclient/records';
import { entry } from '../../testing/ranking-entries';
import { ScreenWorld } from '../../testing/screen-fakes';
import { Ranking } from './ranking';

const SUBGROUP = {
  code: 'TECH-WEB',
  name: 'Web team',
  group: { code: 'TECH', name: 'Engineering' },
};

describe('Ranking', () => {
  let world: ScreenWorld;
  let requests: { args: unknown[]; answer(record: RankingTop): Promise<void> }[];
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function build() {
    world = new ScreenWorld();
    requests = [];
    const session = {
      username: 'demo',
      userData: { subgroup: SUBGROUP },
    } as unknown as SessionRecord;
    const showRankingTop = (...args: unknown[]) =>
      new Promise((resolve) =>
        requests.push({
          args: args.slice(1),
          answer: async (record) => {
            resolve(record);
            await settle();
          },
        }),
      );
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        provideTranslateService(),
        { provide: PlatformInfo, useValue: { isIos: () => true } },
        { provide: RankingProvider, useValue: { showRankingTop } },
        { provide: Auth, useValue: { currentUser: session, authorization: () => 'Bearer a' } },
      ],
    });
    const fixture = TestBed.createComponent(Ranking);
    fixture.detectChanges();
    return fixture;
  }

  /** Each drawn row: its rank and name, "..." for the spacer, and "*" for the own row. */
  function rows(fixture: ReturnType<typeof build>): string[] {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.rows > li')].map((li) =>
      li.classList.contains('spacer')
        ? '...'
        : `${li.querySelector('.rank')!.textContent} ${li.querySelector('.name')!.textContent}${li.querySelector('.ranking-user') ? ' *' : ''}`,
    );
  }

  const top = [entry(1, 'ann'), entry(2, 'bo'), entry(3, 'cy')];
  const places = (first: number, names: string[]) => names.map((name, i) => entry(first + i, name));

  it.each([
    [
      'a neighbourhood after a gap',
      { top, near: places(5, ['eve', 'fay', 'demo', 'gus', 'hal']) },
      ['1 ANN', '2 BO', '3 CY', '...', '5 EVE', '6 FAY', '7 DEMO *', '8 GUS', '9 HAL'],
    ],
    [
      'a neighbourhood that follows the top directly',
      { top, near: places(4, ['dan', 'eve', 'demo', 'fay', 'gus']) },
      ['1 ANN', '2 BO', '3 CY', '4 DAN', '5 EVE', '6 DEMO *', '7 FAY', '8 GUS'],
    ],
    [
      'a neighbourhood reaching into the top',
      { top, near: places(3, ['cy', 'dan', 'demo', 'eve', 'fay']) },
      ['1 ANN', '2 BO', '3 CY', '4 DAN', '5 DEMO *', '6 EVE', '7 FAY'],
    ],
    [
      'the own user in the top',
      { top: places(1, ['ann', 'demo', 'cy']), near: places(1, ['ann', 'demo', 'cy', 'dan']) },
      ['1 ANN', '2 DEMO *', '3 CY', '4 DAN'],
    ],
    [
      'a neighbourhood wholly inside the top',
      { top: places(1, ['demo', 'bo', 'cy']), near: places(1, ['demo', 'bo', 'cy']) },
      ['1 DEMO *', '2 BO', '3 CY'],
    ],
    [
      'a ranking of two',
      { top: places(1, ['ann', 'demo']), near: places(1, ['ann', 'demo']) },
      ['1 ANN', '2 DEMO *'],
    ],
    ['top and an empty near', { top: [entry(1, 'ann')], near: [] }, ['1 ANN', '...']],
    [
      'a neighbourhood without a top',
      { top: [], near: places(4, ['dan', 'demo']) },
      ['...', '4 DAN', '5 DEMO *'],
    ],
    ['top without near', { top: [entry(1, 'ann')] }, ['1 ANN']],
    ['an own name in other capitals', { top: [entry(1, 'Demo')] }, ['1 DEMO']],
    ['an empty top', { top: [] }, []],
  ])('draws %s', async (_case, record, expected) => {
    const fixture = build();
    fixture.componentInstance.ionViewWillEnter();
    await requests[0].answer(record);
    expect(rows(fixture)).toEqual(expected);
  });

  it.each([
    ['an empty top', { top: [] }, true],
    ['an empty top and near', { top: [], near: [] }, true],
    ['no lists at all', {}, true],
    ['only a neighbourhood', { near: [entry(4, 'demo')] }, false],
    ['a top', { top: [entry(1, 'ann')] }, false],
  ])('with %s says whether the ranking is empty', async (_case, record, empty) => {
    const fixture = build();
    fixture.componentInstance.ionViewWillEnter();
    await requests[0].answer(record);
    fixture.detectChanges();
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('app-empty-state')).toBe(empty);
  });

  it('the empty ranking offers to load it again', async () => {
    const fixture = build();
    fixture.componentInstance.ionViewWillEnter();
    await requests[0].answer({ top: [] });
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('app-empty-state ion-button')!
      .click();
    await requests[1].answer({ top: [entry(1, 'ann')] });
    expect(rows(fixture)).toEqual(['1 ANN']);
  });

  it('a pull shows skeleton rows, loads the global view again and ends once the answer is there', async () => {
    const fixture = build();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await requests[0].answer({ top: [entry(1, 'ann')] });
    void page.changeViewRanking('subgroup', 'TECH-WEB');
    await requests[1].answer({ top: [entry(1, 'sub')] });
    let ended = false;
    void page.refresh().then(() => (ended = true));
    await settle();
    expect([page.dismiss(), ended, requests[2].args.join(' ').trim()]).toEqual([
      false,
      false,
      'demo',
    ]);
    await requests[2].answer({ top: [entry(1, 'global')] });
    expect([ended, rows(fixture)]).toEqual([true, ['1 GLOBAL']]);
  });

  it('draws the level line and the placeholder avatar', async () => {
    const fixture = build();
    fixture.componentInstance.ionViewWillEnter();
    await requests[0].answer({ top: [entry(1, 'ann', 'http://e/a.svg'), entry(2, 'bo')] });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.level')!.textContent).toBe('Expert (3) / 450');
    expect([...root.querySelectorAll('.avatar')].map((img) => img.getAttribute('src'))).toEqual([
      'http://e/a.svg?size=thumbnail',
      'assets/img/avatar.svg',
    ]);
  });

  it('filters by subgroup behind skeleton rows, keeps the latest answer, and returns to the global view on entry', async () => {
    const fixture = build();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    void page.changeViewRanking('subgroup', 'TECH-WEB');
    expect(page.dismiss()).toBe(false);
    await requests[1].answer({ top: [entry(1, 'sub')] });
    await requests[0].answer({ top: [entry(1, 'global')] });
    expect(rows(fixture)).toEqual(['1 SUB']);
    expect(page.rankingTypes().map((e) => e.active)).toEqual(['noactive', 'noactive', 'active']);
    page.ionViewWillEnter();
    expect(page.rankingTypes().map((e) => e.active)).toEqual(['active', 'noactive', 'noactive']);
    expect(requests.map((r) => r.args.join(' ').trim())).toEqual([
      'demo',
      'demo subgroup TECH-WEB',
      'demo',
    ]);
  });

  it("opens a row's profile and the full ranking", async () => {
    const fixture = build();
    fixture.componentInstance.ionViewWillEnter();
    await requests[0].answer({ top: [entry(1, 'ann')] });
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.ranking-row')!.click();
    await fixture.componentInstance.showMore();
    expect(world.events.filter((e) => e.startsWith('push'))).toEqual([
      'push:ProfilePage',
      'push:FullRankingPage',
    ]);
  });
});
