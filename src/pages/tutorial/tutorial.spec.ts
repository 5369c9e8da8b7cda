import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OfflineNotice } from '../../app/session/offline-notice';
import { Auth } from '../../providers/springclient/auth';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { WelcomeLiterals } from '../../providers/springclient/records';
import { ScreenWorld } from '../../testing/screen-fakes';
import { TutorialPage } from './tutorial';

const LITERALS: WelcomeLiterals = {
  title: '<b>Welcome</b>',
  welcome: 'W',
  subtext: 'S',
  text: 'X',
  timestamp: 1,
};

describe('TutorialPage', () => {
  let world: ScreenWorld;
  let auth: {
    welcome: WelcomeLiterals | undefined;
    currentUser: object;
    getwelcome: ReturnType<typeof vi.fn>;
    renewSession: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };

  function configure(welcome: WelcomeLiterals | undefined) {
    world = new ScreenWorld();
    auth = {
      welcome,
      currentUser: { access_token: 'a' },
      getwelcome: vi.fn(async () => LITERALS),
      renewSession: vi.fn(async () => true),
      logout: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        { provide: Auth, useValue: auth },
        provideTranslateService({ fallbackLang: 'en' }),
      ],
    });
  }

  function build(welcome: WelcomeLiterals | undefined) {
    configure(welcome);
    return TestBed.runInInjectionContext(() => new TutorialPage());
  }

  it.each([
    ['all four blocks', LITERALS, ['title', 'welcome', 'subtext', 'text']],
    [
      'only title and text',
      { title: '<b>T</b>', welcome: '', subtext: null, text: 'X', timestamp: 1 },
      ['title', 'text'],
    ],
  ])(
    'with held literals of %s shows the blocks %j without asking the engine',
    (_case, welcome, blocks) => {
      const page = build(welcome);
      page.ionViewWillEnter();
      expect(page.dismiss()).toBe(true);
      expect(page.blocks().map((b) => b.name)).toEqual(blocks);
      expect(auth.getwelcome).not.toHaveBeenCalled();
    },
  );

  it('without held literals shows its spinner, fetches the current ones and shows them', async () => {
    configure(undefined);
    const fixture = TestBed.createComponent(TutorialPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(root.querySelector('ion-spinner')).not.toBeNull();

    await vi.waitFor(() => expect(fixture.componentInstance.dismiss()).toBe(true));
    fixture.detectChanges();
    expect(auth.getwelcome).toHaveBeenCalledOnce();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('.block.title b')?.textContent).toBe('Welcome');
    expect(Array.from(root.querySelectorAll('.block'), (block) => block.textContent)).toEqual([
      'Welcome',
      'W',
      'S',
      'X',
    ]);
  });

  it.each([
    ['nothing', null],
    ['a text', 'oops'],
  ])('an answer of %s shows only "SKIP"', async (_case, answer) => {
    const page = build(undefined);
    auth.getwelcome.mockResolvedValue(answer);
    page.loadPage();
    await vi.waitFor(() => expect(page.dismiss()).toBe(true));
    expect(page.welcome()).toBeUndefined();
    expect(page.blocks()).toEqual([]);
  });

  it.each(['Internal server error', 'Not found', 'invalid_token'])(
    'a fetch refused with "%s" shows only "SKIP" and keeps the session',
    async (failure) => {
      const page = build(undefined);
      auth.getwelcome.mockRejectedValue(failure);
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.dismiss()).toBe(true));
      await new Promise((resolve) => setTimeout(resolve));
      expect(page.blocks()).toEqual([]);
      expect(auth.getwelcome).toHaveBeenCalledOnce();
      expect([
        auth.renewSession.mock.calls.length,
        auth.logout.mock.calls.length,
        world.events,
      ]).toEqual([0, 0, []]);
      expect(TestBed.inject(OfflineNotice).shown()).toBe(false);
    },
  );

  it('an unreachable engine shows "SKIP" with the offline notice, and Retry shows the literals', async () => {
    const page = build(undefined);
    auth.getwelcome.mockRejectedValueOnce(new Unreachable());
    page.ionViewWillEnter();
    const notice = TestBed.inject(OfflineNotice);
    await vi.waitFor(() => expect(notice.shown()).toBe(true));
    expect([page.dismiss(), page.blocks()]).toEqual([true, []]);
    notice.retry();
    await vi.waitFor(() => expect(page.blocks()).toHaveLength(4));
    expect([
      auth.renewSession.mock.calls.length,
      auth.logout.mock.calls.length,
      world.events,
    ]).toEqual([0, 0, []]);
  });

  it('"SKIP" makes the tab shell the root', async () => {
    await build(undefined).startApp();
    expect(world.events).toEqual(['root:MyTabs']);
    // The one animated root change: forward, at the navigator's default length.
    expect(world.navigations).toEqual([
      {
        kind: 'root',
        screen: 'MyTabs',
        params: undefined,
        options: { animated: true, direction: 'forward' },
      },
    ]);
  });
});
