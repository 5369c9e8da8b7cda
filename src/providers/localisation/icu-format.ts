import { parse, type Token } from '@messageformat/parser';
import type { IcuFormat } from './icu-compiler';

type Values = Record<string, unknown>;

/**
 * ICU messages read by the message-format parser and formatted here with the language's plural rules.
 * The message-format compiler itself builds its functions with `new Function`, which the client's
 * Content Security Policy forbids. A message that does not parse reads as written.
 */
export const formatIcu: IcuFormat = (message, language) => {
  let tokens: Token[];
  try {
    tokens = parse(message);
  } catch {
    return () => message;
  }
  const cardinal = new Intl.PluralRules(language);
  const ordinal = new Intl.PluralRules(language, { type: 'ordinal' });
  const numbers = new Intl.NumberFormat(language);

  const format = (parts: Token[], values: Values, count?: number): string =>
    parts.map((token) => formatToken(token, values, count)).join('');

  const formatToken = (token: Token, values: Values, count?: number): string => {
    switch (token.type) {
      case 'content':
        return token.value;
      case 'argument':
      case 'function':
        return String(values[token.arg] ?? '');
      case 'octothorpe':
        return count === undefined ? '#' : numbers.format(count);
      case 'select': {
        const key = String(values[token.arg] ?? '');
        const chosen = token.cases.find((c) => c.key === key) ?? otherCase(token.cases);
        return format(chosen?.tokens ?? [], values, count);
      }
      case 'plural':
      case 'selectordinal': {
        const value = Number(values[token.arg]);
        const number = Number.isFinite(value) ? value : 0;
        const offset = number - (token.pluralOffset ?? 0);
        const category = (token.type === 'plural' ? cardinal : ordinal).select(offset);
        const chosen =
          token.cases.find((c) => c.key === `=${number}`) ??
          token.cases.find((c) => c.key === category) ??
          otherCase(token.cases);
        return format(chosen?.tokens ?? [], values, offset);
      }
    }
  };

  return (values = {}) => format(tokens, values);
};

function otherCase<C extends { key: string }>(cases: C[]): C | undefined {
  return cases.find((c) => c.key === 'other');
}
