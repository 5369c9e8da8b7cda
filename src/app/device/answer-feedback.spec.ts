import { answeredRight } from './answer-feedback';
import type { AnswerResult } from '../../providers/springclient/records';

describe('answeredRight', () => {
  const result = (answers: unknown) => ({ answers }) as unknown as AnswerResult;

  it.each<[string, unknown, boolean | undefined]>([
    [
      'the right one chosen',
      [
        { id: 1, marked: true, correct: true },
        { id: 2, marked: false, correct: false },
      ],
      true,
    ],
    [
      'a wrong one chosen',
      [
        { id: 1, marked: false, correct: true },
        { id: 2, marked: true, correct: false },
      ],
      false,
    ],
    [
      'one of two right ones missed',
      [
        { id: 1, marked: true, correct: true },
        { id: 2, marked: false, correct: true },
      ],
      false,
    ],
    ['an answer without its marks', [{ id: 1, marked: true }], undefined],
    ['no answers', [], undefined],
    ['answers that are not a list', null, undefined],
  ])('%s: %j', (_case, answers, expected) => {
    expect(answeredRight(result(answers))).toBe(expected);
  });
});
