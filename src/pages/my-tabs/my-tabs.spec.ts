import { Play } from '../play/play';
import { TabIndex, TabSelection } from '../../app/navigation/tab-selection';
import { MyTabs } from './my-tabs';
import { Menu } from '../../components/menu/menu';
import { Question } from '../../providers/springclient/question';
import { TestBed } from '@angular/core/testing';
import { MyTabsStage, title, tabButtons } from './my-tabs-stage';

describe('MyTabs', () => {
  let s: MyTabsStage;
  beforeEach(() => (s = new MyTabsStage()));
  afterEach(() => s.dispose());

  it('starts on Home, and runs only Home’s entry hook when first shown', () => {
    const { shell, el, fixture } = s.build();
    expect(shell.tabIndex()).toBe(0);
    expect(shell.pageTitle()).toBe('HOME');
    expect(s.entryCounts()).toEqual([0, 0, 0, 0]);

    shell.ionViewWillEnter();
    fixture.detectChanges();
    expect(s.entryCounts()).toEqual([1, 0, 0, 0]);
    expect(title(el)).toBe('Home');
  });

  it('once shown, opens Play on the new list for a tap on a "newQuestions" notification', async () => {
    const { shell, el, fixture } = s.build();
    expect(s.notificationTap).toBeUndefined();
    shell.ionViewWillEnter();
    await vi.waitFor(() => expect(s.notificationTap).toBeDefined());

    s.notificationTap?.();
    await vi.waitFor(() => expect(s.entryCounts()).toEqual([1, 1, 0, 0]));
    fixture.detectChanges();
    expect(s.rootNav.popToRoot).toHaveBeenCalledOnce();
    expect(TestBed.inject(Question).goAnswered).toBe('new');
    expect(title(el)).toBe('Play');
  });

  it.each([
    [0, 'HOME', 'Home'],
    [1, 'PLAY', 'Play'],
    [2, 'ACTIVITY', 'Activity'],
    [3, 'RANKING', 'Ranking'],
  ] as const)('onTabSelect(%i) shows the title %s', (index, key, text) => {
    const { shell, el, fixture } = s.build();
    shell.onTabSelect(3);
    shell.onTabSelect(index);
    fixture.detectChanges();
    expect(shell.tabIndex()).toBe(index);
    expect(shell.pageTitle()).toBe(key);
    expect(title(el)).toBe(text);
  });

  it('tapping a tab runs that tab’s entry hook, sets the title and marks it selected', async () => {
    const { el, fixture } = s.build();
    tabButtons(el)[2].click();
    fixture.detectChanges();
    await s.entered([0, 0, 1, 0]);
    expect(title(el)).toBe('Activity');
    expect(tabButtons(el).map((b) => b.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it('selection by index from another screen acts as a tap on the tab', async () => {
    const { shell, el, fixture } = s.build();
    TestBed.inject(TabSelection).select(3);
    fixture.detectChanges();
    await s.entered([0, 0, 0, 1]);
    expect(shell.tabIndex()).toBe(3);
    expect(title(el)).toBe('Ranking');
    expect(el.querySelector('#tab-panel-3')?.hasAttribute('aria-hidden')).toBe(false);
    expect(el.querySelector('#tab-panel-0')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('selecting another tab runs the leave hook of the tab left; selecting the same tab again does not', async () => {
    const leaves = vi.spyOn(Play.prototype, 'ionViewWillLeave').mockImplementation(() => undefined);
    const { shell, el } = s.build();
    shell.select(1);
    shell.select(1);
    await s.entered([0, 1, 0, 0]);
    expect(leaves).not.toHaveBeenCalled();
    tabButtons(el)[2].click();
    expect(leaves).toHaveBeenCalledOnce();
    TestBed.inject(TabSelection).select(1);
    TestBed.inject(TabSelection).select(3);
    expect(leaves).toHaveBeenCalledTimes(2);
  });

  describe('re-entry after a full screen above the shell is popped', () => {
    it('selects Play again when Play is the selected tab, so it reloads', async () => {
      const { shell, el, fixture } = s.build();
      shell.ionViewWillEnter();
      shell.select(1);
      await s.entered([1, 1, 0, 0]);

      shell.ionViewWillEnter();
      shell.ionViewWillEnter();
      fixture.detectChanges();
      expect(s.entryCounts()).toEqual([1, 3, 0, 0]);
      expect(shell.tabIndex()).toBe(1);
      expect(title(el)).toBe('Play');
    });

    it.each([0, 2, 3] as TabIndex[])('does nothing when tab %i is selected', async (index) => {
      const { shell } = s.build();
      shell.ionViewWillEnter();
      shell.select(index);
      await s.entered([1, 0, 0, 0].map((count, tab) => (tab === index ? count + 1 : count)));
      const before = s.entryCounts();

      shell.ionViewWillEnter();
      expect(s.entryCounts()).toEqual(before);
      expect(shell.tabIndex()).toBe(index);
      expect(shell.pageTitle()).toBe(['HOME', 'PLAY', 'ACTIVITY', 'RANKING'][index]);
    });
  });

  it.each([
    [true, 'bottom'],
    [false, 'top'],
  ] as const)('on iOS %s the tab bar stands at the %s', (ios, placement) => {
    const { shell, el } = s.build(ios);
    expect(shell.tabsPlacement).toBe(placement);
    const order = Array.from(el.children).map((child) =>
      child.matches('ion-header')
        ? 'header'
        : child.classList.contains('tab-bar')
          ? 'bar'
          : child.classList.contains('tabs-swiper')
            ? 'tabs'
            : null,
    );
    expect(order.filter(Boolean)).toEqual(
      placement === 'top' ? ['header', 'bar', 'tabs'] : ['header', 'tabs', 'bar'],
    );
  });

  it('names every icon-only button in the current language', async () => {
    const { el, fixture, translate } = s.build();
    const names = () => [
      ...tabButtons(el).map((b) => b.getAttribute('aria-label')),
      el.querySelector('.profile-button')?.getAttribute('aria-label'),
      el.querySelector('.more-button')?.getAttribute('aria-label'),
    ];
    expect(names()).toEqual(['Home', 'Play', 'Activity', 'Ranking', 'Profile', 'More options']);

    translate.use('es');
    fixture.detectChanges();
    expect(names()).toEqual(['Inicio', 'Jugar', 'Actividad', 'Ranking', 'Perfil', 'Más opciones']);
    const icons = Array.from(el.querySelectorAll('app-inline-icon svg'));
    expect(icons).toHaveLength(6);
    expect(icons.every((icon) => icon.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  it('the profile button pushes the own profile; the more button opens the menu at the tap, without params', async () => {
    const { el } = s.build();
    (el.querySelector('.profile-button') as HTMLElement).click();
    expect(s.rootNav.push).toHaveBeenCalledWith('ProfilePage');

    const more = el.querySelector('.more-button') as HTMLElement;
    more.click();
    await vi.waitFor(() => expect(s.popovers.open).toHaveBeenCalled());
    const [options] = s.popovers.open.mock.calls[0];
    expect(options.component).toBe(Menu);
    expect(options.event.target).toBe(more);
    expect(options.componentProps).toBeUndefined();
  });

  it('a replaced shell no longer receives selections; the new one does', () => {
    const first = s.build();
    const second = TestBed.createComponent(MyTabs);
    second.detectChanges();
    first.fixture.destroy();

    TestBed.inject(TabSelection).select(2);
    expect(second.componentInstance.tabIndex()).toBe(2);
    expect(first.shell.tabIndex()).toBe(0);

    second.destroy();
    expect(() => TestBed.inject(TabSelection).select(1)).not.toThrow();
  });
});
