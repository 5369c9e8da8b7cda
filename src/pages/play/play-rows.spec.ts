import { PlayStage, summary, counts, settle } from './play-stage';

describe('Play: rows', () => {
  let s: PlayStage;
  beforeEach(() => (s = new PlayStage()));
  afterEach(() => s.dispose());

  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('.question-row')].map((row) => ({
      bonus: row.querySelector('.bonus')?.textContent?.trim() ?? null,
      bold: row.classList.contains('unread'),
      tag: row.querySelector('.multianswer')?.textContent?.trim() ?? null,
      points: row.querySelector('.points')?.textContent?.trim(),
    }));

  it('show the bonus and bold text only for unopened questions outside the answered list', async () => {
    const { play, el, fixture } = s.build();
    const questions = [
      summary(1, { timed: true, countdownPoints: 20 }),
      summary(2, { timed: true, countdownPoints: 15, userQuestionStartTime: 1700000000000 }),
      summary(3, { multiAnswer: true, points: 20, userQuestionStartTime: '' }),
    ];
    await s.enter(play, counts(3, 3, 3), questions, 'list/pending/new');
    fixture.detectChanges();
    expect(rows(el)).toEqual([
      { bonus: '+20p', bold: true, tag: null, points: '10p' },
      { bonus: null, bold: false, tag: null, points: '10p' },
      { bonus: null, bold: true, tag: 'Multiple-choice', points: '20p' },
    ]);
    expect(el.querySelector('.question-row app-rich-text i')?.textContent).toBe('Q1');

    void play.changeViewQuestion('answered');
    await settle();
    await s.engine.answer('list/answered', { question: questions });
    fixture.detectChanges();
    expect(rows(el).map((r) => [r.bonus, r.bold])).toEqual([
      [null, false],
      [null, false],
      [null, false],
    ]);
  });

  it('show a row whose summary has no category with an empty category line', async () => {
    const { play, el, fixture } = s.build();
    await s.enter(play, counts(1, 0, 0), [summary(4, { categories: [] })], 'list/pending/new');
    fixture.detectChanges();
    expect(el.querySelector('.question-row .category')?.textContent).toBe('');
    expect(el.querySelector('.question-row .title')?.textContent).toBe('Q4');
  });

  it('tapping a row opens its question', async () => {
    const { play, el, fixture } = s.build();
    await s.enter(play, counts(1, 0, 0), [summary(4)], 'list/pending/new');
    fixture.detectChanges();
    (el.querySelector('.question-row') as HTMLElement).click();
    expect(s.rootNav.push).toHaveBeenCalledWith('QuestionPage', { id: 4 });
  });

  it.each([
    [false, 'bottom'],
    [true, 'top'],
  ])('on iOS %s put the bar at the %s', async (ios, side) => {
    const { play, el, fixture } = s.build(ios);
    await s.enter(play, counts(1, 0, 0), [summary(4)], 'list/pending/new');
    fixture.detectChanges();
    expect(el.querySelector('.list-type-bar')?.classList.contains(side)).toBe(true);
    expect(el.querySelector('ion-content')?.classList.contains(`bar-${side}`)).toBe(true);
  });
});
