import { ProfileStage, badge, profile, texts, settle } from './profile-stage';

describe('ProfilePage: badges and statistics', () => {
  let s: ProfileStage;
  beforeEach(() => (s = new ProfileStage()));
  afterEach(() => s.dispose());

  it('a badge without code shows its picture, or the placeholder, without a name and opens nothing; one with code opens its detail', async () => {
    s.profileData.mockResolvedValue(
      profile([{ code: null, name: 'Hidden', image: null }, badge(2)]),
    );
    const { el, fixture } = s.build();
    await settle(fixture);
    const [first, second] = Array.from(el.querySelectorAll('.badge-row .badge'));
    expect(first.querySelector('button')).toBeNull();
    expect(first.textContent?.trim()).toBe('');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('assets/img/badge.svg');
    expect(second.querySelector('button .badge-name')?.textContent?.trim()).toBe('Badge 2');
    (first.querySelector('img') as HTMLElement).click();
    (second.querySelector('button') as HTMLElement).click();
    expect(s.showBadge.mock.calls).toEqual([['B2']]);
  });

  it.each([
    [0.4, '0%', false],
    [33.5, '34%', true],
    [66.5, '67%', true],
  ])(
    'a global rate of %d reads %s, with a global statistics line: %s',
    async (rate, shown, line) => {
      s.hitRate.mockResolvedValue({
        globalPercentage: rate,
        totalQuestions: 3,
        categoryPercentages: [],
      });
      const { el, fixture } = s.build();
      await settle(fixture);
      expect(texts(el, '.box-figure')[2]).toBe(shown);
      expect(!!el.querySelector('.global-stat')).toBe(line);
    },
  );

  it('category rates round halves upward, their bars keep the exact value, and their rows open with the toggle', async () => {
    s.hitRate.mockResolvedValue({
      globalPercentage: 50,
      totalQuestions: 3,
      categoryPercentages: [{ description: 'History', percentage: 33.5 }],
    });
    const { el, fixture } = s.build();
    await settle(fixture);
    expect(el.querySelector('.category-stat')).toBeNull();
    el.querySelector<HTMLButtonElement>('.stats-toggle')!.click();
    fixture.detectChanges();
    expect(texts(el, '.category-stat .stat-line')).toEqual(['History34%']);
    expect(
      (el.querySelector('.category-stat ion-progress-bar') as HTMLElement & { value: number })
        .value,
    ).toBe(0.335);
  });

  it.each(['.badges-toggle', '.stats-toggle'])(
    '%s controls a box that is there closed and open',
    async (selector) => {
      s.profileData.mockResolvedValue(profile(Array.from({ length: 6 }, (_, i) => badge(i + 1))));
      s.hitRate.mockResolvedValue({
        globalPercentage: 50,
        totalQuestions: 3,
        categoryPercentages: [{ description: 'History', percentage: 33.5 }],
      });
      const { el, fixture } = s.build();
      await settle(fixture);
      const toggle = el.querySelector<HTMLButtonElement>(selector)!;
      const controlled = () => el.querySelector(`#${toggle.getAttribute('aria-controls')}`);
      expect(controlled()).not.toBeNull();
      toggle.click();
      fixture.detectChanges();
      expect(controlled()?.children.length).toBeGreaterThan(0);
    },
  );
});
