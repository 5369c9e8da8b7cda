import { TestBed } from '@angular/core/testing';
import { OfflineNotice } from '../../app/session/offline-notice';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { QuestionSummary } from '../../providers/springclient/records';
import { Play } from './play';
import { PlayStage, summary, counts, trigger, settle } from './play-stage';

describe('Play', () => {
  let s: PlayStage;
  beforeEach(() => (s = new PlayStage()));
  afterEach(() => s.dispose());

  it('on entry shows skeleton rows, fetches the question screen code, locks portrait and loads counts before the first page', async () => {
    const { play, el, fixture } = s.build();
    play.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('app-row-skeleton')).not.toBeNull();
    expect(s.rootNav.prefetch).toHaveBeenCalledWith('QuestionPage');
    expect(s.lockPortrait).toHaveBeenCalled();
    await settle();
    expect(s.engine.requests.map((r) => r.url)).toEqual([
      `${s.base}engine/question/number?period=6`,
    ]);
    await s.engine.answer('number', counts(2, 5, 1));
    await s.engine.answer('engine/question/list/pending/new?period=6&page=0', {
      question: [summary(1)],
    });
    fixture.detectChanges();
    expect(play.dismiss()).toBe(true);
    expect(play.page).toBe(1);
    expect(el.querySelector('app-row-skeleton')).toBeNull();
    expect(
      [...el.querySelectorAll('.list-type')].map((b) => [
        b.textContent?.trim(),
        b.getAttribute('aria-pressed'),
      ]),
    ).toEqual([
      ['New', 'true'],
      ['Pending', 'false'],
      ['Answered', 'false'],
    ]);
  });

  it('with every count 0 shows an empty bar and asks for the answered list', async () => {
    const { play, el, fixture } = s.build();
    await s.enter(play, counts(0, 0, 0), [], 'engine/question/list/answered');
    fixture.detectChanges();
    expect(play.listActive()).toBe('answered');
    expect(el.querySelector('.list-type-bar')).toBeNull();
    expect(el.querySelector('app-empty-state p')?.textContent?.trim()).toBe(
      'There are no questions in this list',
    );
  });

  it('a list with questions shows no empty text, and a pull shows skeleton rows and ends with the new first page', async () => {
    const { play, el, fixture } = s.build();
    await s.enter(play, counts(1, 0, 0), [summary(1)], 'list/pending/new');
    fixture.detectChanges();
    expect(el.querySelector('app-empty-state')).toBeNull();
    let ended = false;
    void play.refresh().then(() => (ended = true));
    fixture.detectChanges();
    expect([play.dismiss(), !!el.querySelector('app-empty-state')]).toEqual([false, false]);
    await settle();
    await s.engine.answer('engine/question/number?period=6', counts(1, 0, 0));
    expect(ended).toBe(false);
    await s.engine.answer('list/pending/new?period=6&page=0', { question: [summary(2)] });
    expect([ended, play.questionList()?.map((q) => q.id)]).toEqual([true, [summary(2).id]]);
  });

  it('returns to the list shown last, and moves on when that list is empty', async () => {
    const { play } = s.build();
    await s.enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    void play.changeViewQuestion('pending');
    await settle();
    await s.engine.answer('list/pending?period=6&page=0', { question: [summary(2)] });
    await s.enter(play, counts(2, 3, 1), [summary(2)], 'engine/question/list/pending');
    expect(play.listActive()).toBe('pending');
    await s.enter(play, counts(2, 0, 1), [summary(3)], 'list/answered');
    expect(play.listTypes().map((e) => [e.type, e.active])).toEqual([
      ['new', 'noactive'],
      ['answered', 'active'],
    ]);
  });

  it('honours Home’s request only when its list holds questions, and keeps it for a later entry otherwise', async () => {
    const { play, question } = s.build();
    question.goAnswered = 'answered';
    await s.enter(play, counts(4, 4, 0), [], 'list/pending/new');
    expect(question.goAnswered).toBe('answered');
    await s.enter(play, counts(4, 4, 2), [], 'list/answered');
    expect(question.goAnswered).toBe('');
    question.goAnswered = 'pending';
    await s.enter(play, counts(4, 4, 2), [], 'engine/question/list/pending');
    expect(question.goAnswered).toBe('');
    await s.enter(play, counts(4, 4, 2), [], 'engine/question/list/pending');
  });

  it('loads the next page 500 ms after the trigger, appends it, and keeps asking after an empty page', async () => {
    const { play } = s.build();
    await s.enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    const first = trigger();
    void play.doInfinite(first.event);
    await vi.advanceTimersByTimeAsync(499);
    expect(s.engine.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await s.engine.answer('list/pending/new?period=6&page=1', {
      question: [summary(2), summary(3)],
    });
    expect(play.questionList()?.map((q) => q.id)).toEqual([1, 2, 3]);
    expect(first.complete).toHaveBeenCalledOnce();

    const empty = trigger();
    void play.doInfinite(empty.event);
    await vi.advanceTimersByTimeAsync(500);
    await s.engine.answer('page=2', { question: [] });
    expect(play.questionList()).toHaveLength(3);
    expect(empty.complete).toHaveBeenCalledOnce();
    void play.doInfinite(trigger().event);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.engine.take('page=3')).toBeDefined();
  });

  it('fills a screen that its rows leave room on: asks for more until a page comes back empty', async () => {
    const { play } = s.build();
    await s.enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    play.fillScreen();
    play.fillScreen();
    await vi.advanceTimersByTimeAsync(500);
    await s.engine.answer('list/pending/new?period=6&page=1', { question: [] });
    expect(s.engine.requests).toEqual([]);
    play.fillScreen();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.engine.requests).toEqual([]);
    void play.doInfinite(trigger().event);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.engine.take('page=2')).toBeDefined();
  });

  it('leaving the tab empties it, and a page still on its way for it is dropped', async () => {
    const { play } = s.build();
    await s.enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    void play.doInfinite(trigger().event);
    await vi.advanceTimersByTimeAsync(500);
    play.ionViewWillLeave();
    await s.engine.answer('page=1', { question: [summary(2)] });
    expect(play.questionList()).toEqual([]);
    expect(play.listTypes()).toEqual([]);
    expect(play.page).toBe(0);
    expect(play.listActive()).toBe('new');
  });

  it('a double tap on a row resets the list once the one push there is has completed', async () => {
    const { play } = s.build();
    await s.enter(play, counts(1, 0, 0), [summary(7)], 'list/pending/new');
    let endPush!: (pushed: boolean) => void;
    s.rootNav.push
      .mockReturnValueOnce(new Promise((resolve) => (endPush = resolve)))
      .mockResolvedValueOnce(false);
    const first = play.goQuestion(7);
    await play.goQuestion(7);
    expect(play.questionList()?.map((q) => q.id)).toEqual([7]);
    endPush(true);
    await first;
    expect(play.questionList()).toEqual([]);
  });

  it('switching the list type empties the list, moves the mark, asks for page 0 and drops a page of the earlier list', async () => {
    const { play } = s.build();
    await s.enter(play, counts(1, 1, 1), [summary(1)], 'list/pending/new');
    void play.doInfinite(trigger().event);
    await vi.advanceTimersByTimeAsync(500);
    const lateNewPage = s.engine.take('list/pending/new?period=6&page=1');
    void play.changeViewQuestion('answered');
    expect(play.dismiss()).toBe(false);
    expect(play.questionList()).toEqual([]);
    expect(play.listTypes().map((e) => e.active)).toEqual(['noactive', 'noactive', 'active']);
    await settle();
    lateNewPage.resolve({ question: [summary(9)] });
    await settle();
    await s.engine.answer('list/answered?period=6&page=0', { question: [summary(5)] });
    expect(play.questionList()?.map((q) => q.id)).toEqual([5]);
    expect(play.page).toBe(1);
    expect(play.dismiss()).toBe(true);
  });

  it('opens a question over the tabs and resets the list once the push has completed', async () => {
    const { play } = s.build();
    await s.enter(play, counts(1, 0, 0), [summary(7)], 'list/pending/new');
    await play.goQuestion(7);
    expect(s.rootNav.push).toHaveBeenCalledWith('QuestionPage', { id: 7 });
    expect(play.questionList()).toEqual([]);
    expect(play.listTypes()).toEqual([]);
    expect(play.page).toBe(0);
    expect(play.listActive()).toBe('new');
  });

  describe('a timed question opened from its row', () => {
    const started = { userQuestionStartTime: '2027-01-01T10:00:00Z' };
    it.each([
      ['timed, never opened, in the new list', 'list/pending/new', { timed: true }, true],
      [
        'timed, opened before, in the pending list',
        'list/pending',
        { timed: true, ...started },
        false,
      ],
      ['timed, in the answered list', 'list/answered', { timed: true }, false],
      ['not timed, never opened', 'list/pending/new', {}, false],
    ])('%s: asks first to start now or later = %s', async (_case, list, row, asks) => {
      const { play, question } = s.build();
      const type = list === 'list/pending/new' ? counts(1, 1, 1) : counts(0, 1, 1);
      if (list === 'list/answered') question.goAnswered = 'answered';
      await s.enter(play, type, [summary(7, row)], list);
      await play.openQuestion(play.questionList()![0]);
      expect(s.timedStart.confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(s.rootNav.push).toHaveBeenCalledWith('QuestionPage', { id: 7 });
    });

    it('later leaves the list as it is and opens nothing', async () => {
      const { play } = s.build();
      await s.enter(play, counts(1, 0, 0), [summary(7, { timed: true })], 'list/pending/new');
      s.timedStart.confirm.mockResolvedValueOnce(false);
      await play.openQuestion(play.questionList()![0]);
      expect(s.rootNav.push).not.toHaveBeenCalled();
      expect(play.questionList()?.map((q) => q.id)).toEqual([7]);
    });
  });

  describe('a question a notification asked for', () => {
    const timedUnopened = { timed: true };
    /** The member's answer to "start now or later", or undefined when the question is not asked. */
    it.each<[string, string | number, Partial<QuestionSummary>, boolean | undefined, boolean]>([
      ['timed and unopened, then Later', '7', timedUnopened, false, false],
      ['timed and unopened, then Start now', 7, timedUnopened, true, true],
      ['plain', '7', {}, undefined, true],
      [
        'timed and opened before',
        '7',
        { timed: true, userQuestionStartTime: 'x' },
        undefined,
        true,
      ],
    ])(
      'in the first page, %s: goes through its row',
      async (_case, requested, row, choice, opens) => {
        const { play, question } = s.build();
        question.goAnswered = 'new';
        question.questionRequest = requested;
        if (choice !== undefined) s.timedStart.confirm.mockResolvedValueOnce(choice);
        await s.enter(play, counts(2, 0, 0), [summary(3), summary(7, row)], 'list/pending/new');
        expect(s.timedStart.confirm).toHaveBeenCalledTimes(choice === undefined ? 0 : 1);
        expect(s.rootNav.push.mock.calls).toEqual(opens ? [['QuestionPage', { id: 7 }]] : []);
        expect(question.questionRequest).toBeUndefined();
      },
    );

    it('beyond the first page: opens by its id, without asking', async () => {
      const { play, question } = s.build();
      question.questionRequest = 'q-99';
      await s.enter(play, counts(1, 0, 0), [summary(3, { timed: true })], 'list/pending/new');
      expect(s.timedStart.confirm).not.toHaveBeenCalled();
      expect(s.rootNav.push.mock.calls).toEqual([['QuestionPage', { id: 'q-99' }]]);
    });

    it('opens once when Play is entered twice before the list shows, and not at later entries', async () => {
      const { play, question } = s.build();
      question.questionRequest = 7;
      play.ionViewWillEnter();
      play.ionViewWillEnter();
      await settle();
      await s.engine.answer('number', counts(1, 0, 0));
      await s.engine.answer('number', counts(1, 0, 0));
      await s.engine.answer('list/pending/new', { question: [summary(7)] });
      expect(s.rootNav.push.mock.calls).toEqual([['QuestionPage', { id: 7 }]]);
      await s.enter(play, counts(1, 0, 0), [summary(7)], 'list/pending/new');
      expect(s.rootNav.push).toHaveBeenCalledOnce();
    });

    it('after a renewed session the reload still opens it', async () => {
      const { play, question } = s.build();
      question.questionRequest = 7;
      play.ionViewWillEnter();
      await settle();
      await s.engine.fail('number');
      await s.engine.answer('number', counts(1, 0, 0));
      await s.engine.answer('list/pending/new', { question: [summary(7)] });
      expect(s.auth.renewSession).toHaveBeenCalledOnce();
      expect(s.rootNav.push.mock.calls).toEqual([['QuestionPage', { id: 7 }]]);
    });

    it.each<[string, (play: Play) => Promise<void>]>([
      [
        'the engine cannot be reached',
        async () => {
          s.engine.take('number').reject(new Unreachable());
          await settle();
          TestBed.inject(OfflineNotice).retry();
          await settle();
        },
      ],
      [
        'the member leaves for another tab',
        async (play) => {
          play.ionViewWillLeave();
          await s.engine.answer('number', counts(1, 0, 0));
          play.ionViewWillEnter();
          await settle();
        },
      ],
      [
        'the member picks another list',
        async (play) => {
          await s.engine.answer('number', counts(1, 1, 0));
          void play.changeViewQuestion('pending');
          await settle();
          await s.engine.answer('list/pending/new', { question: [summary(7)] });
          await s.engine.answer('list/pending?', { question: [summary(7)] });
          void play.refresh();
          await settle();
        },
      ],
    ])('is dropped when %s before the list shows: no later load opens it', async (_case, act) => {
      const { play, question } = s.build();
      question.questionRequest = 7;
      play.ionViewWillEnter();
      await settle();
      await act(play);
      await s.engine.answer('number', counts(1, 1, 0));
      await s.engine.answer('list/pending', { question: [summary(7)] });
      expect(play.questionList()?.map((q) => q.id)).toEqual([7]);
      expect(s.rootNav.push).not.toHaveBeenCalled();
      expect(question.questionRequest).toBeUndefined();
    });
  });

  it('renews the session once after a failure and loads again; a second failure logs out', async () => {
    const { play } = s.build();
    play.ionViewWillEnter();
    await settle();
    await s.engine.fail('number');
    expect(s.auth.renewSession).toHaveBeenCalledOnce();
    await s.engine.answer('number', counts(1, 0, 0));
    await s.engine.fail('list/pending/new');
    expect(s.auth.logout).toHaveBeenCalledOnce();
    expect(s.rootNav.setRoot).toHaveBeenCalledWith('LoginPage');
  });
});
