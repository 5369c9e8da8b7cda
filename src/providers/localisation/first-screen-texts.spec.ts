/// <reference types="node" />
import { readFileSync } from 'node:fs';
import en from '../../../public/assets/i18n/en.json';
import { FIRST_SCREEN_TEXTS } from './first-screen-texts';

/** What the login screen shows: its own template and code, and the offline notice over it. */
const FIRST_SCREEN_SOURCES = [
  'src/pages/login/login.html',
  'src/pages/login/login.ts',
  'src/components/offline-notice/offline-notice.ts',
];
/** Fixed texts that share a key's name: the refusal alert's button says "OK" as it stands. */
const FIXED_TEXTS = new Set(['OK']);

/** Every quoted name of a key of the table in the file. */
function keysNamedIn(path: string): string[] {
  const source = readFileSync(path, 'utf8');
  const quoted = [...source.matchAll(/'([A-Za-z_]+)'/g)].map(([, name]) => name!);
  return quoted.filter((name) => Object.hasOwn(en, name) && !FIXED_TEXTS.has(name));
}

describe("the first screen's texts", () => {
  it.each(FIRST_SCREEN_SOURCES)('hold every key that %s names', (path) => {
    const keys = keysNamedIn(path);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !Object.hasOwn(FIRST_SCREEN_TEXTS, key))).toEqual([]);
  });
});
