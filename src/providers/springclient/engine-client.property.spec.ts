import { TestBed } from '@angular/core/testing';
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import fc from 'fast-check';
import { EngineClient } from './engine-client';
import { Unreachable } from './engine-failure';

const RUNS = { numRuns: 200 };
const URL = 'http://engine.test/engine/user/demo';
const HEADERS = new HttpHeaders({ Authorization: 'Bearer t' });

/** Bodies as an engine, a proxy or a broken network may send them. */
const jsonValue = fc.jsonValue({ maxDepth: 3 });
const oddError = fc.oneof(
  fc.string(),
  fc.constant(''),
  fc.constant(null),
  fc.integer(),
  fc.boolean(),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 })),
);
const errorBody = fc.record(
  { error: oddError, error_description: fc.string(), extra: jsonValue },
  { requiredKeys: [] },
);
const body = fc.oneof(
  fc.constant(''),
  fc.string({ maxLength: 60 }),
  fc.constantFrom(
    '<html><body>Bad gateway</body></html>',
    'null',
    'true',
    '42',
    '"text"',
    '[]',
    '{',
    '{}',
    '\u0000',
    ' ',
  ),
  jsonValue.map((v) => JSON.stringify(v)),
  errorBody.map((v) => JSON.stringify(v)),
  fc.constant(JSON.stringify({ error: 'x'.repeat(200_000), padding: 'y'.repeat(800_000) })),
);
const success = fc.integer({ min: 200, max: 299 }).filter((s) => s !== 204 && s !== 205);
const refusal = fc.constantFrom(400, 401, 403, 404, 409, 413, 415, 429, 500, 501, 505);
const gateway = fc.constantFrom(502, 503, 504);
const failure = fc.oneof(refusal, gateway);

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What the caller must get for a failed request with this body. */
function expectedFailure(text: string): string {
  const record = parsed(text);
  const error =
    record && typeof record === 'object' && !Array.isArray(record)
      ? (record as { error?: unknown }).error
      : undefined;
  return typeof error === 'string' && error !== '' ? error : 'Server error';
}

type Outcome = { ok: true; value: unknown } | { ok: false; reason: unknown };
const settle = (promise: Promise<unknown>): Promise<Outcome> =>
  promise.then(
    (value) => ({ ok: true, value }),
    (reason: unknown) => ({ ok: false, reason }),
  );

describe('the result rule, for any answer of the engine', () => {
  let client: EngineClient;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    client = TestBed.inject(EngineClient);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  async function answer(status: number, text: string): Promise<Outcome> {
    const outcome = settle(client.get(URL, HEADERS));
    http.expectOne(URL).flush(text, { status, statusText: 'x' });
    return outcome;
  }

  it('a success completes with the JSON record it carries, and fails with "Server error" otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(success, body, async (status, text) => {
        const outcome = await answer(status, text);
        const record = parsed(text);
        if (record !== null && typeof record === 'object') {
          expect(outcome).toEqual({ ok: true, value: record });
        } else {
          expect(outcome).toEqual({ ok: false, reason: 'Server error' });
        }
      }),
      RUNS,
    );
  });

  it('a refusal carries the engine\'s non-empty `error` text, else "Server error", always as a plain text', async () => {
    await fc.assert(
      fc.asyncProperty(refusal, body, async (status, text) => {
        const outcome = await answer(status, text);
        expect(outcome).toEqual({ ok: false, reason: expectedFailure(text) });
      }),
      RUNS,
    );
  });

  it("no answer at all, or a gateway's answer whatever its body, fails as unreachable", async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('error', 'timeout', 'abort'), async (kind) => {
        const outcome = settle(client.get(URL, HEADERS));
        http.expectOne(URL).error(new ProgressEvent(kind), { status: 0, statusText: '' });
        expect(await outcome).toEqual({ ok: false, reason: new Unreachable() });
      }),
      { numRuns: 10 },
    );
    await fc.assert(
      fc.asyncProperty(gateway, body, async (status, text) => {
        expect(await answer(status, text)).toEqual({ ok: false, reason: new Unreachable() });
      }),
      RUNS,
    );
  });

  it('a request whose body is not read completes on any success and fails with "Server error" otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(success, failure), body, async (status, text) => {
        const outcome = settle(client.sendIgnoringBody('GET', URL));
        http.expectOne(URL).flush(text, { status, statusText: 'x' });
        expect(await outcome).toEqual(
          status < 300 ? { ok: true, value: undefined } : { ok: false, reason: 'Server error' },
        );
      }),
      RUNS,
    );
  });
});
