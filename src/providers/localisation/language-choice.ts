import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { DEFAULT_LANGUAGE, Localisation } from './localisation';

/** The languages that have a string table, each named in its own language. */
export const LANGUAGES = [
  { code: 'ca', name: 'Català' },
  { code: 'es', name: 'Español' },
  { code: 'en', name: 'English' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((language) => language.code === value);
}

/** The stored language; without one, the device's when a table exists for it; else English. */
export function startLanguage(stored: unknown, deviceLanguage = navigator.language): LanguageCode {
  if (isLanguageCode(stored)) {
    return stored;
  }
  const device = (deviceLanguage ?? '').toLowerCase().split(/[-_]/)[0];
  return isLanguageCode(device) ? device : DEFAULT_LANGUAGE;
}

/** The user's choice of language: kept under `defaultLang` on the device and applied at once. */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly store = inject(KeyValueStore);
  private readonly localisation = inject(Localisation);

  current(): string {
    return this.localisation.language;
  }

  /**
   * Applies the language and stores it; resolves with false, the language in use unchanged and nothing
   * stored, when its table cannot be read. A store that refuses the choice still leaves it applied.
   */
  async choose(code: LanguageCode): Promise<boolean> {
    const previous = this.localisation.language;
    if (!(await this.localisation.useLanguage(code))) {
      await this.localisation.useLanguage(previous);
      return false;
    }
    await this.store.set('defaultLang', code).catch(() => undefined);
    return true;
  }
}
