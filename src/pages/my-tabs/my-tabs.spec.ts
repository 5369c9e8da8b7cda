import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Popovers } from '../../app/overlays/popovers';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { RootNav } from '../../app/navigation/navigation';
import { TapActions } from '../../app/overlays/tap-action';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Push } from '../../providers/platform/push';
import { Question } from '../../providers/springclient/question';
import { Activity } from '../activity/activity';
import { HomePage } from '../home/home';
import { Menu } from '../../components/menu/menu';
import { Play } from '../play/play';
import { Ranking } from '../ranking/ranking';
import { MyTabs } from './my-tabs';
import { TabIndex, TabSelection } from '../../app/navigation/tab-selection';

const EN = {
  HOME: 'Home',
  PLAY: 'Play',
  ACTIVITY: 'Activity',
  RANKING: 'Ranking',
  PROFILE: 'Profile',
  MORE_OPTIONS: 'More options',
};
const ES = {
  HOME: 'Inicio',
  PLAY: 'Jugar',
  ACTIVITY: 'Actividad',
  RANKING: 'Ranking',
  PROFILE: 'Perfil',
  MORE_OPTIONS: 'Más opciones',
};
const SCREENS = [HomePage, Play, Activity, Ranking] as const;
/** How long to wait for what the shell does after its first frame, on a busy machine. */
const LATER = { timeout: 5000 };

