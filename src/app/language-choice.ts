import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../providers/platform/key-value-store';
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

  /** Stores and applies the language; a store that cannot take it still leaves it applied for this run. */
  async choose(code: LanguageCode): Promise<void> {
    await this.store.set('defaultLang', code).catch(() => undefined);
    await this.localisation.useLanguage(code);
  }
}
