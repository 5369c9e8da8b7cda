import { DOCUMENT, inject, Injectable } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type dayjs from 'dayjs/esm';
import { loadOnce } from '../../util/load-once';
import { FIRST_SCREEN_TEXTS } from './first-screen-texts';

export const DEFAULT_LANGUAGE = 'en' as const;

const loadDates = loadOnce(() => import('./dates').then((m) => m.dayjs));

/** The string table in use, the page's language and the locale of relative times. */
@Injectable({ providedIn: 'root' })
export class Localisation {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly loader = inject(TranslateLoader);
  private current: string = DEFAULT_LANGUAGE;

  /**
   * Adds the whole default table, read as any other language's, to the first screen's texts; once.
   * Rejects when it cannot be read, and the next call tries again.
   */
  readonly completeDefaultTable = loadOnce(async () => {
    const table = await firstValueFrom(this.loader.getTranslation(DEFAULT_LANGUAGE));
    this.translate.setTranslation(DEFAULT_LANGUAGE, table, true);
  });

  constructor() {
    // The first screen's texts travel in the first bundle, so that screen needs no request for them;
    // they join whatever the table already holds.
    this.translate.setTranslation(DEFAULT_LANGUAGE, FIRST_SCREEN_TEXTS, true);
    // A key a table lacks, or a table that cannot be fetched, shows the English text.
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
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
  async text(key: string, params?: Record<string, unknown>): Promise<string> {
    await this.defaultTableFor([key]);
    return firstValueFrom(this.translate.get(key, params)).catch(() => key);
  }

  /** The texts of several keys, as a map from key to text. */
  async texts<K extends string>(keys: readonly K[]): Promise<Record<K, string>> {
    await this.defaultTableFor(keys);
    const lookup = firstValueFrom(this.translate.get([...keys])) as Promise<Record<K, string>>;
    return lookup.catch(
      () => Object.fromEntries(keys.map((key) => [key, key])) as unknown as Record<K, string>,
    );
  }

  /** Waits for the whole default table when a key is not among the first screen's texts; never rejects. */
  private async defaultTableFor(keys: readonly string[]): Promise<void> {
    if (keys.some((key) => !Object.hasOwn(FIRST_SCREEN_TEXTS, key))) {
      await this.completeDefaultTable().catch(() => undefined);
    }
  }

  /** A label that is a key shows the key's text; any other label shows as it stands. */
  label(label: string): string {
    return label ? (this.translate.instant(label) as string) : label;
  }
}
