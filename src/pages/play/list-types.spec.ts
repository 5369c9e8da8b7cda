import { QuestionCounts } from '../../providers/springclient/records';
import { listTypeEntries, markActive, openedType } from './list-types';

const counts = (n: number, p: number, a: number): QuestionCounts => ({
  newQuestions: n,
  pendingQuestions: p,
  answeredQuestions: a,
});

describe('list type selection', () => {
  it.each([
    ['new', counts(1, 1, 1), 'new'],
    ['new', counts(0, 2, 1), 'pending'],
    ['new', counts(0, 0, 1), 'answered'],
    ['new', counts(0, 0, 0), 'answered'],
    ['pending', counts(3, 1, 0), 'pending'],
    ['pending', counts(3, 0, 0), 'answered'],
    ['pending', counts(3, 0, 4), 'answered'],
    ['answered', counts(3, 3, 0), 'answered'],
    ['answered', counts(3, 3, 3), 'answered'],
  ] as const)('from %s with %j opens %s', (start, given, opened) => {
    expect(openedType(start, given)).toBe(opened);
  });

  it('gives one entry per list that holds questions, in order, the opened one marked', () => {
    expect(listTypeEntries(counts(2, 5, 1), 'new').map((e) => [e.type, e.text, e.active])).toEqual([
      ['new', 'NEW', 'active'],
      ['pending', 'PENDING', 'noactive'],
      ['answered', 'ANSWERED', 'noactive'],
    ]);
    expect(listTypeEntries(counts(2, 0, 1), 'answered').map((e) => [e.type, e.active])).toEqual([
      ['new', 'noactive'],
      ['answered', 'active'],
    ]);
  });

  it('marks no entry when the opened list has none, and gives an empty bar when all lists are empty', () => {
    expect(listTypeEntries(counts(2, 1, 0), 'answered').map((e) => e.active)).toEqual([
      'noactive',
      'noactive',
    ]);
    expect(listTypeEntries(counts(0, 0, 0), 'answered')).toEqual([]);
  });

  it('moves the mark on a switch', () => {
    const entries = listTypeEntries(counts(1, 1, 1), 'new');
    expect(markActive(entries, 'answered').map((e) => e.active)).toEqual([
      'noactive',
      'noactive',
      'active',
    ]);
  });
});
