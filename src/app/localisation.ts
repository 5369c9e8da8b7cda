import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/ca';
import 'dayjs/esm/locale/es';

export const DEFAULT_LANGUAGE = 'en';

/** The string table in use and the locale of relative times. */
@Injectable({ providedIn: 'root' })
export class Localisation {
  private readonly translate = inject(TranslateService);

  useLanguage(code: string): void {
    this.translate.use(code).subscribe({ error: () => undefined });
    dayjs.locale(code);
  }

  /** The key's text; the key itself when the table lacks it. Waits for the table to be read. */
  text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)).catch(() => key);
  }

  /** The texts of several keys, as a map from key to text. */
  texts<K extends string>(keys: readonly K[]): Promise<Record<K, string>> {
    const lookup = firstValueFrom(this.translate.get([...keys])) as Promise<Record<K, string>>;
    return lookup.catch(() => Object.fromEntries(keys.map((key) => [key, key])) as unknown as Record<K, string>);
  }

  /** A label that is a key shows the key's text; any other label shows as it stands. */
  label(label: string): string {
    return label ? (this.translate.instant(label) as string) : label;
  }
}
