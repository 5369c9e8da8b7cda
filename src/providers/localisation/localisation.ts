import { DOCUMENT, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type dayjs from 'dayjs/esm';
import DEFAULT_TABLE from '../../../public/assets/i18n/en.json';
import { loadOnce } from '../../util/load-once';

export const DEFAULT_LANGUAGE = 'en' as const;

const loadDates = loadOnce(() => import('./dates').then((m) => m.dayjs));

/** The string table in use, the page's language and the locale of relative times. */
@Injectable({ providedIn: 'root' })
export class Localisation {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private current: string = DEFAULT_LANGUAGE;

  constructor() {
    // The default table travels in the first bundle, so the first screen needs no request for it.
    this.translate.setTranslation(DEFAULT_LANGUAGE, DEFAULT_TABLE);
  }

  /** The code of the language in use. */
  get language(): string {
    return this.current;
  }

  /**
   * Makes the language's table the table in use; resolves once the table has been read, with true, or
   * could not be, with false. The page's language follows, and so does the locale of relative times
   * (see `dates`).
   */
  useLanguage(code: string): Promise<boolean> {
    this.current = code;
    this.document.documentElement.lang = code;
    return firstValueFrom(this.translate.use(code)).then(
      () => true,
      () => false,
    );
  }

  /** The date library with the current language's locale; its code is fetched on first use. */
  async dates(): Promise<typeof dayjs> {
    const dates = await loadDates();
    dates.locale(this.current);
    return dates;
  }

  /** The key's text with its placeholders filled; the key itself when the table lacks it. Waits for the table to be read. */
  text(key: string, params?: Record<string, unknown>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params)).catch(() => key);
  }

  /** The texts of several keys, as a map from key to text. */
  texts<K extends string>(keys: readonly K[]): Promise<Record<K, string>> {
    const lookup = firstValueFrom(this.translate.get([...keys])) as Promise<Record<K, string>>;
    return lookup.catch(
      () => Object.fromEntries(keys.map((key) => [key, key])) as unknown as Record<K, string>,
    );
  }

  /** A label that is a key shows the key's text; any other label shows as it stands. */
  label(label: string): string {
    return label ? (this.translate.instant(label) as string) : label;
  }
}
