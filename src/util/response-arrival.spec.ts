import { arrivalOf } from './response-arrival';

describe('arrivalOf', () => {
  const origin = performance.timeOrigin;
  const entry = (name: string, startTime: number, responseEnd: number) =>
    ({ name, startTime, responseEnd }) as PerformanceResourceTiming;
  const base = new URL('/engine/question/detail/12', document.baseURI).href;

  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(origin + 5000));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'the network end of the latest answer to that address sent after the request',
      [
        entry(`${base}?period=3`, 900, 1200),
        entry(`${base}?period=3`, 2000, 2300),
        entry(`${base}3?period=3`, 2100, 2400),
      ],
      2300,
    ],
    [
      'now when the only answers are older than the request',
      [entry(`${base}?period=3`, 900, 1200)],
      5000,
    ],
    ['now when only another question answered', [entry(`${base}3?period=3`, 2100, 2400)], 5000],
    ['now when the browser records no timings', [], 5000],
  ])('tells %s', (_, entries, arrived) => {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries);
    expect(arrivalOf('/engine/question/detail/12', 1500)).toBeCloseTo(origin + arrived, 6);
  });
});
