import { TestBed } from '@angular/core/testing';
import { Wrapper } from '../../providers/springclient/wrapper';
import { QuestionDetail } from '../../providers/springclient/records';
import { QuestionPage } from './question';
import { EN, QuestionStage, detail, result, settle } from './question-stage';

describe('QuestionPage: load and countdown', () => {
  let s: QuestionStage;
  beforeEach(() => (s = new QuestionStage()));
  afterEach(() => s.dispose());

  describe('load', () => {
    it('asks for the question with the period and keeps the content hidden until the first measure at 800 ms', async () => {
      const { page, el, render } = s.build();
      page.ionViewWillEnter();
      await settle();
      expect(s.world.events).toEqual(['detail 11 period 9']);
      s.details.shift()!.resolve(detail({ imageId: 'img 5' }));
      await settle();
      render();
      expect(page.dismiss()).toBe(true);
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      expect(el.querySelector('.question')?.classList.contains('measuring')).toBe(true);
      expect(page.questionImg()).toBe(`${TestBed.inject(Wrapper).parseUrl}engine/image/img%205`);
      await vi.advanceTimersByTimeAsync(799);
      expect(page.layout.showContent()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      render();
      expect(page.layout.showContent()).toBe(true);
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector('.question-image')?.getAttribute('src')).toMatch(
        /engine\/image\/img%205\?size=large$/,
      );
      expect(el.querySelector('.question-image')?.getAttribute('alt')).toBe('Red planet');
      expect(el.querySelector('.wording-text b')?.textContent).toBe('planet');
    });

    it('asks for the question as soon as it is built; its entry takes that answer and sends no second request', async () => {
      const { page, el, render } = s.build();
      await settle();
      expect(s.world.events).toEqual(['detail 11 period 9']);
      page.ionViewWillEnter();
      await settle();
      expect(s.world.events).toEqual(['detail 11 period 9']);
      s.details.shift()!.resolve(detail());
      await vi.advanceTimersByTimeAsync(800);
      render();
      expect(el.querySelectorAll('.answer-card')).toHaveLength(3);
    });

    it('pushed with its parameters, asks for the question as it is constructed, before its first change detection, and once only', async () => {
      s.auth.knownHoursSinceLastSession = () => 12;
      const sentBeforeInit: string[][] = [];
      const init = QuestionPage.prototype.ngOnInit;
      const spy = vi.spyOn(QuestionPage.prototype, 'ngOnInit').mockImplementation(function (
        this: QuestionPage,
      ) {
        sentBeforeInit.push([...s.world.events]);
        init.call(this);
      });
      try {
        const { page, el, render } = s.build(EN, { id: 11 });
        expect(sentBeforeInit).toEqual([['detail 11 period 12']]);
        page.ionViewWillEnter();
        s.details.shift()!.resolve(detail());
        await vi.advanceTimersByTimeAsync(800);
        render();
        expect(s.world.events).toEqual(['detail 11 period 12']);
        expect(el.querySelectorAll('.answer-card')).toHaveLength(3);
      } finally {
        spy.mockRestore();
      }
    });

    it.each([
      ['known already, leaves while the screen is still being set up', 12, ['detail 11 period 12']],
      ['not read yet, leaves once they are', undefined, []],
    ])('with the hours since the last session %s', async (_case, known, sentDuringSetUp) => {
      s.auth.knownHoursSinceLastSession = () => known;
      s.build();
      expect(s.world.events).toEqual(sentDuringSetUp);
      await settle();
      expect(s.world.events).toEqual([`detail 11 period ${known ?? 9}`]);
    });

    it('counts the first measure from the arrival of a question that came before the entry', async () => {
      const { page } = s.build();
      await settle();
      s.details.shift()!.resolve(detail());
      await vi.advanceTimersByTimeAsync(300);
      page.ionViewWillEnter();
      await settle();
      await vi.advanceTimersByTimeAsync(499);
      expect(page.layout.showContent()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.layout.showContent()).toBe(true);
    });

    it('a question that failed before the entry runs the session recovery at the entry', async () => {
      const { page } = s.build();
      await settle();
      s.details.shift()!.reject('Server error');
      await settle();
      expect(s.auth.renewSession).not.toHaveBeenCalled();
      page.ionViewWillEnter();
      await settle();
      expect(s.auth.renewSession).toHaveBeenCalledOnce();
      expect(s.world.events).toEqual(['detail 11 period 9', 'detail 11 period 9']);
    });

    it('a measure that falls due after the screen has gone does nothing', async () => {
      const { page, fixture } = s.build();
      page.ionViewWillEnter();
      await settle();
      s.details.shift()!.resolve(detail());
      await settle();
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(800);
      expect(page.layout.showContent()).toBe(false);
    });

    it('shows a question whose record lacks its categories, with an empty category line', async () => {
      const { el } = await s.open(
        detail({ categories: undefined as unknown as QuestionDetail['categories'] }),
      );
      expect(el.querySelector('.card-title')?.textContent).toBe('Red planet');
      expect(el.querySelector('.card-category')?.textContent).toBe('');
    });

    it.each([
      ['an image', { imageId: 3 }, 'unlock'],
      ['a video', { urlVideo: 'https://video.example/v' }, 'unlock'],
      ['no media', {}, 'lock'],
    ])('with %s the orientation is %sed', async (_case, extra, expected) => {
      await s.open(detail(extra));
      expect(s.orientation.unlock).toHaveBeenCalledTimes(expected === 'unlock' ? 1 : 0);
      expect(s.orientation.lockPortrait).toHaveBeenCalledTimes(expected === 'lock' ? 1 : 0);
    });

    it.each([
      ['https://video.example/v', 'https://video.example/v?enablejsapi=1&fs=0'],
      ['http://video.example/v', null],
      ['javascript:alert(1)', null],
    ])('shows the video frame for %s with the source %s', async (urlVideo, src) => {
      const { el } = await s.open(detail({ urlVideo }));
      expect(el.querySelector('iframe')?.getAttribute('src') ?? null).toBe(src);
    });

    it('loads the video frame once the answers show, not while they are laid out for the first measure', async () => {
      const { page, el, render } = s.build();
      page.ionViewWillEnter();
      await settle();
      s.details.shift()!.resolve(detail({ urlVideo: 'https://video.example/v' }));
      await vi.advanceTimersByTimeAsync(799);
      render();
      expect(el.querySelector('.question.measuring iframe.video')?.hasAttribute('src')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(el.querySelector('.question:not(.measuring) iframe.video')?.getAttribute('src')).toBe(
        'https://video.example/v?enablejsapi=1&fs=0',
      );
    });

    it('opens an answered question in its answered state: no countdown, no confirm, no turn, the solution behind the sign', async () => {
      const { page, el } = await s.open(
        result({ timed: true, countdown: 30, remainingCountdown: 4, timedPoints: 3 }),
      );
      expect(el.querySelector('.countdown')).toBeNull();
      expect(el.querySelector('.confirm-button')).toBeNull();
      expect(el.querySelector('.next-button')).toBeNull();
      expect(page.layout.flipped()).toBe(false);
      expect(page.countdown.left()).toBe(0);
      expect(el.querySelector('.info-button')).not.toBeNull();
      expect(el.querySelector('.points-bar')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '10 points + 3 bonus points',
      );
    });
  });

  describe('countdown', () => {
    it('starts a tenth below the remaining time, ticks every 100 ms and stops at 0', async () => {
      const { page, el, render } = await s.open(
        detail({ timed: true, countdown: 30, remainingCountdown: 2 }),
      );
      // The measure ran 800 ms after arrival: 20 - 1 - 8 tenths.
      expect(page.countdown.left()).toBe(11);
      expect(page.countdown.total()).toBe(300);
      const bar = el.querySelector('.countdown')!;
      expect(bar.getAttribute('role')).toBe('progressbar');
      expect(bar.getAttribute('aria-label')).toBe('Time left');
      expect(bar.getAttribute('aria-valuemax')).toBe('30');
      expect(bar.getAttribute('aria-valuenow')).toBe('2');
      expect(bar.getAttribute('aria-valuetext')).toBe('2 s');
      expect(el.querySelector('.countdown-seconds')?.textContent?.trim()).toBe('2 s');
      await vi.advanceTimersByTimeAsync(100);
      render();
      expect(bar.getAttribute('aria-valuenow')).toBe('1');
      expect(el.querySelector('.countdown-seconds')?.textContent?.trim()).toBe('1 s');
      await vi.advanceTimersByTimeAsync(5000);
      render();
      expect(page.countdown.left()).toBe(0);
      expect((el.querySelector('.countdown-fill') as HTMLElement).style.width).toBe('0%');
      expect(el.querySelector('.confirm-button')).not.toBeNull();
    });

    it('runs once per screen: a reload replaces it and starts from the new remaining time', async () => {
      const { page } = await s.open(detail({ timed: true, countdown: 60, remainingCountdown: 50 }));
      void page.loadPage();
      await settle();
      s.details.shift()!.resolve(detail({ timed: true, countdown: 60, remainingCountdown: 40 }));
      await settle();
      expect(page.countdown.left()).toBe(399);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.countdown.left()).toBe(389);
    });

    it('speaks the seconds left at 30, 10 and 5 in one polite status, not every tick; the seconds shown stay as they are', async () => {
      const { el, render } = await s.open(
        detail({ timed: true, countdown: 60, remainingCountdown: 31 }),
      );
      const status = el.querySelector('[role="status"]')!;
      const said = () => status.textContent?.trim();
      const shown = () => el.querySelector('.countdown-seconds')?.textContent?.trim();
      expect([said(), shown()]).toEqual(['', '31 s']);
      await vi.advanceTimersByTimeAsync(100);
      render();
      expect([said(), shown()]).toEqual(['30 seconds left', '30 s']);
      await vi.advanceTimersByTimeAsync(5000);
      render();
      expect([said(), shown()]).toEqual(['30 seconds left', '25 s']);
      await vi.advanceTimersByTimeAsync(15_000);
      render();
      expect(said()).toBe('10 seconds left');
      await vi.advanceTimersByTimeAsync(5_000);
      render();
      expect(said()).toBe('5 seconds left');
      expect(el.querySelectorAll('[role="status"], [aria-live]')).toHaveLength(1);
    });

    it('shows an empty bar for remainingCountdown 0 and the question can still be answered', async () => {
      const { page } = await s.open(detail({ timed: true, countdown: 20, remainingCountdown: 0 }));
      expect(page.countdown.left()).toBe(0);
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      expect(s.answers).toHaveLength(1);
    });

    it('stops on back, and back pops to the tab shell', async () => {
      const { page } = await s.open(detail({ timed: true, countdown: 30, remainingCountdown: 30 }));
      await page.back();
      const left = page.countdown.left();
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.countdown.left()).toBe(left);
      expect(s.world.events.at(-1)).toBe('popToRoot');
    });
  });

  describe('answers', () => {
    it("after the verdict every answer carries its sign, the member's own choices too", async () => {
      const { el } = await s.open(
        result({
          multiAnswer: true,
          answers: [
            { id: 1, text: 'Venus', marked: true, correct: false },
            { id: 2, text: 'Mars', marked: true, correct: true },
            { id: 3, text: 'Earth', marked: false, correct: true },
            { id: 4, text: 'Jupiter', marked: false, correct: false },
          ],
        }),
      );
      const signs = [...el.querySelectorAll('.answer-card')].map((card) =>
        card.querySelector('.verdict-sign')?.getAttribute('name'),
      );
      expect(signs).toEqual([
        'close-circle',
        'checkmark-circle',
        'checkmark-circle',
        'close-circle',
      ]);
    });

    it.each([
      ['an open multi-answer question', detail({ multiAnswer: true }), true],
      ['an open single-answer question', detail(), false],
      ['an answered multi-answer question', result({ multiAnswer: true }), false],
    ])('says how many answers to choose on %s: %s', async (_case, record, says) => {
      const { el } = await s.open(record);
      expect(el.querySelector('.choose-hint')?.textContent?.trim()).toBe(
        says ? 'Choose at least two answers.' : undefined,
      );
    });
  });

  it('shows the points bar of a timed question in Spanish', async () => {
    const { el } = await s.open(result({ timed: true, userPoints: 12, timedPoints: 5 }), {
      ...EN,
      POINTS: 'Puntos',
      BONUS_POINTS: 'de bonus',
    });
    expect(el.querySelector('.points-bar')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '12 puntos + 5 de bonus',
    );
  });
});
