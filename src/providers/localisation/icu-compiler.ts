import {
  TranslateCompiler,
  type InterpolatableTranslationObject,
  type InterpolateFunction,
  type InterpolationParameters,
  type TranslationObject,
} from '@ngx-translate/core';

/** Formats one message in ICU syntax for a language: a function of the message's values. */
export type IcuFormat = (
  message: string,
  language: string,
) => (values?: InterpolationParameters) => string;

/** `{count, plural, ...}`, `{kind, select, ...}` or `{rank, selectordinal, ...}` somewhere in a text. */
const ICU_ARGUMENT = /\{\s*[\w.]+\s*,\s*(plural|select|selectordinal)\s*,/;

let icuFormat: IcuFormat | undefined;

/**
 * Installs the formatter of ICU messages. Its code travels with the screens that show counts, not with
 * the first screen, so the tab shell installs it before anything of it renders.
 */
export function useIcuFormat(format: IcuFormat): void {
  icuFormat = format;
}

/**
 * Leaves plain texts as they are and turns texts with plural or select forms into functions, which
 * format them once the formatter is installed (before that they read as written).
 */
export class IcuCompiler extends TranslateCompiler {
  compile(value: string, language: string): string | InterpolateFunction {
    return ICU_ARGUMENT.test(value) ? lazyMessage(value, language) : value;
  }

  /** The tables are flat: a text for each key. */
  compileTranslations(
    translations: TranslationObject,
    language: string,
  ): InterpolatableTranslationObject {
    return Object.fromEntries(
      Object.entries(translations).map(([key, value]) => [
        key,
        typeof value === 'string' ? this.compile(value, language) : value,
      ]),
    );
  }
}

function lazyMessage(message: string, language: string): InterpolateFunction {
  let formatted: ((values?: InterpolationParameters) => string) | undefined;
  return (values) => {
    if (!icuFormat) return message;
    formatted ??= icuFormat(message, language);
    return formatted(values);
  };
}
