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

/** Tables asked for, in order; a language in `unreadable` fails to load. */
let requests: string[];
let unreadable: Set<string>;

class TableLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Record<string, string>> {
    requests.push(lang);
    return TABLES[lang] && !unreadable.has(lang)
      ? of(TABLES[lang])
      : throwError(() => new Error('404'));
  }
}

describe('Localisation', () => {
  let localisation: Localisation;

  beforeEach(() => {
    requests = [];
    unreadable = new Set();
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

  it('shows the English texts when the table cannot be read, and a key no table has as itself', async () => {
    await expect(localisation.useLanguage('xx')).resolves.toBe(false);
    await expect(localisation.texts(['HOME', 'NO_SUCH_KEY'])).resolves.toEqual({
      HOME: 'Home',
      NO_SUCH_KEY: 'NO_SUCH_KEY',
    });
  });

  it('shows the English text of a key the table in use lacks', async () => {
    await localisation.useLanguage('ca');
    await localisation.completeDefaultTable();
    expect([localisation.label('RANKING'), localisation.label('HOME')]).toEqual([
      'Rànking',
      'Home',
    ]);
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

  describe('the default table', () => {
    it("has the first screen's texts without a request, and the rest once looked up", async () => {
      await localisation.useLanguage('en');
      await expect(localisation.text('USERNAME')).resolves.toBe('Username');
      expect([localisation.label('USERNAME'), localisation.label('HOME')]).toEqual([
        'Username',
        'HOME',
      ]);
      expect(requests).toEqual([]);

      await expect(localisation.text('HOME')).resolves.toBe('Home');
      await localisation.texts(['GLOBAL', 'USERNAME']);
      expect(requests).toEqual(['en']);
      expect([localisation.label('USERNAME'), localisation.label('HOME')]).toEqual([
        'Username',
        'Home',
      ]);
    });

    it('when the rest cannot be read, gives the keys and fetches again on the next look-up', async () => {
      await localisation.useLanguage('en');
      unreadable.add('en');
      await expect(localisation.completeDefaultTable()).rejects.toThrow();
      await expect(localisation.texts(['HOME', 'USERNAME'])).resolves.toEqual({
        HOME: 'HOME',
        USERNAME: 'Username',
      });
      unreadable.clear();
      await expect(localisation.text('HOME')).resolves.toBe('Home');
      expect(requests).toEqual(['en', 'en', 'en']);
    });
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
