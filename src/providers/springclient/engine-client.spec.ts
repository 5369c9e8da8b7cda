import { TestBed } from '@angular/core/testing';
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { EngineClient } from './engine-client';
import { isUnreachable } from './engine-failure';
import { Wrapper } from './wrapper';

const URL = 'http://engine.test/engine/ranking/top';
const HEADERS = new HttpHeaders({ Authorization: 'bearer t' });
const flushStatus = (status: number) => (r: TestRequest) =>
  r.flush({ error: `refused ${status}` }, { status, statusText: 'x' });

describe('EngineClient: the two kinds of failure', () => {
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

  const failureOf = (answer: (request: TestRequest) => void) => {
    const failure = client.get(URL, HEADERS).catch((reason: unknown) => reason);
    answer(http.expectOne(URL));
    return failure;
  };

  it.each([
    [
      'no response (offline, refused connection)',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
    ],
    [
      'a dropped connection',
      (r: TestRequest) => r.error(new ProgressEvent('abort'), { status: 0 }),
    ],
    ['502 Bad Gateway', flushStatus(502)],
    ['503 Service Unavailable', flushStatus(503)],
    ['504 Gateway Timeout', flushStatus(504)],
  ])('%s is unreachable, with the text "Server error"', async (_case, answer) => {
    const failure = await failureOf(answer);
    expect(isUnreachable(failure)).toBe(true);
    expect(String(failure)).toBe('Server error');
  });

  it.each([400, 401, 403, 404, 409, 429, 500, 501, 505])(
    "%i is refused with the engine's text",
    async (status) => {
      expect(await failureOf(flushStatus(status))).toBe(`refused ${status}`);
    },
  );

  it('a success without a JSON body is refused with "Server error"', async () => {
    expect(await failureOf((r) => r.flush('', { status: 200, statusText: 'OK' }))).toBe(
      'Server error',
    );
  });

  it('a request that runs past the time limit is unreachable, and is cancelled', async () => {
    vi.useFakeTimers();
    try {
      const failure = client.get(URL, HEADERS).catch((reason: unknown) => reason);
      const request = http.expectOne(URL);
      await vi.advanceTimersByTimeAsync(TestBed.inject(Wrapper).timeoutMs - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(isUnreachable(await failure)).toBe(true);
      expect(request.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