describe('MyTabs', () => {
  const nav = { marker: 'root nav' };
  let rootNav: {
    navCtrl: unknown;
    push: ReturnType<typeof vi.fn>;
    prefetch: ReturnType<typeof vi.fn>;
    popToRoot: ReturnType<typeof vi.fn>;
  };
  /** The listener of notification taps, once the shell listens. */
  let notificationTap: (() => void) | undefined;
  let popovers: { open: ReturnType<typeof vi.fn> };
  let entries: ReturnType<typeof vi.spyOn>[];

  function build(ios = false) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PlatformInfo, useValue: { isIos: () => ios } },
        { provide: RootNav, useValue: rootNav },
        { provide: Popovers, useValue: popovers },
        {
          provide: Push,
          useValue: {
            onTopicTap: async (_topic: string, listener: () => void) => (
              (notificationTap = listener),
              () => undefined
            ),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.setTranslation('es', ES);
    translate.use('en');
    const fixture = TestBed.createComponent(MyTabs);
    fixture.detectChanges();
    return {
      fixture,
      shell: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
      translate,
    };
  }

  /** How often each tab screen's entry hook has run, by index. */
  const entryCounts = () => entries.map((spy) => spy.mock.calls.length);
  /** Waits for the entry hooks to have run so often: a tab other than Home fetches its code first. */
  const entered = (counts: number[]) => vi.waitFor(() => expect(entryCounts()).toEqual(counts));
  const title = (el: HTMLElement) => el.querySelector('ion-title')?.textContent?.trim();
  const tabButtons = (el: HTMLElement) =>
    Array.from(el.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
  type TabSwiper = { activeIndex: number; slideTo(index: number): void; emit(event: string): void };
  const swiperOf = (el: HTMLElement) =>
    (el.querySelector('.tabs-swiper') as HTMLElement & { swiper?: TabSwiper }).swiper;
  /** The swiper, once the shell has shown and drawn its first frame. */
  const startedSwiper = (el: HTMLElement) =>
    vi.waitFor(() => swiperOf(el) ?? Promise.reject(new Error('no swiper yet')), LATER);

  beforeEach(() => {
    rootNav = {
      navCtrl: nav,
      push: vi.fn(async () => undefined),
      prefetch: vi.fn(),
      popToRoot: vi.fn(async () => undefined),
    };
    notificationTap = undefined;
    popovers = { open: vi.fn(async () => ({})) };
    entries = SCREENS.map((screen) =>
      vi.spyOn(screen.prototype, 'ionViewWillEnter').mockImplementation(() => undefined),
    );
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts on Home, and runs only Home’s entry hook when first shown', () => {
    const { shell, el, fixture } = build();
    expect(shell.tabIndex()).toBe(0);
    expect(shell.pageTitle()).toBe('HOME');
    expect(entryCounts()).toEqual([0, 0, 0, 0]);

    shell.ionViewWillEnter();
    fixture.detectChanges();
    expect(entryCounts()).toEqual([1, 0, 0, 0]);
    expect(title(el)).toBe('Home');
  });

  it('once shown, opens Play on the new list for a tap on a "newQuestions" notification', async () => {
    const { shell, el, fixture } = build();
    expect(notificationTap).toBeUndefined();
    shell.ionViewWillEnter();
    await vi.waitFor(() => expect(notificationTap).toBeDefined());

    notificationTap?.();
    await vi.waitFor(() => expect(entryCounts()).toEqual([1, 1, 0, 0]));
    fixture.detectChanges();
    expect(rootNav.popToRoot).toHaveBeenCalledOnce();
    expect(TestBed.inject(Question).goAnswered).toBe('new');
    expect(title(el)).toBe('Play');
  });

  it('builds Home in the task after the shell and starts swiping once it has shown; another tab is built when a swipe heads for it', async () => {
    const { fixture, shell, el } = build();
    const screens = () =>
      SCREENS.map((screen) => fixture.debugElement.query(By.directive(screen))?.componentInstance);
    expect(screens().map(Boolean)).toEqual([false, false, false, false]);
    await new Promise((task) => setTimeout(task));
    expect(screens().map(Boolean)).toEqual([true, false, false, false]);

    shell.ionViewDidEnter();
    expect(swiperOf(el)).toBeUndefined();
    const swiper = await startedSwiper(el);
    await new Promise((task) => setTimeout(task, 50));
    expect(screens().map(Boolean)).toEqual([true, false, false, false]);

    // What Swiper tells of a finger that moves towards the next slide, before the slide changes.
    Object.assign(swiper, { swipeDirection: 'next' });
    await vi.waitFor(() => {
      swiper.emit('sliderMove');
      expect(screens().map(Boolean)).toEqual([true, true, false, false]);
    });
    await (screens()[1] as Play).goQuestion(7);
    expect(rootNav.push).toHaveBeenCalledWith('QuestionPage', { id: 7 });
    expect(entryCounts()).toEqual([0, 0, 0, 0]);
  }, 10_000);

  it.each([
    [0, 'HOME', 'Home'],
    [1, 'PLAY', 'Play'],
    [2, 'ACTIVITY', 'Activity'],
    [3, 'RANKING', 'Ranking'],
  ] as const)('onTabSelect(%i) shows the title %s', (index, key, text) => {
    const { shell, el, fixture } = build();
    shell.onTabSelect(3);
    shell.onTabSelect(index);
    fixture.detectChanges();
    expect(shell.tabIndex()).toBe(index);
    expect(shell.pageTitle()).toBe(key);
    expect(title(el)).toBe(text);
  });

  it('tapping a tab runs that tab’s entry hook, sets the title and marks it selected', async () => {
    const { el, fixture } = build();
    tabButtons(el)[2].click();
    fixture.detectChanges();
    await entered([0, 0, 1, 0]);
    expect(title(el)).toBe('Activity');
    expect(tabButtons(el).map((b) => b.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it('selection by index from another screen acts as a tap on the tab', async () => {
    const { shell, el, fixture } = build();
    TestBed.inject(TabSelection).select(3);
    fixture.detectChanges();
    await entered([0, 0, 0, 1]);
    expect(shell.tabIndex()).toBe(3);
    expect(title(el)).toBe('Ranking');
    expect(el.querySelector('#tab-panel-3')?.hasAttribute('aria-hidden')).toBe(false);
    expect(el.querySelector('#tab-panel-0')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('selecting another tab runs the leave hook of the tab left; selecting the same tab again does not', async () => {
    const leaves = vi.spyOn(Play.prototype, 'ionViewWillLeave').mockImplementation(() => undefined);
    const { shell, el } = build();
    shell.select(1);
    shell.select(1);
    await entered([0, 1, 0, 0]);
    expect(leaves).not.toHaveBeenCalled();
    tabButtons(el)[2].click();
    expect(leaves).toHaveBeenCalledOnce();
    TestBed.inject(TabSelection).select(1);
    TestBed.inject(TabSelection).select(3);
    expect(leaves).toHaveBeenCalledTimes(2);
  });

  it('a tab whose code cannot be fetched says so once, and is fetched again at its next selection', async () => {
    const failures: unknown[] = [];
    TestBed.overrideProvider(TapActions, {
      useValue: {
        run: (action: Promise<unknown>) =>
          Promise.resolve(action).catch((failure) => void failures.push(failure)),
      },
    });
    const { shell } = build();
    const code = vi.spyOn(shell.tabs[2], 'code').mockRejectedValueOnce(new Error('offline'));
    shell.select(2);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(entryCounts()).toEqual([0, 0, 0, 0]);

    shell.select(2);
    await entered([0, 0, 1, 0]);
    expect(code).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(1);
  });

  it('a tab left before its code was there is not entered; the one selected then is, once', async () => {
    const { shell } = build();
    shell.select(2);
    shell.select(3);
    shell.select(3);
    await entered([0, 0, 0, 1]);
    await new Promise((task) => setTimeout(task, 20));
    expect(entryCounts()).toEqual([0, 0, 0, 1]);
    expect(shell.tabIndex()).toBe(3);
  });

  it('a shell removed at once starts no swiping and builds no tab', async () => {
    const { fixture, shell, el } = build();
    shell.ionViewDidEnter();
    fixture.destroy();
    await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 20)));
    expect(swiperOf(el)).toBeUndefined();
    expect(SCREENS.map((screen) => fixture.debugElement.query(By.directive(screen)))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('a swipe that lands on another tab selects it once', async () => {
    const { shell, el } = build();
    shell.ionViewDidEnter();
    const swiper = await startedSwiper(el);
    swiper.slideTo(3);
    expect(shell.tabIndex()).toBe(3);
    await entered([0, 0, 0, 1]);
  });

  it.each([
    ['before the shell showed', (shell: MyTabs) => (shell.select(2), shell.ionViewDidEnter())],
    ['before swiping started', (shell: MyTabs) => (shell.ionViewDidEnter(), shell.select(2))],
  ])('swiping starts on the tab selected %s', async (_case, steps) => {
    const { shell, el } = build();
    steps(shell);
    const swiper = await startedSwiper(el);
    expect(swiper.activeIndex).toBe(2);
    expect(shell.tabIndex()).toBe(2);
  });

  describe('re-entry after a full screen above the shell is popped', () => {
    it('selects Play again when Play is the selected tab, so it reloads', async () => {
      const { shell, el, fixture } = build();
      shell.ionViewWillEnter();
      shell.select(1);
      await entered([1, 1, 0, 0]);

      shell.ionViewWillEnter();
      shell.ionViewWillEnter();
      fixture.detectChanges();
      expect(entryCounts()).toEqual([1, 3, 0, 0]);
      expect(shell.tabIndex()).toBe(1);
      expect(title(el)).toBe('Play');
    });

    it.each([0, 2, 3] as TabIndex[])('does nothing when tab %i is selected', async (index) => {
      const { shell } = build();
      shell.ionViewWillEnter();
      shell.select(index);
      await entered([1, 0, 0, 0].map((count, tab) => (tab === index ? count + 1 : count)));
      const before = entryCounts();

      shell.ionViewWillEnter();
      expect(entryCounts()).toEqual(before);
      expect(shell.tabIndex()).toBe(index);
      expect(shell.pageTitle()).toBe(['HOME', 'PLAY', 'ACTIVITY', 'RANKING'][index]);
    });
  });

  it.each([
    [true, 'bottom'],
    [false, 'top'],
  ] as const)('on iOS %s the tab bar stands at the %s', (ios, placement) => {
    const { shell, el } = build(ios);
    expect(shell.tabsPlacement).toBe(placement);
    const order = Array.from(el.children).map((child) =>
      child.matches('ion-header')
        ? 'header'
        : child.classList.contains('tab-bar')
          ? 'bar'
          : child.classList.contains('tabs-swiper')
            ? 'tabs'
            : null,
    );
    expect(order.filter(Boolean)).toEqual(
      placement === 'top' ? ['header', 'bar', 'tabs'] : ['header', 'tabs', 'bar'],
    );
  });

  it('names every icon-only button in the current language', async () => {
    const { el, fixture, translate } = build();
    const names = () => [
      ...tabButtons(el).map((b) => b.getAttribute('aria-label')),
      el.querySelector('.profile-button')?.getAttribute('aria-label'),
      el.querySelector('.more-button')?.getAttribute('aria-label'),
    ];
    expect(names()).toEqual(['Home', 'Play', 'Activity', 'Ranking', 'Profile', 'More options']);

    translate.use('es');
    fixture.detectChanges();
    expect(names()).toEqual(['Inicio', 'Jugar', 'Actividad', 'Ranking', 'Perfil', 'Más opciones']);
    const icons = Array.from(el.querySelectorAll('app-inline-icon svg'));
    expect(icons).toHaveLength(6);
    expect(icons.every((icon) => icon.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  it('the profile button pushes the own profile; the more button opens the menu at the tap, without params', async () => {
    const { el } = build();
    (el.querySelector('.profile-button') as HTMLElement).click();
    expect(rootNav.push).toHaveBeenCalledWith('ProfilePage');

    const more = el.querySelector('.more-button') as HTMLElement;
    more.click();
    await vi.waitFor(() => expect(popovers.open).toHaveBeenCalled());
    const [options] = popovers.open.mock.calls[0];
    expect(options.component).toBe(Menu);
    expect(options.event.target).toBe(more);
    expect(options.componentProps).toBeUndefined();
  });

  it('a replaced shell no longer receives selections; the new one does', () => {
    const first = build();
    const second = TestBed.createComponent(MyTabs);
    second.detectChanges();
    first.fixture.destroy();

    TestBed.inject(TabSelection).select(2);
    expect(second.componentInstance.tabIndex()).toBe(2);
    expect(first.shell.tabIndex()).toBe(0);

    second.destroy();
    expect(() => TestBed.inject(TabSelection).select(1)).not.toThrow();
  });
});
