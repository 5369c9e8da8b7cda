import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Localisation } from '../localisation/localisation';
import fc from 'fast-check';
import { ActivityProvider } from './activity';
import { Wrapper } from './wrapper';

const RUNS = { numRuns: 200 };

const two = (n: number) => String(n).padStart(2, '0');
const engineStamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** Times the engine's form cannot name: wrong shapes, impossible dates, other types. */
const unreadable = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '2026-02-30 10:00:00',
    '2026-13-01 10:00:00',
    '2026-00-10 10:00:00',
    '2026-06-15 24:00:00',
    '2026-06-15 10:60:00',
    '2026-06-15',
    '2026-06-15T10:00:00Z',
    '15/06/2026 10:00:00',
    'yesterday',
    '2026-06-15 10:00:00:00',
    '+2026-06-15 10:00:00',
    '2026-06-15 1e1:00:00',
  ),
  fc.string({ maxLength: 25 }).filter((s) => !/^\s*\d+-\d+-\d+ \d+:\d+:\d+\s*$/.test(s)),
  fc.integer(),
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 3 }),
);
const readable = fc
  .date({ min: new Date(1971, 0, 1), max: new Date(2098, 11, 31), noInvalidDate: true })
  .map(engineStamp);

/** An item as the engine may send it (a readable time is drawn beside it): every field absent, null, of another type, or present. */
const item = fc.record(
  {
    timestamp: unreadable,
    name: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
    namelessDescription: fc.oneof(
      fc.string(),
      fc.constant('{name} won {name}'),
      fc.constant(null),
      fc.integer(),
    ),
    user: fc.oneof(fc.record({ username: fc.string() }), fc.constant(null)),
    points: fc.oneof(fc.integer(), fc.constant(null), fc.double()),
    extra: fc.jsonValue({ maxDepth: 2 }),
  },
  { requiredKeys: [] },
);

describe('activity pages, for any item the engine may send', () => {
  let activity: ActivityProvider;
  let http: HttpTestingController;
  let url: string;
  const headers = () => TestBed.inject(Wrapper).buildHeaders('Bearer t');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService()],
    });
    activity = TestBed.inject(ActivityProvider);
    http = TestBed.inject(HttpTestingController);
    url = `${TestBed.inject(Wrapper).parseUrl}engine/activity?page=0&size=5`;
  });
  afterEach(() => http.verify());

  async function processed(items: unknown[], language: string) {
    await TestBed.inject(Localisation).useLanguage(language);
    const page = activity.showActivity(headers());
    http.expectOne(url).flush({ activity: items });
    return (await page).activity;
  }

  it('gives a readable time a phrase and an unreadable one an empty text, never "undefined", "NaN" or "null"', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(item, fc.option(readable)), { maxLength: 6 }),
        fc.constantFrom('en', 'es', 'ca'),
        async (drawn, language) => {
          const items = drawn.map(([entry, time]) =>
            time === null ? entry : { ...entry, timestamp: time },
          );
          const shown = await processed(items, language);
          shown.forEach((entry, i) => {
            const [, time] = drawn[i];
            expect(typeof entry.toNow).toBe('string');
            expect(entry.toNow === '').toBe(time === null);
            expect(entry.toNow).not.toMatch(/undefined|NaN|null/);
            expect(typeof entry.namelessDescription).toBe('string');
          });
        },
      ),
      RUNS,
    );
  });
});
