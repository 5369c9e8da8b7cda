import { HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { EngineClient } from './engine-client';
import { HitRate, Identifier, RankingPage, RankingTop, UserPosition } from './records';
import { path, QueryParams } from './url';
import { Wrapper } from './wrapper';

/** A filter name ("group", "subgroup") or code; empty or absent for the global view. */
export type FilterPart = Identifier | null | undefined;

/** The filter as one query parameter, only when both its name and its code are given. */
export function filterQuery(type: FilterPart, code: FilterPart): QueryParams {
  return isGiven(type) && isGiven(code) ? [[String(type), String(code)]] : [];
}

function isGiven(part: FilterPart): part is Identifier {
  return part !== null && part !== undefined && String(part) !== '';
}

/** Rankings and statistics. */
@Injectable({ providedIn: 'root' })
export class RankingProvider {
  private readonly engine = inject(EngineClient);
  private readonly wrapper = inject(Wrapper);

  showRankingTop(
    headers: HttpHeaders,
    username: string,
    type: FilterPart = '',
    code: FilterPart = '',
  ): Promise<RankingTop> {
    const query: QueryParams = [['user', username], ...filterQuery(type, code)];
    return this.engine.get(this.wrapper.url('engine/ranking/top', query), headers);
  }

  rankingPosition(headers: HttpHeaders, username: string): Promise<UserPosition> {
    return this.engine.get(
      this.wrapper.url('engine/ranking/userPosition', [['user', username]]),
      headers,
    );
  }

  ranking(
    headers: HttpHeaders,
    page = 0,
    username = '',
    type: FilterPart = '',
    code: FilterPart = '',
  ): Promise<RankingPage> {
    const query: QueryParams = [['user', username], ['page', page], ...filterQuery(type, code)];
    return this.engine.get(this.wrapper.url('engine/ranking', query), headers);
  }

  hitRate(headers: HttpHeaders, username: string, categoryList = false): Promise<HitRate> {
    const query: QueryParams = [['categoryList', categoryList ? 'true' : undefined]];
    return this.engine.get(
      this.wrapper.url(path`engine/statistics/hitRate/${username}`, query),
      headers,
    );
  }
}
