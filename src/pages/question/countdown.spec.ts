import { Countdown, TICK_MS } from './countdown';

/** A clock the test moves by itself, apart from the timers: as a phone's sleep or a slow frame does. */
function fakeClock() {
  let now = 1000;
  return { read: () => now, pass: (ms: number) => (now += ms) };
}

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes its first step at once, then one a tick, and rests at 0', () => {
    const countdown = new Countdown();
    countdown.start(0.3, 30);
    expect([countdown.left(), countdown.total(), countdown.totalSeconds()]).toEqual([2, 300, 30]);
    vi.advanceTimersByTime(TICK_MS);
    expect([countdown.left(), countdown.secondsLeft()]).toEqual([1, 1]);
    vi.advanceTimersByTime(10 * TICK_MS);
    expect([countdown.left(), countdown.secondsLeft(), countdown.share()]).toEqual([0, 0, 0]);
  });

  it.each([
    ['a negative remaining time', -4, 20, 0, 200],
    ['a negative full time', 1, -20, 9, 0],
    ['tenths rounded', 1.06, 2.04, 10, 20],
  ])('starts from %s', (_case, remaining, total, left, full) => {
    const countdown = new Countdown();
    countdown.start(remaining, total);
    expect([countdown.left(), countdown.total()]).toEqual([left, full]);
  });

  it('shows the share of the full time left, and none of a countdown without a full time', () => {
    const countdown = new Countdown();
    countdown.start(5.1, 10);
    expect(countdown.share()).toBe(50);
    countdown.start(5, 0);
    expect(countdown.share()).toBe(0);
  });

  it('a new start replaces the run under way instead of running beside it', () => {
    const countdown = new Countdown();
    countdown.start(50, 60);
    countdown.start(40, 60);
    vi.advanceTimersByTime(10 * TICK_MS);
    expect(countdown.left()).toBe(389);
  });

  it('once stopped, holds its time; a later start takes its first step only', () => {
    const countdown = new Countdown();
    countdown.start(30, 30);
    countdown.stop();
    vi.advanceTimersByTime(10 * TICK_MS);
    expect(countdown.left()).toBe(299);
    countdown.start(10, 30);
    vi.advanceTimersByTime(10 * TICK_MS);
    expect(countdown.left()).toBe(99);
  });

  it('disposed, takes no further step', () => {
    const countdown = new Countdown();
    countdown.start(30, 30);
    countdown.dispose();
    vi.advanceTimersByTime(10 * TICK_MS);
    expect(countdown.left()).toBe(299);
  });

  describe('on its own clock', () => {
    it.each([
      ['a slow frame', 700, 299 - 7],
      ['a minute in the background', 60_000, 0],
      ['20 s in the background', 20_000, 299 - 200],
    ])('after %s, the next step shows the time gone by, not one tick', (_case, gone, left) => {
      const clock = fakeClock();
      const countdown = new Countdown(clock.read);
      countdown.start(30, 30);
      clock.pass(gone);
      vi.advanceTimersToNextTimer();
      expect(countdown.left()).toBe(left);
    });

    it('counts from when the question opened, not from when the countdown started', () => {
      const clock = fakeClock();
      const countdown = new Countdown(clock.read);
      const openedAt = clock.read();
      clock.pass(1500);
      countdown.start(20, 30, openedAt);
      expect(countdown.left()).toBe(200 - 1 - 15);
    });

    it('stopped between steps, holds the time left at the stop', () => {
      const clock = fakeClock();
      const countdown = new Countdown(clock.read);
      countdown.start(30, 30);
      clock.pass(5_050);
      countdown.stop();
      expect(countdown.left()).toBe(299 - 50);
      clock.pass(5_000);
      vi.advanceTimersByTime(10 * TICK_MS);
      expect(countdown.left()).toBe(299 - 50);
    });
  });

  describe('spoken seconds', () => {
    /** Runs from `from` seconds for `ms` of steady ticks and lists what was spoken, in order. */
    function spokenWhile(from: number, ms: number): number[] {
      const countdown = new Countdown();
      const said: number[] = [];
      countdown.start(from, 60);
      for (let t = 0; t < ms; t += TICK_MS) {
        vi.advanceTimersByTime(TICK_MS);
        const now = countdown.spoken();
        if (now !== undefined && now !== said.at(-1)) said.push(now);
      }
      return said;
    }

    it.each([
      ['a full run', 45, 45_000, [30, 10, 5]],
      ['a start at 30: the mark it starts on is not spoken', 30, 30_000, [10, 5]],
      ['a start between two marks', 8, 8_000, [5]],
      ['a run that ends before the next mark', 45, 20_000, [30]],
      ['a start below every mark', 4, 4_000, []],
    ])('%s', (_case, from, ms, said) => {
      expect(spokenWhile(from, ms)).toEqual(said);
    });

    it('a jump over marks speaks once, the seconds then left; a jump to 0 speaks nothing', () => {
      const clock = fakeClock();
      const countdown = new Countdown(clock.read);
      countdown.start(40, 60);
      clock.pass(32_000);
      vi.advanceTimersToNextTimer();
      expect(countdown.spoken()).toBe(8);
      clock.pass(60_000);
      vi.advanceTimersToNextTimer();
      expect([countdown.left(), countdown.spoken()]).toEqual([0, 8]);
    });

    it('a new start forgets what was spoken', () => {
      const clock = fakeClock();
      const countdown = new Countdown(clock.read);
      countdown.start(12, 60);
      clock.pass(2_000);
      vi.advanceTimersToNextTimer();
      expect(countdown.spoken()).toBe(10);
      countdown.start(40, 60);
      expect(countdown.spoken()).toBeUndefined();
    });
  });
});
