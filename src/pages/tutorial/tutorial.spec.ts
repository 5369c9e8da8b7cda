import { TestBed } from '@angular/core/testing';
import { Auth } from '../../providers/springclient/auth';
import { WelcomeLiterals } from '../../providers/springclient/records';
import { ScreenWorld } from '../../testing/screen-fakes';
import { TutorialPage } from './tutorial';

describe('TutorialPage', () => {
  let world: ScreenWorld;

  function build(welcome: WelcomeLiterals | undefined) {
    world = new ScreenWorld();
    TestBed.configureTestingModule({ providers: [...world.providers(), { provide: Auth, useValue: { welcome } }] });
    return TestBed.runInInjectionContext(() => new TutorialPage());
  }

  it.each([
    ['no literals', undefined, []],
    ['all four blocks', { title: 'T', welcome: 'W', subtext: 'S', text: 'X', timestamp: 1 }, ['title', 'welcome', 'subtext', 'text']],
    ['only title and text', { title: '<b>T</b>', welcome: '', subtext: null, text: 'X', timestamp: 1 }, ['title', 'text']],
  ])('with %s shows the blocks %j', (_case, welcome, blocks) => {
    const page = build(welcome);
    expect(page.blocks.map((b) => b.name)).toEqual(blocks);
  });

  it('shows its content once it is about to be shown', () => {
    const page = build(undefined);
    expect(page.dismiss()).toBe(false);
    page.ionViewWillEnter();
    expect(page.dismiss()).toBe(true);
  });

  it('"SKIP" makes the tab shell the root', async () => {
    await build(undefined).startApp();
    expect(world.events).toEqual(['root:MyTabs']);
    // The one animated root change: forward, at the navigator's default length.
    expect(world.navigations).toEqual([
      { kind: 'root', screen: 'MyTabs', params: undefined, options: { animated: true, direction: 'forward' } },
    ]);
  });
});
