import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { LanguageChoice, startLanguage } from './language-choice';
import { Localisation } from './localisation';

describe('startLanguage', () => {
  it.each([
    ['the stored language', 'es', 'ca-ES', 'es'],
    ['the stored language over the device', 'en', 'ca', 'en'],
    ['a Catalan device', undefined, 'ca-ES', 'ca'],
    ['a Spanish device, any region', undefined, 'es-419', 'es'],
    ['a device language without a table', undefined, 'fr-FR', 'en'],
    ['an empty stored value', '', 'es', 'es'],
    ['a stored code without a table', 'fr', 'ca', 'ca'],
    ['a stored path instead of a code', '../../secrets', 'de', 'en'],
    ['a stored non-text', 42, 'es_ES', 'es'],
    ['no device language', undefined, '', 'en'],
  ])('takes %s', (_case, stored, device, expected) => {
    expect(startLanguage(stored, device)).toBe(expected);
  });
});

describe('LanguageChoice', () => {
  let store: FakeKeyValueStore;
  let applied: string[];
  let readable: Set<string>;
  let choice: LanguageChoice;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    applied = [];
    readable = new Set(['en', 'ca', 'es']);
    const localisation = {
      language: 'en',
      useLanguage: async (code: string) => {
        localisation.language = code;
        applied.push(code);
        return readable.has(code);
      },
    };
    TestBed.configureTestingModule({
      providers: [provideFakeStore(store), { provide: Localisation, useValue: localisation }],
    });
    choice = TestBed.inject(LanguageChoice);
  });

  it('applies the choice and stores it under defaultLang, and still applies it when the store refuses it', async () => {
    expect(choice.current()).toBe('en');
    await expect(choice.choose('ca')).resolves.toBe(true);
    expect(store.entries.get('defaultLang')).toBe('ca');

    store.failWrites = true;
    await expect(choice.choose('es')).resolves.toBe(true);
    expect(store.entries.get('defaultLang')).toBe('ca');
    expect(applied).toEqual(['ca', 'es']);
    expect(choice.current()).toBe('es');
  });

  it('keeps the language in use and stores nothing when the new table cannot be read', async () => {
    readable.delete('ca');
    await expect(choice.choose('ca')).resolves.toBe(false);
    expect(applied).toEqual(['ca', 'en']);
    expect(choice.current()).toBe('en');
    expect(store.entries.has('defaultLang')).toBe(false);
  });
});
