import { TestBed } from '@angular/core/testing';
import { OfflineNotice } from '../../app/session/offline-notice';
import { ReviewCollection } from '../../providers/review/review-collection';
import { KeyValueStore } from '../../providers/platform/key-value-store';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { KeptCopies } from '../../providers/springclient/kept-copies';
import { AnswerResult } from '../../providers/springclient/records';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { PAUSE_VIDEO } from './question';
import { QuestionStage, detail, result, settle } from './question-stage';

describe('QuestionPage: answer', () => {
  let s: QuestionStage;
  beforeEach(() => (s = new QuestionStage()));
  afterEach(() => s.dispose());

  describe('answer', () => {
    it('keeps the answer result for review once it shows, with no request of its own', async () => {
      const { page, el } = await s.open(detail());
      const kept = vi.spyOn(TestBed.inject(ReviewCollection), 'recordAnswer');
      page.selectAnswer(1);
      (el.querySelector('.confirm-button') as HTMLElement).click();
      await settle();
      const missed = result({
        answers: [
          { id: 1, text: 'Venus', marked: true, correct: false },
          { id: 2, text: 'Mars', marked: false, correct: true },
        ],
      });
      s.answers[0].reply.resolve(missed);
      await vi.advanceTimersByTimeAsync(1500);
      expect(kept).toHaveBeenCalledWith(missed);
      expect(
        s.world.events.filter((e) => e.startsWith('detail') || e.startsWith('answer')),
      ).toEqual(['detail 11 period 9', 'answer [1]']);
    });

    it('runs the verdict in order: solution, countdown stop, video pause, score 1500 ms, answered state, awards, turn, next', async () => {
      const { page, el, render } = await s.open(
        detail({
          timed: true,
          countdown: 30,
          remainingCountdown: 30,
          urlVideo: 'https://video.example/v',
        }),
      );
      const frame = el.querySelector('iframe.video') as HTMLIFrameElement;
      const posted = vi
        .spyOn(frame.contentWindow!, 'postMessage')
        .mockImplementation(() => s.world.events.push('video paused'));
      page.selectAnswer(2);
      (el.querySelector('.confirm-button') as HTMLElement).click();
      await settle();
      const awards = [
        { title: 'First steps', image: 'http://e.test/b.svg', points: 10, description: 'd' },
        { title: 'Explorer', image: 'http://e.test/l.svg', points: null, description: 'e' },
      ];
      const reply = result({
        timed: true,
        timedPoints: 0,
        urlVideo: 'https://video.example/v',
        updatedInfo: awards,
        nextQuestionInfo: { id: 12, timed: false },
      });
      s.world.events.length = 0;
      s.answers[0].reply.resolve(reply);
      await settle();
      expect(page.questionData()?.solution).toBe('<p>Iron oxide</p>');
      expect(page.questionData()?.answered).toBe(false);
      expect(posted).toHaveBeenCalledWith(PAUSE_VIDEO, '*');
      const stopped = page.countdown.left();
      await vi.advanceTimersByTimeAsync(1499);
      expect(page.questionData()?.answered).toBe(false);
      await vi.advanceTimersByTimeAsync(5);
      render();
      expect(s.world.events).toEqual([
        'video paused',
        'alert scorePopup',
        'closed scorePopup',
        'alert alertQuestion First steps',
      ]);
      expect(s.world.alerts.find((a) => a.cssClass === 'scorePopup')?.message).toContain(
        '+ <span class="score-figure">0</span> bonus points',
      );
      expect(page.nBadges()).toBe(2);
      expect(page.layout.flipped()).toBe(true);
      expect(page.nextQuestion()).toBe(12);
      expect(page.countdown.left()).toBe(stopped);
      expect(el.querySelector('.countdown')).toBeNull();
      expect(el.querySelector('.confirm-button')).toBeNull();
      expect(el.querySelector('.next-button')).not.toBeNull();
      expect(
        [...el.querySelectorAll('.answer-card')].map((c) =>
          c.className.replace('answer-card', '').trim(),
        ),
      ).toEqual(['choice-wrong', 'selected selected-right answer-right', 'choice-wrong']);
      expect(el.querySelector('.points-bar')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        '10 points + 0 bonus points',
      );
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.world.events.slice(-2).sort()).toEqual([
        'alert alertQuestion Explorer',
        'closed alertQuestion',
      ]);
    });

    it.each([
      ['the next-question button', { nextQuestionInfo: { id: 12, timed: false } }, '.next-button'],
      ['the solution', {}, '[flash-card-back] .info-button'],
      ['the back button', { solution: undefined }, '.back-button'],
    ])(
      'moves the focus that went with the confirm button to %s',
      async (_, extra: Partial<AnswerResult>, selector) => {
        const { page, el, render } = await s.open(detail());
        page.selectAnswer(2);
        (el.querySelector('.confirm-button') as HTMLElement).focus();
        void page.answerQuestion(11);
        await settle();
        s.answers[0].reply.resolve(result(extra));
        await vi.advanceTimersByTimeAsync(1500);
        render();
        expect(document.activeElement).toBe(el.querySelector(selector));
      },
    );

    it('leaves the focus where the user has put it meanwhile', async () => {
      const { page, el, render } = await s.open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      const elsewhere = el.querySelector('.collapse-toggle, .answer-card') as HTMLElement;
      elsewhere.focus();
      s.answers[0].reply.resolve(result({ nextQuestionInfo: { id: 12, timed: false } }));
      await vi.advanceTimersByTimeAsync(1500);
      render();
      expect(document.activeElement).toBe(elsewhere);
    });

    it('shows the confirm button busy while its answer is out, until the result replaces it', async () => {
      const { page, el, render } = await s.open(detail());
      page.selectAnswer(2);
      (el.querySelector('.confirm-button') as HTMLElement).click();
      await settle();
      render();
      const button = el.querySelector('.confirm-button')!;
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect([!!button.querySelector('ion-spinner'), !!button.querySelector('ion-icon')]).toEqual([
        true,
        false,
      ]);
      expect(
        el.querySelector(`#${button.getAttribute('aria-describedby')}`)?.textContent?.trim(),
      ).toBe('QUESTION_SENDING');
      s.answers[0].reply.resolve(result());
      await vi.advanceTimersByTimeAsync(1500);
      render();
      expect(el.querySelector('.confirm-button')).toBeNull();
    });

    it('sends one answer however often confirm is tapped while it is on its way', async () => {
      const { page } = await s.open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      void page.answerQuestion(11);
      await settle();
      expect(s.answers.map((a) => [a.id, a.ids])).toEqual([[11, [2]]]);
    });

    it.each([
      ['no next-question info', { nextQuestionInfo: undefined }],
      ['a null id', { nextQuestionInfo: { id: null, timed: false } }],
      ['id 0', { nextQuestionInfo: { id: 0, timed: true } }],
    ])(
      'with %s and no solution shows no next button and does not turn the card',
      async (_case, extra) => {
        const { page, el, render } = await s.open(detail());
        page.selectAnswer(1);
        void page.answerQuestion(11);
        await settle();
        s.answers[0].reply.resolve(result({ solution: '', ...extra }));
        await vi.advanceTimersByTimeAsync(1500);
        render();
        expect(page.nextQuestion()).toBeUndefined();
        expect(page.layout.flipped()).toBe(false);
        expect(el.querySelector('.fab')).toBeNull();
        expect(el.querySelector('.points-bar')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
          '10 points',
        );
      },
    );

    it('a failed answer renews the session and reloads the question with the selection cleared', async () => {
      const { page } = await s.open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      s.answers[0].reply.reject('Server error');
      await settle();
      expect(s.auth.renewSession).toHaveBeenCalledOnce();
      expect(page.selectedAnswer()).toEqual([]);
      expect(page.questionData()).toBeUndefined();
      expect(s.details).toHaveLength(1);
      expect(s.answers).toHaveLength(1);
    });
  });

  describe('answer without the engine', () => {
    it('keeps the selection and the session, shows the notice, and Retry sends the same answer once more', async () => {
      const { page } = await s.open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      s.answers[0].reply.reject(new Unreachable());
      await settle();
      const notice = TestBed.inject(OfflineNotice);
      expect([notice.shown(), page.selectedAnswer(), page.questionData()?.id]).toEqual([
        true,
        [2],
        11,
      ]);
      expect([s.auth.renewSession.mock.calls.length, s.world.navigations]).toEqual([0, []]);
      notice.retry();
      notice.retry();
      await settle();
      expect(s.answers.map((a) => a.ids)).toEqual([[2], [2]]);
      s.answers[1].reply.resolve(result());
      await vi.advanceTimersByTimeAsync(1500);
      expect(page.isAnswered()).toBe(true);
    });

    it('loads the question again, without a renewal, when the engine had taken the answer that got no reply', async () => {
      const { page } = await s.open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      s.answers[0].reply.reject(new Unreachable());
      await settle();
      TestBed.inject(OfflineNotice).retry();
      await settle();
      s.answers[1].reply.reject('The question is already answered');
      await settle();
      expect(s.details).toHaveLength(1);
      s.details[0].resolve(result());
      await settle();
      expect([page.isAnswered(), s.auth.renewSession.mock.calls.length]).toEqual([true, 0]);
    });
  });

  it('keeps the answered detail in place of the open one, so that offline it reads as answered', async () => {
    TestBed.overrideProvider(KeyValueStore, { useValue: new FakeKeyValueStore() });
    s.auth.currentUser = { refresh_token: 'r', username: 'ana' };
    const { page } = await s.open(detail());
    const copies = TestBed.inject(KeptCopies);
    await vi.waitFor(async () =>
      expect((await copies.recall<AnswerResult>('ana', 'question:11'))?.value.answered).toBe(false),
    );
    page.selectAnswer(2);
    void page.answerQuestion(11);
    await settle();
    s.answers[0].reply.resolve(result());
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(async () =>
      expect((await copies.recall<AnswerResult>('ana', 'question:11'))?.value.answered).toBe(true),
    );
  });

  describe('once the screen is gone', () => {
    it('an answer that arrives still shows its score and award popups, and nothing fails', async () => {
      const { page, fixture } = await s.open(detail());
      page.selectAnswer(2);
      const answering = page.answerQuestion(11);
      await settle();
      fixture.destroy();
      const recovery = vi.spyOn(page, 'errorLoad');
      s.answers[0].reply.resolve(
        result({
          updatedInfo: [
            { title: 'First steps', image: 'b.png', points: 10, description: 'A badge' },
          ],
        }),
      );
      await vi.advanceTimersByTimeAsync(1505);
      await answering;
      expect(s.world.alerts.map((alert) => alert.cssClass)).toEqual([
        'scorePopup',
        'alertQuestion',
      ]);
      expect(recovery).not.toHaveBeenCalled();
      expect([
        s.auth.renewSession.mock.calls.length,
        s.details.length,
        s.world.navigations,
      ]).toEqual([0, 0, []]);
    });

    it('a failed answer runs no session recovery', async () => {
      const { page, fixture } = await s.open(detail());
      page.selectAnswer(2);
      void page.answerQuestion(11);
      await settle();
      fixture.destroy();
      s.answers[0].reply.reject('invalid_token');
      await settle();
      expect([
        s.auth.renewSession.mock.calls.length,
        s.auth.logout.mock.calls.length,
        s.world.navigations,
      ]).toEqual([0, 0, []]);
    });
  });
});
