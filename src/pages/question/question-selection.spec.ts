import { QuestionStage, detail, result, settle } from './question-stage';

describe('QuestionPage: selection and next question', () => {
  let s: QuestionStage;
  beforeEach(() => (s = new QuestionStage()));
  afterEach(() => s.dispose());

  describe('selection', () => {
    it('single answer: a tap selects, a second tap replaces, tapping the selected keeps it', async () => {
      const { page } = await s.open(detail());
      page.selectAnswer(1);
      expect([page.selectedAnswer(), page.answered()]).toEqual([[1], true]);
      page.selectAnswer(3);
      page.selectAnswer(3);
      expect([page.selectedAnswer(), page.answered()]).toEqual([[3], true]);
    });

    it('multi answer: taps toggle in order of selection, ready from two answers', async () => {
      const { page, el, render } = await s.open(detail({ multiAnswer: true }));
      page.selectAnswer(3);
      render();
      expect(page.answered()).toBe(false);
      expect(el.querySelector('.confirm-button')?.classList.contains('ready')).toBe(false);
      page.selectAnswer(1);
      render();
      expect([page.selectedAnswer(), page.answered()]).toEqual([[3, 1], true]);
      expect(el.querySelector('.confirm-button')?.classList.contains('ready')).toBe(true);
      expect(
        [...el.querySelectorAll('.answer-card')].map((c) => c.getAttribute('aria-pressed')),
      ).toEqual(['true', 'false', 'true']);
      page.selectAnswer(3);
      expect([page.selectedAnswer(), page.answered()]).toEqual([[1], false]);
    });

    it.each([
      [false, 'MSG_SELECT_ANSWER'],
      [true, 'MSG_SELECT_MULTIANSWER'],
    ])(
      'multi-answer %s: confirming too early shows the check alert with %s and sends nothing',
      async (multiAnswer, message) => {
        const { el } = await s.open(detail({ multiAnswer }));
        (el.querySelector('.confirm-button') as HTMLElement).click();
        await settle();
        expect(s.world.alerts.at(-1)).toEqual({
          title: 'VALIDATION_ERROR',
          message,
          cssClass: 'alertQuestion',
          buttons: ['OK'],
        });
        expect(s.answers).toEqual([]);
      },
    );

    it.each([
      [false, [2], 'MSG_SELECT_ANSWER'],
      [true, [2, 3], 'MSG_SELECT_MULTIANSWER'],
    ])(
      'multi-answer %s: the confirm button says why it is not ready, beyond its colour, until it is',
      async (multiAnswer, picks, hint) => {
        const { page, el, render } = await s.open(detail({ multiAnswer }));
        const button = () => el.querySelector('.confirm-button')!;
        const described = () =>
          el.querySelector(`#${button().getAttribute('aria-describedby')}`)?.textContent?.trim();
        expect(described()).toBe(hint);
        picks.forEach((id) => page.selectAnswer(id));
        render();
        expect(button().classList.contains('ready')).toBe(true);
        expect(button().hasAttribute('aria-describedby')).toBe(false);
      },
    );

    it('changes nothing once the question is answered', async () => {
      const { page } = await s.open(result());
      page.selectAnswer(1);
      expect(page.selectedAnswer()).toEqual([]);
    });
  });

  describe('next question', () => {
    async function answeredWithNext(timed: boolean) {
      const built = await s.open(detail());
      built.page.selectAnswer(2);
      void built.page.answerQuestion(11);
      await settle();
      s.answers[0].reply.resolve(result({ nextQuestionInfo: { id: 12, timed } }));
      await vi.advanceTimersByTimeAsync(1500);
      built.render();
      s.world.events.length = 0;
      return built;
    }

    it('pushes the next question and then drops its own', async () => {
      const { page } = await answeredWithNext(false);
      await page.goNextQuestion(12);
      expect(s.world.events).toEqual(['push:QuestionPage']);
      expect(page.questionData()).toBeUndefined();
    });

    it('warns before a timed one that its clock cannot be paused: Cancel returns to the tab shell, Continue pushes it', async () => {
      s.world.texts = {};
      const { page } = await answeredWithNext(true);
      await page.goNextQuestion(12);
      const warning = s.world.alerts.at(-1)!;
      expect(warning).toMatchObject({
        title: 'TITLE_ALERT_TIMED',
        message: '<p>MESSAGE_ALERT_TIMED</p><p>TIMED_NO_PAUSE</p>',
        cssClass: 'alertQuestion',
      });
      expect(warning.buttons?.map((b) => (typeof b === 'string' ? b : [b.text, b.role]))).toEqual([
        ['CANCEL', 'cancel'],
        ['CONTINUAR', undefined],
      ]);
      s.world.tapAlertButton('CANCEL');
      await settle();
      expect(s.world.events.at(-1)).toBe('popToRoot');
      s.world.tapAlertButton('CONTINUAR');
      await settle();
      expect(s.world.events.at(-1)).toBe('push:QuestionPage');
      expect(page.nextQuestionTimed).toBe(false);
    });
  });
});
