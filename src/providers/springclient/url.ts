/** A query value; `undefined` leaves the parameter out, name and all. */
export type QueryValue = string | number | boolean | undefined;
export type QueryParams = ReadonlyArray<readonly [name: string, value: QueryValue]>;

const UNRESERVED = /[A-Za-z0-9\-_.~]/;
const utf8 = new TextEncoder();

/** Writes every byte outside A-Z, a-z, 0-9 and - _ . ~ as "%XX". */
export function percentEncode(value: string | number | boolean): string {
  let out = '';
  for (const char of String(value)) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** Tagged template for a request path: literal parts stand as written, interpolated values are encoded. */
export function path(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce(
    (acc, part, i) => acc + part + (i < values.length ? percentEncode(values[i]) : ''),
    '',
  );
}

/** Base address, path and the query in the given order, leaving out parameters without a value. */
export function buildUrl(base: string, requestPath: string, query: QueryParams = []): string {
  const pairs = query
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${percentEncode(value as string | number | boolean)}`);
  return base + requestPath + (pairs.length ? '?' + pairs.join('&') : '');
}
