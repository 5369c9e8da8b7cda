import { TestBed } from '@angular/core/testing';
import { AwardEntry } from '../../providers/springclient/records';
import { ScreenWorld } from '../../testing/screen-fakes';
import { AlertSpec } from './alerts';
import { awardMessage, RewardPopups, scoreMessage } from './reward-popups';

const TEXTS = { POINTS: 'Points', BONUS_POINTS: 'bonus points' };
const entry = (title: string, points: number | null = 10): AwardEntry => ({
  title,
  image: `http://e.test/engine/image/${title}`,
  points,
  description: `<b>${title}</b> won`,
});

describe('award message', () => {
  it.each([
    ['null points', null, false, ''],
    ['0 points', 0, true, '0p'],
    ['50 points', 50, true, '50p'],
  ])('with %s shows the tag: %s', (_case, points, tag, text) => {
    const box = document.createElement('div');
    box.innerHTML = awardMessage({
      image: 'http://e.test/i.svg',
      points,
      description: '<i>well</i> done',
    });
    expect(box.querySelector('.award-points') !== null).toBe(tag);
    expect(box.querySelector('.award-points')?.textContent ?? '').toBe(text);
  });

  it('puts the picture first and keeps the description as rich text, the picture address escaped', () => {
    const box = document.createElement('div');
    box.innerHTML = awardMessage({
      image: 'http://e.test/i.svg?a=1&b="x"',
      points: 5,
      description: '<b>Bold</b>',
    });
    const parts = [...box.querySelector('.award-message')!.children].map((c) => c.className);
    expect(parts).toEqual(['award-picture', 'award-points', 'award-description']);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('http://e.test/i.svg?a=1&b="x"');
    expect(box.querySelector('.award-description b')!.textContent).toBe('Bold');
  });
});

describe('score message', () => {
  const text = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.textContent;
  };

  it.each([
    ['no bonus line for timedPoints null', 12, null, '12Points'],
    ['a bonus line for timedPoints 0', 12, 0, '12Points+ 0 bonus points'],
    ['a bonus line for timedPoints 5', 0, 5, '0Points+ 5 bonus points'],
  ])('shows %s', (_case, userPoints, timedPoints, shown) => {
    expect(text(scoreMessage(userPoints, timedPoints, TEXTS))).toBe(shown);
  });

  it('escapes the looked-up words', () => {
    expect(scoreMessage(1, null, { POINTS: '<b>P</b>', BONUS_POINTS: '' })).toContain(
      '&lt;b&gt;P&lt;/b&gt;',
    );
  });
});

describe('RewardPopups', () => {
  let world: ScreenWorld;
  let popups: RewardPopups;
  /** What happened and when, in ms since the test began. */
  let log: string[];
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    start = Date.now();
    log = [];
    world = new ScreenWorld();
    world.texts = TEXTS;
    TestBed.configureTestingModule({ providers: world.providers() });
    world.alertService.show = async (spec: AlertSpec) => {
      world.alerts.push(spec);
      const name = spec.title ?? 'score';
      log.push(`${Date.now() - start} show ${name}`);
      return {
        dismiss: async () => void log.push(`${Date.now() - start} close ${name}`),
      } as unknown as HTMLIonAlertElement;
    };
    popups = TestBed.inject(RewardPopups);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the score without title or buttons, closes it after 1500 ms and completes once it has closed', async () => {
    let done = false;
    void popups.showScore(12, 5).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log).toEqual(['0 show score', '1500 close score']);
    const [spec] = world.alerts;
    expect(spec.cssClass).toBe('scorePopup');
    expect(spec.title).toBeUndefined();
    expect(spec.buttons ?? []).toEqual([]);
    expect(spec.message).toContain('bonus points');
  });

  it('shows one award at once and closes it 2000 ms after it showed', async () => {
    const sequence = popups.showBadges([entry('First')], 'alertQuestion');
    expect(log).toEqual([]);
    expect(sequence.nBadges).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['0 show First', '2000 close First']);
    expect(world.alerts[0]).toMatchObject({ title: 'First', cssClass: 'alertQuestion' });
    expect(world.alerts[0].message).toBe(awardMessage(entry('First')));
  });

  it('shows three awards at 0, 2000 and 4000 ms, one at a time: each replaces its predecessor once that has gone, without fading', async () => {
    world.alertService.show = async (spec: AlertSpec) => {
      world.alerts.push(spec);
      const name = spec.title!;
      log.push(`${Date.now() - start} show ${name}`);
      const popup = {
        name,
        animated: spec.animated ?? true,
        // A fading close takes a while; one without fading is over at once.
        dismiss: async () => {
          log.push(`${Date.now() - start} close ${name}${popup.animated ? ' fading' : ''}`);
          if (popup.animated) await new Promise((done) => setTimeout(done, 300));
        },
      };
      return popup as unknown as HTMLIonAlertElement;
    };
    popups.showBadges([entry('A'), entry('B', null), entry('C')]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual([
      '0 show A',
      '2000 close A',
      '2000 show B',
      '4000 close B',
      '4000 show C',
      '6000 close C fading',
    ]);
    expect(world.alerts.map((a) => [a.cssClass, a.animated])).toEqual([
      [undefined, true],
      [undefined, false],
      [undefined, false],
    ]);
  });

  it('shows the next award only once the one before has closed, however long that takes', async () => {
    let closeA!: () => void;
    world.alertService.show = async (spec: AlertSpec) => {
      log.push(`${Date.now() - start} show ${spec.title}`);
      return {
        dismiss: () =>
          spec.title === 'A'
            ? new Promise<void>((done) => (closeA = () => (log.push('A gone'), done())))
            : Promise.resolve(),
      } as unknown as HTMLIonAlertElement;
    };
    popups.showBadges([entry('A'), entry('B')]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(log).toEqual(['0 show A']);
    closeA();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['0 show A', 'A gone', '2500 show B']);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
  ])('shows nothing for %s', async (_case, entries) => {
    expect(popups.showBadges(entries).nBadges).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
  });
});
