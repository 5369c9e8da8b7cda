import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Auth } from '../../providers/springclient/auth';
import { RankingProvider } from '../../providers/springclient/ranking';
import { RankingEntry, SessionRecord } from '../../providers/springclient/records';
import { entry } from '../../testing/ranking-entries';
import { ScreenWorld } from '../../testing/screen-fakes';
import { FullRankingPage } from './full-ranking';

const SUBGROUP = {
  code: 'TECH-WEB',
  name: 'Web team',
  group: { code: 'TECH', name: 'Engineering' },
};

describe('FullRankingPage', () => {
  let world: ScreenWorld;
  let requests: { args: unknown[]; answer(content: RankingEntry[]): Promise<void> }[];
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function build() {
    world = new ScreenWorld();
    requests = [];
    const session = {
      username: 'demo',
      userData: { subgroup: SUBGROUP },
    } as unknown as SessionRecord;
    const ranking = (...args: unknown[]) =>
      new Promise((resolve) =>
        requests.push({
          args: args.slice(1),
          answer: async (content) => {
            resolve({ content });
            await settle();
          },
        }),
      );
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        provideTranslateService(),
        { provide: PlatformInfo, useValue: { isIos: () => false } },
        { provide: RankingProvider, useValue: { ranking } },
        { provide: Auth, useValue: { currentUser: session, authorization: () => 'Bearer a' } },
      ],
    });
    const fixture = TestBed.createComponent(FullRankingPage);
    fixture.detectChanges();
    return fixture;
  }

  const asked = () => requests.map((r) => JSON.stringify(r.args));
  const users = (page: FullRankingPage) => page.ranking()?.map((e) => e.username);

  it('loads page 0 once when built, always with an empty user, and pages on with the stored filter', async () => {
    const page = build().componentInstance;
    await requests[0].answer([entry(1, 'ann')]);
    void page.changeViewRanking('group', 'TECH');
    expect([page.dismiss(), page.ranking()]).toEqual([false, []]);
    await requests[1].answer([entry(1, 'g1')]);
    for (const n of [2, 3]) {
      const next = page.doInfinite();
      await requests[n].answer(n === 2 ? [] : [entry(2, 'demo')]);
      await next;
    }
    expect(asked()).toEqual([
      '[0,"","",""]',
      '[0,"","group","TECH"]',
      '[1,"","group","TECH"]',
      '[2,"","group","TECH"]',
    ]);
    expect(users(page)).toEqual(['g1', 'demo']);
  });

  it.each([
    ['an empty first page', [], true],
    ['a page with rows', [entry(1, 'ann')], false],
  ])('with %s says whether the ranking is empty', async (_case, content, empty) => {
    const fixture = build();
    await requests[0].answer(content);
    fixture.detectChanges();
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('app-empty-state')).toBe(empty);
  });

  it('a pull loads page 0 again and ends once it is there', async () => {
    const page = build().componentInstance;
    await requests[0].answer([entry(1, 'ann')]);
    const next = page.doInfinite();
    await requests[1].answer([entry(2, 'bo')]);
    await next;
    let ended = false;
    void page.refresh().then(() => (ended = true));
    expect([ended, users(page), JSON.stringify(requests[2].args)]).toEqual([
      false,
      ['ann', 'bo'],
      '[0,"","",""]',
    ]);
    await requests[2].answer([entry(1, 'cy')]);
    expect([ended, users(page)]).toEqual([true, ['cy']]);
  });

  it('highlights the own row wherever it falls', async () => {
    const fixture = build();
    await requests[0].answer([entry(1, 'ann'), entry(2, 'demo'), entry(3, 'bo')]);
    fixture.detectChanges();
    const own = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.ranking-row')].map(
      (r) => r.classList.contains('ranking-user'),
    );
    expect(own).toEqual([false, true, false]);
  });

  it('keeps only the answer of the latest filter choice and drops next pages of replaced lists', async () => {
    const page = build().componentInstance;
    await requests[0].answer([entry(1, 'ann')]);
    void page.doInfinite();
    void page.changeViewRanking('group', 'TECH');
    void page.changeViewRanking('subgroup', 'TECH-WEB');
    await requests[3].answer([entry(1, 'sub')]);
    await requests[2].answer([entry(1, 'group')]);
    await requests[1].answer([entry(11, 'late')]);
    expect(users(page)).toEqual(['sub']);
    expect(page.rankingTypes().map((e) => e.active)).toEqual(['noactive', 'noactive', 'active']);
  });

  it('fills a screen the rows leave short while pages bring rows, one page at a time', async () => {
    const page = build().componentInstance;
    await requests[0].answer([entry(1, 'ann')]);
    page.fillScreen();
    page.fillScreen();
    expect(requests).toHaveLength(2);
    await requests[1].answer([]);
    page.fillScreen();
    expect(requests).toHaveLength(2);
    void page.doInfinite();
    expect(asked().at(-1)).toBe('[2,"","",""]');
  });

  it('opens a profile over itself without reloading, and goes back', async () => {
    const fixture = build();
    await requests[0].answer([entry(1, 'ann')]);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.ranking-row')!.click();
    await fixture.componentInstance.back();
    expect(world.events.filter((e) => !e.startsWith('prefetch'))).toEqual([
      'push:ProfilePage',
      'pop',
    ]);
    expect(requests).toHaveLength(1);
  });
});
