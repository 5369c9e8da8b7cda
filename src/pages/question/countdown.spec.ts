import { Countdown, TICK_MS } from './countdown';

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
});
