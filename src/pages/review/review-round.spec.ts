/*
 * Checks the pure functions that turn a kept question into a fresh one, judge a new choice and
 * reveal the verdict. All cases share one question, which the functions must leave unmodified for
 * the later cases to hold.
 */
import type { QuestionDetail } from '../../providers/springclient/records';
import { askedAgain, isRight, withVerdict } from './review-round';

/**
 * Answers 1 and 2 are right, yet multiAnswer is false, so the flag has to be derived from the
 * answers. The old marks, 1 and 3, differ from the choices tested below.
 */
const kept: QuestionDetail = {
  id: 4,
  title: 'Primes',
  categories: [{ description: 'Maths' }],
  wording: 'Which are prime?',
  timed: true,
  countdown: 30,
  remainingCountdown: 0,
  multiAnswer: false,
  answered: true,
  solution: '<p>2 and 3</p>',
  answers: [
    { id: 1, text: '2', marked: true, correct: true },
    { id: 2, text: '3', marked: false, correct: true },
    { id: 3, text: '4', marked: true, correct: false },
  ],
};

describe('a review round', () => {
  it('asks the question again without marks, solution or clock, as a multi-answer question when more than one is right', () => {
    const asked = askedAgain(kept);
    expect(asked).toMatchObject({ answered: false, timed: false, multiAnswer: true });
    expect(asked.solution).toBeUndefined();
    expect(asked.answers).toEqual([
      { id: 1, text: '2' },
      { id: 2, text: '3' },
      { id: 3, text: '4' },
    ]);
  });

  it.each([
    ['exactly the right ones, in any order', [2, 1], true],
    ['one right one left out', [1], false],
    ['the right ones and a wrong one', [1, 2, 3], false],
    ['nothing', [], false],
  ])('judges a choice of %s', (_case, chosen, right) => {
    expect(isRight(kept, chosen)).toBe(right);
  });

  it('shows the verdict of the new choice, not of the choice made on the engine', () => {
    const shown = withVerdict(kept, [1, 2]);
    expect(shown.answered).toBe(true);
    expect(shown.solution).toBe('<p>2 and 3</p>');
    // Answer 3 was marked in the kept question but comes out unmarked, since only the new choice
    // [1, 2] counts.
    expect(shown.answers.map((a) => [a.id, a.marked, a.correct])).toEqual([
      [1, true, true],
      [2, true, true],
      [3, false, false],
    ]);
  });
});
