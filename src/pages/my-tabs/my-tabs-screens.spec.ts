import { MyTabs } from './my-tabs';
import { TapActions } from '../../app/overlays/tap-action';
import { By } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { MyTabsStage, SCREENS, swiperOf, startedSwiper } from './my-tabs-stage';
import { Play } from '../play/play';

describe('MyTabs: tab screens and swiping', () => {
  let s: MyTabsStage;
  beforeEach(() => (s = new MyTabsStage()));
  afterEach(() => s.dispose());

  it('builds Home in the task after the shell and starts swiping once it has shown; another tab is built when a swipe heads for it', async () => {
    const { fixture, shell, el } = s.build();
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
    expect(s.rootNav.push).toHaveBeenCalledWith('QuestionPage', { id: 7 });
    expect(s.entryCounts()).toEqual([0, 0, 0, 0]);
  }, 10_000);

  it('a tab whose code cannot be fetched says so once, and is fetched again at its next selection', async () => {
    const failures: unknown[] = [];
    TestBed.overrideProvider(TapActions, {
      useValue: {
        run: (action: Promise<unknown>) =>
          Promise.resolve(action).catch((failure) => void failures.push(failure)),
      },
    });
    const { shell } = s.build();
    const code = vi.spyOn(shell.tabs[2], 'code').mockRejectedValueOnce(new Error('offline'));
    shell.select(2);
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(s.entryCounts()).toEqual([0, 0, 0, 0]);

    shell.select(2);
    await s.entered([0, 0, 1, 0]);
    expect(code).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(1);
  });

  it('a tab left before its code was there is not entered; the one selected then is, once', async () => {
    const { shell } = s.build();
    shell.select(2);
    shell.select(3);
    shell.select(3);
    await s.entered([0, 0, 0, 1]);
    await new Promise((task) => setTimeout(task, 20));
    expect(s.entryCounts()).toEqual([0, 0, 0, 1]);
    expect(shell.tabIndex()).toBe(3);
  });

  it('a shell removed at once starts no swiping and builds no tab', async () => {
    const { fixture, shell, el } = s.build();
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
    const { shell, el } = s.build();
    shell.ionViewDidEnter();
    const swiper = await startedSwiper(el);
    swiper.slideTo(3);
    expect(shell.tabIndex()).toBe(3);
    await s.entered([0, 0, 0, 1]);
  });

  it.each([
    ['before the shell showed', (shell: MyTabs) => (shell.select(2), shell.ionViewDidEnter())],
    ['before swiping started', (shell: MyTabs) => (shell.ionViewDidEnter(), shell.select(2))],
  ])('swiping starts on the tab selected %s', async (_case, steps) => {
    const { shell, el } = s.build();
    steps(shell);
    const swiper = await startedSwiper(el);
    expect(swiper.activeIndex).toBe(2);
    expect(shell.tabIndex()).toBe(2);
  });
});
