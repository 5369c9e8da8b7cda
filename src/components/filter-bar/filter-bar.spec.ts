import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../public/assets/i18n/en.json';
import { Localisation } from '../../providers/localisation/localisation';
import { Auth } from '../../providers/springclient/auth';
import { ProfileRecord, SessionRecord } from '../../providers/springclient/records';
import { FilterBar, FilterChoice } from './filter-bar';
import { FilterEntries } from './filter-entries';

const SUBGROUP = {
  code: 'TECH-WEB',
  name: 'Web team',
  group: { code: 'TECH', name: 'Engineering' },
};
const profile = (subgroup: ProfileRecord['subgroup']) => ({ subgroup }) as ProfileRecord;

describe('FilterEntries', () => {
  let session: Partial<SessionRecord> | undefined;
  let globalText: string;
  const localisation = { text: async () => globalText } as unknown as Localisation;
  const bar = (ios = false) =>
    new FilterEntries(
      {
        get currentUser() {
          return session;
        },
      } as Auth,
      localisation,
      ios,
    );
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const marks = (entries: FilterEntries) => entries.entries().map((e) => `${e.text}:${e.active}`);

  beforeEach(() => {
    session = { username: 'demo', userData: profile(SUBGROUP) };
    globalText = 'Global';
  });

  it("builds the global, group and subgroup entries from the session's subgroup, global marked", async () => {
    const entries = bar();
    entries.build();
    await settle();
    entries.build();
    expect(entries.entries()).toEqual([
      {
        type: undefined,
        param: undefined,
        text: 'Global',
        icon: 'globe-outline',
        active: 'active',
      },
      { type: 'TECH', param: 'group', text: 'Engineering', icon: 'person-add', active: 'noactive' },
      { type: 'TECH-WEB', param: 'subgroup', text: 'Web team', icon: 'person', active: 'noactive' },
    ]);
    expect(entries.hasFilters()).toBe('hasFilters');
    expect(entries.placement).toBe('bottom');
  });

  it('stands at the top with the iOS space class on iOS', () => {
    const entries = bar(true);
    entries.build();
    expect([entries.hasFilters(), entries.placement]).toEqual(['hasFiltersIos', 'top']);
  });

  it('gives the global entry its key until the lookup has answered, so the label lookup shows it', () => {
    const entries = bar();
    entries.build();
    expect(entries.entries()[0].text).toBe('GLOBAL');
  });

  it.each([
    ['no profile in the session yet', { username: 'demo' }],
    ['a profile without subgroup', { username: 'demo', userData: profile(null) }],
    ['no session', undefined],
  ])('builds no bar with %s', (_case, current) => {
    session = current;
    const entries = bar();
    entries.build();
    expect([entries.entries(), entries.hasFilters()]).toEqual([[], false]);
  });

  it('keeps the old bar when the profile loses its subgroup', () => {
    const entries = bar();
    entries.build();
    session = { username: 'demo', userData: profile(undefined) };
    entries.build();
    expect(entries.entries()).toHaveLength(3);
    expect(entries.hasFilters()).toBe('hasFilters');
  });

  it('marks the chosen entry, and the global one again when chosen', async () => {
    const entries = bar();
    entries.build();
    await settle();
    entries.mark('TECH-WEB');
    expect(marks(entries)).toEqual(['GLOBAL:noactive', 'Engineering:noactive', 'Web team:active']);
    entries.mark(undefined);
    expect(marks(entries)).toEqual(['GLOBAL:active', 'Engineering:noactive', 'Web team:noactive']);
    entries.mark('TECH');
    entries.build();
    expect(marks(entries)).toEqual(['Global:active', 'Engineering:noactive', 'Web team:noactive']);
  });

  it('marks both entries when the group and the subgroup share a code', () => {
    session = {
      username: 'demo',
      userData: profile({ code: 'SAME', name: 'Sub', group: { code: 'SAME', name: 'Group' } }),
    };
    const entries = bar();
    entries.build();
    entries.mark('SAME');
    expect(entries.entries().map((e) => e.active)).toEqual(['noactive', 'active', 'active']);
  });
});

describe('FilterBar', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(FilterBar);
    fixture.componentRef.setInput('placement', 'bottom');
    fixture.componentRef.setInput('entries', [
      { text: 'Global', icon: 'globe-outline', active: 'active' },
      { type: 'G1', param: 'group', text: 'HOME', icon: 'person-add', active: 'noactive' },
      { type: 'S1', param: 'subgroup', text: 'Web team', icon: 'person', active: 'noactive' },
    ]);
    fixture.detectChanges();
    return fixture;
  }

  it('shows labels through the lookup and says which entry is chosen', () => {
    const fixture = render();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Global', 'Home', 'Web team']);
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(buttons.map((b) => b.className)).toEqual([
      'entry active',
      'entry noactive',
      'entry noactive',
    ]);
    expect(
      (fixture.nativeElement as HTMLElement)
        .querySelector('[role="group"]')!
        .getAttribute('aria-label'),
    ).toBe('Filters');
  });

  it("hands the tapped entry's filter name and code to its screen", () => {
    const fixture = render();
    const choices: FilterChoice[] = [];
    fixture.componentInstance.choose.subscribe((choice) => choices.push(choice));
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('button');
    buttons[2].click();
    buttons[0].click();
    expect(choices).toEqual([
      { param: 'subgroup', type: 'S1' },
      { param: undefined, type: undefined },
    ]);
  });
});
