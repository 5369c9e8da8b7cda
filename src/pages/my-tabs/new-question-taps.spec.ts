import { NewQuestionTaps } from './new-question-taps';
import type { Push } from '../../providers/platform/push';
import type { Question } from '../../providers/springclient/question';
import type { RootNav } from '../../app/navigation/navigation';

describe('NewQuestionTaps', () => {
  let steps: string[];
  let tapListener: (() => void) | undefined;
  let push: { onTopicTap: ReturnType<typeof vi.fn> };
  let question: { goAnswered: string };
  let taps: NewQuestionTaps;

  beforeEach(() => {
    steps = [];
    tapListener = undefined;
    push = {
      onTopicTap: vi.fn(async (topic: string, listener: () => void) => {
        steps.push(`listen ${topic}`);
        tapListener = listener;
        return () => void steps.push('removed');
      }),
    };
    question = { goAnswered: '' };
    const rootNav = {
      popToRoot: async () => void steps.push(`popToRoot, request "${question.goAnswered}"`),
    };
    taps = new NewQuestionTaps(
      push as unknown as Push,
      question as unknown as Question,
      rootNav as unknown as RootNav,
      () => steps.push('Play selected'),
    );
  });

  it('a tap asks for the new list, closes the screens above the shell, then selects Play', async () => {
    taps.start();
    taps.start();
    expect(push.onTopicTap).toHaveBeenCalledOnce();
    tapListener?.();
    await vi.waitFor(() =>
      expect(steps).toEqual(['listen newQuestions', 'popToRoot, request "new"', 'Play selected']),
    );
    expect(question.goAnswered).toBe('new');
  });

  it('stops listening when the shell goes, and never started when it was never shown', async () => {
    taps.stop();
    await Promise.resolve();
    expect(steps).toEqual([]);
    taps.start();
    taps.stop();
    await vi.waitFor(() => expect(steps).toEqual(['listen newQuestions', 'removed']));
  });
});
