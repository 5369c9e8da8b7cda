import { TestBed } from '@angular/core/testing';
import { UpperCasePipe } from '@angular/common';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import dayjs from 'dayjs/esm';
import { Localisation } from './localisation';

const TABLES: Record<string, Record<string, string>> = {
  en: { HOME: 'Home', GLOBAL: 'Global' },
  ca: { RANKING: 'Rànking', SHOW_ALL: 'Mostrar tot' },
};

class TableLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Record<string, string>> {
    return TABLES[lang] ? of(TABLES[lang]) : throwError(() => new Error('404'));
  }
}

describe('Localisation', () => {
  let localisation: Localisation;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useClass: TableLoader } }),
      ],
    });
    localisation = TestBed.inject(Localisation);
  });
  afterEach(() => {
    dayjs.locale('en');
    document.documentElement.lang = 'en';
  });

  it('looks up one key and several keys in the table in use', async () => {
    localisation.useLanguage('en');
    await expect(localisation.text('HOME')).resolves.toBe('Home');
    await expect(localisation.texts(['HOME', 'GLOBAL'])).resolves.toEqual({
      HOME: 'Home',
      GLOBAL: 'Global',
    });
  });

  it('gives the key itself for a key the table lacks', async () => {
    localisation.useLanguage('en');
    await expect(localisation.text('NO_SUCH_KEY')).resolves.toBe('NO_SUCH_KEY');
  });

  it('gives every key itself when the table cannot be read', async () => {
    localisation.useLanguage('xx');
    await expect(localisation.texts(['HOME', 'GLOBAL'])).resolves.toEqual({
      HOME: 'HOME',
      GLOBAL: 'GLOBAL',
    });
  });

  it('sets the locale of relative times and the page language with the language', async () => {
    await localisation.useLanguage('ca');
    expect(document.documentElement.lang).toBe('ca');
    const dates = await localisation.dates();
    expect(dates.locale()).toBe('ca');
    expect(dates).toBe(dayjs);
  });

  it('resolves once the table has been read, so the first screen never shows bare keys', async () => {
    await localisation.useLanguage('ca');
    expect(localisation.label('RANKING')).toBe('Rànking');
  });

  it('carries the default table in the bundle: English needs no loader', async () => {
    await localisation.useLanguage('en');
    expect(localisation.label('USERNAME')).toBe('Username');
  });

  it.each([
    ['HOME', 'Home'],
    ['Sales team', 'Sales team'],
    ['', ''],
  ])('label %j shows %j', async (label, shown) => {
    localisation.useLanguage('en');
    await localisation.text('HOME');
    expect(localisation.label(label)).toBe(shown);
  });

  it('shows capitals with accented letters converted', async () => {
    localisation.useLanguage('ca');
    expect(new UpperCasePipe().transform(await localisation.text('RANKING'))).toBe('RÀNKING');
  });
});
