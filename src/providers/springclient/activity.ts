import { HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Localisation } from '../localisation/localisation';
import { EngineClient } from './engine-client';
import { SERVER_ERROR } from './failure-text';
import { ActivityItem, ActivityPage, BadgeRecord, Identifier, LevelRecord } from './records';
import { FilterPart, filterQuery } from './ranking';
import { path, QueryParams } from './url';
import { Wrapper } from './wrapper';

/** The activity feed and the records of single badges and levels. */
@Injectable({ providedIn: 'root' })
export class ActivityProvider {
  private readonly engine = inject(EngineClient);
  private readonly wrapper = inject(Wrapper);
  private readonly localisation = inject(Localisation);

  /** A page of the feed, each item with its relative time and its sentence as a text (empty when it has none). */
  async showActivity(
    headers: HttpHeaders,
    page = 0,
    size = 5,
    type: FilterPart = '',
    code: FilterPart = '',
    ignoreEvents = false,
    allEvents = false,
    username = '',
  ): Promise<ActivityPage> {
    const query: QueryParams = [
      ['page', page],
      ['size', size],
      ['username', username || undefined],
      ...filterQuery(type, code),
      ['ignoreEvents', ignoreEvents ? 'true' : undefined],
      ['allEvents', allEvents ? 'true' : undefined],
    ];
    const record = await this.engine.get<ActivityPage>(
      this.wrapper.url('engine/activity', query),
      headers,
    );
    if (!Array.isArray(record.activity)) {
      throw SERVER_ERROR;
    }
    record.activity = await this.withRelativeTimes(record.activity.filter(isRecord));
    for (const item of record.activity) {
      if (typeof item.namelessDescription !== 'string') item.namelessDescription = '';
    }
    return record;
  }

  /** The items with their relative times (`toNow`) told from now, as a page kept earlier needs them. */
  async withRelativeTimes(items: ActivityItem[]): Promise<ActivityItem[]> {
    const [dates, { relativePhrase }] = await Promise.all([
      this.localisation.dates(),
      import('./relative-time'),
    ]);
    const now = new Date();
    for (const item of items) {
      const instant = readTimestamp(item.timestamp);
      item.toNow = instant ? relativePhrase(dates, instant, now) : '';
    }
    return items;
  }

  getBadge(headers: HttpHeaders, code: Identifier, username: string): Promise<BadgeRecord> {
    return this.engine.get(
      this.wrapper.url(path`engine/badge/${code}`, [['user', username]]),
      headers,
    );
  }

  getLevel(headers: HttpHeaders, level: number | string, username: string): Promise<LevelRecord> {
    return this.engine.get(
      this.wrapper.url(path`engine/level/${level}`, [['user', username]]),
      headers,
    );
  }
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the month counted from 1; undefined when it names no real instant. */
export function readTimestamp(timestamp: unknown): Date | undefined {
  if (typeof timestamp !== 'string') {
    return undefined;
  }
  const parts = timestamp.trim().split(/[- :]/);
  if (parts.length !== 6 || parts.some((part) => !/^\d+$/.test(part))) {
    return undefined;
  }
  const [year, month, day, hour, minute, second] = parts.map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  date.setFullYear(year);
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return exact ? date : undefined;
}

function isRecord(item: unknown): item is ActivityItem {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}
