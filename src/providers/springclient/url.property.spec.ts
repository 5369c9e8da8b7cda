import fc from 'fast-check';
import { buildUrl, path, percentEncode, QueryValue } from './url';

const RUNS = { numRuns: 300 };
const BASE = 'http://engine.test/';

/** Any well-formed text: letters of every script, emoji, controls, the signs URLs give meaning to. */
const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom(..." %&=?#/+@:;,!*'()[]$-_.~\u00a0\u200f"), maxLength: 20 }),
);
const value: fc.Arbitrary<Exclude<QueryValue, undefined>> = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
);
const paramName = fc.stringMatching(/^[A-Za-z][A-Za-z0-9]{0,11}$/);
const param = fc.tuple(paramName, fc.option(value, { nil: undefined }));

/** The standard encoder plus the five signs it leaves alone, as the engine expects. */
const reference = (v: string) =>
  encodeURIComponent(v).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );

describe('percent-encoding, for any text', () => {
  it('decodes back to the same text', () => {
    fc.assert(
      fc.property(text, (v) => decodeURIComponent(percentEncode(v)) === v),
      RUNS,
    );
  });

  it('leaves only unreserved signs and upper-case %XX triplets', () => {
    fc.assert(
      fc.property(value, (v) => /^(?:[A-Za-z0-9\-_.~]|%[0-9A-F]{2})*$/.test(percentEncode(v))),
      RUNS,
    );
  });

  it("agrees with the standard encoder that also encodes ! ' ( ) *", () => {
    fc.assert(
      fc.property(text, (v) => percentEncode(v) === reference(v)),
      RUNS,
    );
  });
});

describe('request paths', () => {
  it('keep an interpolated value inside one segment and give it back whole', () => {
    fc.assert(
      fc.property(text, text, (user, code) => {
        const formed = path`engine/user/${user}/badge/${code}`;
        const segments = formed.split('/');
        return (
          segments.length === 5 &&
          decodeURIComponent(segments[2]) === user &&
          decodeURIComponent(segments[4]) === code &&
          !/[?#&]/.test(formed)
        );
      }),
      RUNS,
    );
  });
});

describe('query strings, for any list of parameters', () => {
  it('hold the given parameters in the given order, without the left-out ones, each value whole', () => {
    fc.assert(
      fc.property(fc.array(param, { maxLength: 8 }), (params) => {
        const url = buildUrl(BASE, 'engine/ranking', params);
        const kept = params.filter(([, v]) => v !== undefined);
        const [address, query, ...rest] = url.split('?');
        expect(address).toBe(`${BASE}engine/ranking`);
        expect(rest).toEqual([]);
        if (kept.length === 0) {
          expect(query).toBeUndefined();
          return;
        }
        const pairs = query.split('&').map((pair) => pair.split('='));
        expect(pairs.map((p) => p.length)).toEqual(kept.map(() => 2));
        expect(pairs.map(([name]) => name)).toEqual(kept.map(([name]) => name));
        expect(pairs.map(([, v]) => decodeURIComponent(v))).toEqual(kept.map(([, v]) => String(v)));
      }),
      RUNS,
    );
  });

  it("read back by the browser's own parser as the same values", () => {
    fc.assert(
      fc.property(fc.uniqueArray(param, { selector: ([name]) => name, maxLength: 6 }), (params) => {
        const read = new URL(buildUrl(BASE, 'engine/activity', params)).searchParams;
        for (const [name, v] of params) {
          expect(read.get(name)).toBe(v === undefined ? null : String(v));
        }
      }),
      RUNS,
    );
  });
});
