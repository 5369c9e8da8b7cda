import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakeStore } from '../testing/fake-key-value-store';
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
  it('stores the choice under defaultLang and applies it, also when the store refuses it', async () => {
    const store = new FakeKeyValueStore();
    const applied: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeStore(store),
        {
          provide: Localisation,
          useValue: { language: 'en', useLanguage: async (code: string) => void applied.push(code) },
        },
      ],
    });
    const choice = TestBed.inject(LanguageChoice);
    expect(choice.current()).toBe('en');

    await choice.choose('ca');
    expect(store.entries.get('defaultLang')).toBe('ca');

    store.failWrites = true;
    await choice.choose('es');
    expect(store.entries.get('defaultLang')).toBe('ca');
    expect(applied).toEqual(['ca', 'es']);
  });
});
