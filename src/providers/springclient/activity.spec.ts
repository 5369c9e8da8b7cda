import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Localisation } from '../localisation/localisation';
import { ActivityItem } from './records';
import { ActivityProvider, readTimestamp } from './activity';
import { Wrapper } from './wrapper';

const NOW = new Date(2026, 5, 15, 12, 0, 0);

/** The engine's form of a local time. */
function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const secondsBefore = (seconds: number) => stamp(new Date(NOW.getTime() - seconds * 1000));
const item = (fields: Partial<ActivityItem>) =>
  ({
    timestamp: stamp(NOW),
    name: 'Laia',
    namelessDescription: '{name} won',
    user: { username: 'demo' },
    ...fields,
  }) as ActivityItem;

describe('ActivityProvider', () => {
  let activity: ActivityProvider;
  let http: HttpTestingController;
  let base: string;
  const headers = () => TestBed.inject(Wrapper).buildHeaders('Bearer t-1');

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService()],
    });
    activity = TestBed.inject(ActivityProvider);
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(Wrapper).parseUrl;
    void TestBed.inject(Localisation).useLanguage('en');
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Answers the next feed request with these items and gives back the processed page. */
  async function page(...items: ActivityItem[]): Promise<ActivityItem[]> {
    const answer = activity.showActivity(headers());
    http.expectOne(`${base}engine/activity?page=0&size=5`).flush({ activity: items });
    return (await answer).activity;
  }

  describe('requests', () => {
    it.each([
      ['the defaults', (a: ActivityProvider) => a.showActivity(headers()), 'page=0&size=5'],
      [
        'the feed without filter',
        (a: ActivityProvider) => a.showActivity(headers(), 0, 10, '', '', true),
        'page=0&size=10&ignoreEvents=true',
      ],
      [
        'the feed by group, toggle on',
        (a: ActivityProvider) => a.showActivity(headers(), 2, 10, 'group', 'TECH'),
        'page=2&size=10&group=TECH',
      ],
      [
        'the feed by subgroup',
        (a: ActivityProvider) => a.showActivity(headers(), 1, 10, 'subgroup', 'SALES-N', true),
        'page=1&size=10&subgroup=SALES-N&ignoreEvents=true',
      ],
      [
        'a filter name without code',
        (a: ActivityProvider) => a.showActivity(headers(), 0, 10, 'group', null, true),
        'page=0&size=10&ignoreEvents=true',
      ],
      [
        "a profile's feed",
        (a: ActivityProvider) =>
          a.showActivity(headers(), 0, 5, '', '', false, true, 'joan miquel'),
        'page=0&size=5&username=joan%20miquel&allEvents=true',
      ],
    ])("asks for %s in the engine's order", async (_case, call, query) => {
      const answer = call(activity);
      const req = http.expectOne(`${base}engine/activity?${query}`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer t-1');
      req.flush({ activity: [] });
      await expect(answer).resolves.toEqual({ activity: [] });
    });

    it('asks for a badge and a level with the own user name', async () => {
      const badge = activity.getBadge(headers(), 'FIVE RIGHT', 'marta.puig+qa@example.com');
      http
        .expectOne(`${base}engine/badge/FIVE%20RIGHT?user=marta.puig%2Bqa%40example.com`)
        .flush({ name: 'Sharp mind' });
      await expect(badge).resolves.toEqual({ name: 'Sharp mind' });
      const level = activity.getLevel(headers(), 3, 'demo');
      http.expectOne(`${base}engine/level/3?user=demo`).flush({ description: 'Explorer' });
      await expect(level).resolves.toEqual({ description: 'Explorer' });
    });

    it.each([
      ['an engine error', { error: 'invalid_token' }, 401, 'invalid_token'],
      ['a page without its list', { activity: 'none' }, 200, 'Server error'],
    ])('fails on %s', async (_case, body, status, failure) => {
      const answer = activity.showActivity(headers());
      http
        .expectOne(`${base}engine/activity?page=0&size=5`)
        .flush(body, { status, statusText: 'x' });
      await expect(answer).rejects.toBe(failure);
    });
  });

  describe('relative times', () => {
    it.each([
      [30, 'a few seconds ago'],
      [119, 'a minute ago'],
      [120, '2 minutes ago'],
      [59 * 60 + 59, '59 minutes ago'],
      [60 * 60, 'an hour ago'],
      [47 * 3600, 'a day ago'],
      [48 * 3600, '2 days ago'],
      [30 * 86400, '30 days ago'],
      [31 * 86400, 'a month ago'],
      [400 * 86400, 'a year ago'],
      [-5, 'in a few seconds'],
    ])('%i seconds before now reads "%s"', async (seconds, phrase) => {
      const [processed] = await page(item({ timestamp: secondsBefore(seconds) }));
      expect(processed.toNow).toBe(phrase);
    });

    it.each([
      ['es', 5 * 60, 'hace 5 minutos'],
      ['ca', 3 * 86400, 'fa 3 dies'],
    ])('speak the current language (%s)', async (language, seconds, phrase) => {
      await TestBed.inject(Localisation).useLanguage(language);
      const [processed] = await page(item({ timestamp: secondsBefore(seconds) }));
      expect(processed.toNow).toBe(phrase);
    });

    it('tells a page kept earlier from now, not from when it arrived', async () => {
      const [kept] = await page(item({ timestamp: secondsBefore(120) }));
      vi.setSystemTime(Date.now() + 3 * 3600_000);
      const [shown] = await activity.withRelativeTimes([kept]);
      expect(shown.toNow).toBe('3 hours ago');
    });

    it('reads January as January', async () => {
      vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 30));
      const [processed] = await page(item({ timestamp: '2026-01-01 00:00:00' }));
      expect(processed.toNow).toBe('a few seconds ago');
      expect(readTimestamp('2026-01-01 00:00:00')).toEqual(new Date(2026, 0, 1, 0, 0, 0));
    });

    it('leave an unreadable time empty and process the other items as usual', async () => {
      const items = await page(
        item({ timestamp: 'yesterday' }),
        item({ timestamp: '2026-02-30 10:00:00' }),
        item({ timestamp: '2026-06-15 11:00' }),
        item({ timestamp: '2026-06-15 25:00:00' }),
        item({ timestamp: secondsBefore(120) }),
      );
      expect(items.map((i) => i.toNow)).toEqual(['', '', '', '', '2 minutes ago']);
      expect(items.map((i) => i.namelessDescription)).toEqual(Array(5).fill('{name} won'));
    });
  });

  it('leaves out items that are not records and shows the others', async () => {
    const items = await page(
      null as unknown as ActivityItem,
      item({ timestamp: secondsBefore(120) }),
      7 as unknown as ActivityItem,
    );
    expect(items.map((i) => i.toNow)).toEqual(['2 minutes ago']);
  });

  it.each([null, 7, undefined])(
    'gives an item whose sentence is %j an empty one',
    async (sentence) => {
      const [processed] = await page(item({ namelessDescription: sentence as unknown as string }));
      expect(processed.namelessDescription).toBe('');
    },
  );
});
