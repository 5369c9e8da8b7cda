import type { Answer, Identifier, QuestionDetail } from '../../providers/springclient/records';

/** A question as it is asked again: unanswered, its marks and solution held back, no clock. */
export function askedAgain(question: QuestionDetail): QuestionDetail {
  return {
    ...question,
    timed: false,
    answered: false,
    multiAnswer: isMultiAnswer(question),
    solution: undefined,
    answers: question.answers.map(({ id, text }) => ({ id, text })),
  };
}

/** The same question once the member has confirmed `chosen`: the verdict of each answer shows. */
export function withVerdict(
  question: QuestionDetail,
  chosen: readonly Identifier[],
): QuestionDetail {
  return {
    ...askedAgain(question),
    answered: true,
    solution: question.solution,
    answers: question.answers.map(({ id, text, correct }): Answer => ({
      id,
      text,
      marked: chosen.includes(id),
      correct: correct === true,
    })),
  };
}

/** The chosen answers are exactly the right ones. */
export function isRight(question: QuestionDetail, chosen: readonly Identifier[]): boolean {
  const right = question.answers.filter((answer) => answer.correct === true).map((a) => a.id);
  return right.length === chosen.length && right.every((id) => chosen.includes(id));
}

/** More than one answer is to be chosen: the question says so, or more than one answer is right. */
function isMultiAnswer(question: QuestionDetail): boolean {
  return (
    question.multiAnswer === true ||
    question.answers.filter((answer) => answer.correct === true).length > 1
  );
}
