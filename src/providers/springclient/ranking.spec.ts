import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { RankingProvider } from './ranking';
import { Wrapper } from './wrapper';

describe('RankingProvider', () => {
  let ranking: RankingProvider;
  let http: HttpTestingController;
  let base: string;
  const headers = () => TestBed.inject(Wrapper).buildHeaders('Bearer t-1');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    ranking = TestBed.inject(RankingProvider);
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(Wrapper).parseUrl;
  });
  afterEach(() => http.verify());

  it.each([
    [
      'the top, global',
      (r: RankingProvider) => r.showRankingTop(headers(), 'demo'),
      'engine/ranking/top?user=demo',
    ],
    [
      'the top by group',
      (r: RankingProvider) => r.showRankingTop(headers(), 'demo', 'group', 'TECH'),
      'engine/ranking/top?user=demo&group=TECH',
    ],
    [
      'the top by subgroup',
      (r: RankingProvider) => r.showRankingTop(headers(), 'demo', 'subgroup', 'TECH-WEB'),
      'engine/ranking/top?user=demo&subgroup=TECH-WEB',
    ],
    [
      'a filter without code',
      (r: RankingProvider) => r.showRankingTop(headers(), 'demo', 'group', ''),
      'engine/ranking/top?user=demo',
    ],
    [
      'a code without filter name',
      (r: RankingProvider) => r.showRankingTop(headers(), 'demo', undefined, 'TECH'),
      'engine/ranking/top?user=demo',
    ],
    [
      'the position',
      (r: RankingProvider) => r.rankingPosition(headers(), 'marta.puig+qa@example.com'),
      'engine/ranking/userPosition?user=marta.puig%2Bqa%40example.com',
    ],
    [
      'the first ranking page',
      (r: RankingProvider) => r.ranking(headers()),
      'engine/ranking?user=&page=0',
    ],
    [
      'a later page, filtered',
      (r: RankingProvider) => r.ranking(headers(), 3, '', 'group', 'SALES'),
      'engine/ranking?user=&page=3&group=SALES',
    ],
    [
      'a numeric code',
      (r: RankingProvider) => r.ranking(headers(), 1, '', 'subgroup', 7),
      'engine/ranking?user=&page=1&subgroup=7',
    ],
    [
      'the hit rate per category',
      (r: RankingProvider) => r.hitRate(headers(), 'joan miquel', true),
      'engine/statistics/hitRate/joan%20miquel?categoryList=true',
    ],
    [
      'the hit rate alone',
      (r: RankingProvider) => r.hitRate(headers(), 'demo'),
      'engine/statistics/hitRate/demo',
    ],
  ])('asks for %s', async (_case, call, url) => {
    const answer = call(ranking);
    const req = http.expectOne(base + url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    expect(req.request.headers.get('Authorization')).toBe('Bearer t-1');
    req.flush({ ok: true });
    await expect(answer).resolves.toEqual({ ok: true });
  });

  it("hands the engine's failure text to the caller", async () => {
    const answer = ranking.showRankingTop(headers(), 'demo', 'group', 'NOPE');
    http
      .expectOne(`${base}engine/ranking/top?user=demo&group=NOPE`)
      .flush({ error: 'No such group' }, { status: 404, statusText: 'Not Found' });
    await expect(answer).rejects.toBe('No such group');
  });
});
