import { NewQuestionTaps, questionIdOf } from './new-question-taps';
import type { LocalReminder } from '../../providers/platform/local-reminder';
import type { Push } from '../../providers/platform/push';
import type { Question } from '../../providers/springclient/question';
import type { RootNav } from '../../app/navigation/navigation';

describe('NewQuestionTaps', () => {
  let steps: string[];
  let pushTap: ((data: Record<string, unknown>) => void) | undefined;
  let reminderTap: (() => void) | undefined;
  let push: { onTopicTap: ReturnType<typeof vi.fn> };
  let reminder: { onTap: ReturnType<typeof vi.fn> };
  let question: { goAnswered: string; questionRequest: unknown };
  let taps: NewQuestionTaps;

  beforeEach(() => {
    steps = [];
    pushTap = undefined;
    reminderTap = undefined;
    push = {
      onTopicTap: vi.fn(async (topic: string, listener: typeof pushTap) => {
        steps.push(`listen ${topic}`);
        pushTap = listener;
        return () => void steps.push('push removed');
      }),
    };
    reminder = {
      onTap: vi.fn(async (listener: () => void) => {
        steps.push('listen reminder');
        reminderTap = listener;
        return () => void steps.push('reminder removed');
      }),
    };
    question = { goAnswered: '', questionRequest: undefined };
    const rootNav = {
      popToRoot: async () =>
        void steps.push(
          `popToRoot, request "${question.goAnswered}" ${JSON.stringify(question.questionRequest)}`,
        ),
      push: async (screen: string) => void steps.push(`push ${screen}`),
    };
    taps = new NewQuestionTaps(
      push as unknown as Push,
      reminder as unknown as LocalReminder,
      question as unknown as Question,
      rootNav as unknown as RootNav,
      () => steps.push('Play selected'),
    );
  });

  const listening = ['listen newQuestions', 'listen reminder'];

  it.each<[string, () => void]>([
    ['a notification without a question', () => pushTap?.({ from: '/topics/newQuestions' })],
    ['the daily reminder', () => reminderTap?.()],
  ])(
    'a tap on %s asks for the new list, closes the screens above the shell, then selects Play',
    async (_case, tap) => {
      taps.start();
      taps.start();
      expect(push.onTopicTap).toHaveBeenCalledOnce();
      expect(reminder.onTap).toHaveBeenCalledOnce();
      tap();
      await vi.waitFor(() =>
        expect(steps).toEqual([
          ...listening,
          'popToRoot, request "new" undefined',
          'Play selected',
        ]),
      );
    },
  );

  it('a tap on a notification that names a question leaves the opening to Play, and a later tap without one drops it', async () => {
    taps.start();
    pushTap?.({ from: '/topics/newQuestions', questionId: '42' });
    await vi.waitFor(() =>
      expect(steps).toEqual([...listening, 'popToRoot, request "new" "42"', 'Play selected']),
    );
    reminderTap?.();
    await vi.waitFor(() => expect(steps).toHaveLength(6));
    expect(steps.slice(4)).toEqual(['popToRoot, request "new" undefined', 'Play selected']);
  });

  it.each<[unknown, string | number | undefined]>([
    ['42', '42'],
    [7, 7],
    ['q-7_b', 'q-7_b'],
    ['', undefined],
    ['../admin', undefined],
    ['4 2', undefined],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('reads the question id %j as %j', (value, expected) => {
    expect(questionIdOf({ questionId: value })).toBe(expected);
  });

  it('stops listening when the shell goes, and never started when it was never shown', async () => {
    taps.stop();
    await Promise.resolve();
    expect(steps).toEqual([]);
    taps.start();
    taps.stop();
    await vi.waitFor(() =>
      expect(steps).toEqual([...listening, 'push removed', 'reminder removed']),
    );
  });

  it('a question asked for and not opened yet goes with the shell, so the next member never sees it', async () => {
    taps.start();
    pushTap?.({ from: '/topics/newQuestions', questionId: 7 });
    await vi.waitFor(() => expect(steps).toContain('Play selected'));
    expect(question.questionRequest).toBe(7);
    taps.stop();
    expect(question.questionRequest).toBeUndefined();
  });
});
