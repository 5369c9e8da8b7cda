import { TestBed } from '@angular/core/testing';
import {
  provideTranslateCompiler,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import en from '../../../public/assets/i18n/en.json';
import es from '../../../public/assets/i18n/es.json';
import { IcuCompiler, useIcuFormat } from '../../providers/localisation/icu-compiler';
import { formatIcu } from '../../providers/localisation/icu-format';
import { Localisation } from '../../providers/localisation/localisation';
import { StreakCalendar } from './streak-calendar';

describe('StreakCalendar', () => {
  function build(language: 'en' | 'es', days: string[], today = '2027-01-06') {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ compiler: provideTranslateCompiler(IcuCompiler) }),
        { provide: Localisation, useValue: { language } },
      ],
    });
    useIcuFormat(formatIcu);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(language, { en, es }[language]);
    translate.use(language);
    const fixture = TestBed.createComponent(StreakCalendar);
    fixture.componentRef.setInput('days', new Set(days));
    fixture.componentRef.setInput('today', today);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    return { el, text };
  }

  it.each([
    ['en', [], 'Answer a question to start a run of days', undefined],
    ['en', ['2027-01-06'], '1 day in a row', undefined],
    ['en', ['2027-01-05', '2027-01-04'], '2 days in a row', 'A question today adds one more day.'],
    ['es', ['2027-01-05'], '1 día seguido', 'Una pregunta hoy suma un día más.'],
    ['es', ['2027-01-06', '2027-01-05', '2027-01-04'], '3 días seguidos', undefined],
  ] as const)('in %s with %o: "%s", then "%s"', (language, days, run, today) => {
    const { text } = build(language, [...days]);
    expect(text('.streak-run')).toBe(run);
    expect(text('.streak-today')).toBe(today);
  });

  it('counts the active days of the calendar in its caption, the older ones out of sight left out', () => {
    const { text } = build('es', ['2027-01-06', '2026-12-31', '2026-11-02']);
    expect(text('caption')).toBe('2 días activos en las últimas 5 semanas');
  });

  it('names the weekdays and each day in the language in use, for screen readers', () => {
    const { el } = build('es', ['2027-01-06']);
    const headers = [...el.querySelectorAll('th')];
    expect(headers.map((th) => th.textContent?.trim()).join('')).toBe('LMXJVSD');
    expect(headers[0].getAttribute('abbr')).toBe('lunes');
    expect(el.querySelector('td.today .sr-only')?.textContent).toBe(
      'miércoles, 6 de enero, hoy, activo',
    );
    expect(el.querySelector('td.future')?.textContent?.trim()).toBe('');
  });
});
