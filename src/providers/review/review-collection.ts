import { inject, Injectable, signal } from '@angular/core';
import { Auth } from '../springclient/auth';
import { isUnreachable } from '../springclient/engine-failure';
import { MemberShelves } from '../springclient/member-shelves';
import { Question } from '../springclient/question';
import type {
  AnswerResult,
  Identifier,
  QuestionDetail,
  QuestionSummary,
} from '../springclient/records';
import { injectSessionHeaders } from '../springclient/session-headers';
import {
  afterReview,
  dueToday,
  ReviewEntry,
  scheduleMiss,
  startTimeOf,
  wasMissed,
} from './review-schedule';

/** A missed question as the device keeps it: its place in the schedule and the question to ask again. */
export interface ReviewItem {
  entry: ReviewEntry;
  question: QuestionDetail;
}

/** Question details asked for at the same time while older answers are looked through. */
export const DETAILS_AT_ONCE = 3;
/** Answered-list pages asked for at the same time on the first look. */
export const PAGES_AT_ONCE = 3;

const ITEMS_SHELF = 'review-questions';
const SCAN_SHELF = 'review-scan';

interface Held {
  items: Map<string, ReviewItem>;
  /** Answered questions whose verdict the device has seen, missed or not. */
  checked: Set<string>;
  /** Every older answer has been looked through once. */
  scanned: boolean;
}

interface ScanShelf {
  checked: Identifier[];
  scanned: boolean;
}

const keyOf = (id: Identifier) => String(id);

/**
 * The member's missed questions and their schedule, kept per member on the device. An answer given
 * here is taken from its result; older answers are found once, from the answered list and each
 * question's detail, a few at a time. Nothing here changes the engine's records.
 */
@Injectable({ providedIn: 'root' })
export class ReviewCollection {
  private readonly auth = inject(Auth);
  private readonly shelves = inject(MemberShelves);
  private readonly question = inject(Question);
  private readonly sessionHeaders = injectSessionHeaders();

  /** Counts every change of what is held, for screens that show it. */
  readonly changes = signal(0);

  private held: { member: string; state: Promise<Held> } | undefined;
  private readonly scans = new Map<string, Promise<void>>();
  private saving: Promise<void> = Promise.resolve();

  constructor() {
    // Logout empties the member's shelves; what is held in memory goes with them.
    this.auth.onLogout(() => {
      this.held = undefined;
      this.scans.clear();
      this.changes.update((n) => n + 1);
    });
  }

  /** The questions due by the end of today, the longest waiting first. */
  async dueToday(now = Date.now()): Promise<ReviewItem[]> {
    const state = await this.state();
    if (!state) return [];
    const byKey = state.items;
    return dueToday(
      [...byKey.values()].map((item) => item.entry),
      now,
    ).map((entry) => byKey.get(keyOf(entry.id))!);
  }

  /** Whether the member's older answers have been looked through once, so that the count is whole. */
  async looked(): Promise<boolean> {
    return (await this.state())?.scanned === true;
  }

  /** Every question held for review. */
  async all(): Promise<ReviewItem[]> {
    const state = await this.state();
    return state ? [...state.items.values()] : [];
  }

  /** Takes an answer just given: a miss joins the schedule from now. */
  async recordAnswer(result: AnswerResult, now = Date.now()): Promise<void> {
    const member = this.member();
    const state = await this.state();
    if (!state || !member || result?.id === undefined || result.id === null) return;
    this.take(state, questionOf(result), now);
    await this.save(member, state);
  }

  /** A review's outcome: right moves the question on, a miss starts it over. */
  async reviewed(id: Identifier, right: boolean, now = Date.now()): Promise<void> {
    const member = this.member();
    const state = await this.state();
    const item = state?.items.get(keyOf(id));
    if (!member || !state || !item) return;
    const entry = afterReview(item.entry, right, now);
    if (entry) {
      state.items.set(keyOf(id), { ...item, entry });
    } else {
      state.items.delete(keyOf(id));
    }
    await this.save(member, state);
  }

  /**
   * Looks through the member's answered questions for misses the device has not seen: the first
   * time through all of them, later only the newest until one it knows. Runs once at a time and,
   * once it has succeeded, not again for the same member until the app starts anew. Fails with the
   * failure of a list page or of a detail the engine could not be reached for; what was read is kept.
   */
  discover(): Promise<void> {
    const member = this.member();
    if (!member) return Promise.resolve();
    let scan = this.scans.get(member);
    if (!scan) {
      scan = this.scan(member);
      scan.catch(() => this.scans.delete(member));
      this.scans.set(member, scan);
    }
    return scan;
  }

  private async scan(member: string): Promise<void> {
    const state = await this.state();
    if (!state) return;
    try {
      return await this.lookThrough(member, state);
    } catch (failure) {
      // What was read before the failure is kept, so that the next look does not ask for it again.
      if (this.member() === member) await this.save(member, state);
      throw failure;
    }
  }

  /**
   * The first look asks for a few list pages at a time and reads first the answers that can be due
   * today, so that the first due question shows early; the others follow at its end.
   */
  private async lookThrough(member: string, state: Held): Promise<void> {
    const now = Date.now();
    const later: QuestionSummary[] = [];
    const period = await this.auth.hoursSinceLastSession();
    for (let page = 0, end = false; !end;) {
      const width = state.scanned ? 1 : PAGES_AT_ONCE;
      const pages = await Promise.all(
        Array.from({ length: width }, (_, i) => this.answeredPage(page + i, period)),
      );
      page += width;
      const rows: QuestionSummary[] = [];
      for (const found of pages) {
        if (found.length === 0) end = true;
        if (!end) rows.push(...found);
      }
      const unseen = rows.filter((row) => !state.checked.has(keyOf(row.id)));
      const soon = unseen.filter((row) => mayBeDueToday(row, now));
      later.push(...unseen.filter((row) => !soon.includes(row)));
      await inTurns(soon, DETAILS_AT_ONCE, (row) => this.check(state, row, period));
      if (this.member() !== member) return;
      await this.save(member, state);
      if (state.scanned && unseen.length < rows.length) break;
    }
    await inTurns(later, DETAILS_AT_ONCE, (row) => this.check(state, row, period));
    if (this.member() !== member) return;
    state.scanned = true;
    await this.save(member, state);
  }

  private async answeredPage(page: number, period: number): Promise<QuestionSummary[]> {
    const list = await this.question.questionList(this.sessionHeaders(), 'answered', period, page);
    return (Array.isArray(list?.question) ? list.question : []).filter(
      (row): row is QuestionSummary => row?.id !== undefined && row.id !== null,
    );
  }

  /** Reads one older answer's verdict; a question the engine refuses to show is passed over. */
  private async check(state: Held, row: QuestionSummary, period: number): Promise<void> {
    let detail: QuestionDetail;
    try {
      detail = await this.question.questionData(this.sessionHeaders(), row.id, period);
    } catch (failure) {
      if (isUnreachable(failure)) throw failure;
      state.checked.add(keyOf(row.id));
      return;
    }
    this.take(state, questionOf(detail), startTimeOf(row.userQuestionStartTime, Date.now()));
  }

  private take(state: Held, question: QuestionDetail, answeredAt: number): void {
    const key = keyOf(question.id);
    state.checked.add(key);
    if (wasMissed(question) && !state.items.has(key)) {
      state.items.set(key, { entry: scheduleMiss(question.id, answeredAt), question });
    }
    this.changes.update((n) => n + 1);
  }

  private member(): string | undefined {
    return this.auth.currentUser?.username || undefined;
  }

  /** What is held for the member now logged in, read from the shelves once. */
  private state(): Promise<Held | undefined> {
    const member = this.member();
    if (!member) return Promise.resolve(undefined);
    if (this.held?.member !== member) {
      this.held = { member, state: this.load(member) };
    }
    return this.held.state;
  }

  private async load(member: string): Promise<Held> {
    const [items, scan] = await Promise.all([
      this.shelves.read<unknown>(member, ITEMS_SHELF),
      this.shelves.read<Partial<ScanShelf>>(member, SCAN_SHELF),
    ]);
    const held: Held = {
      items: new Map(),
      checked: new Set((Array.isArray(scan?.checked) ? scan.checked : []).map(keyOf)),
      scanned: scan?.scanned === true,
    };
    for (const item of Array.isArray(items) ? items : []) {
      if (isReviewItem(item)) held.items.set(keyOf(item.entry.id), item);
    }
    return held;
  }

  /** Writes both shelves, one save after the other, so that a later one never lands first. */
  private save(member: string, state: Held): Promise<void> {
    const items = [...state.items.values()];
    const scan: ScanShelf = { checked: [...state.checked], scanned: state.scanned };
    this.changes.update((n) => n + 1);
    this.saving = this.saving
      .then(async () => {
        if (this.member() !== member) return;
        await this.shelves.write(member, ITEMS_SHELF, items);
        await this.shelves.write(member, SCAN_SHELF, scan);
      })
      .catch(() => undefined);
    return this.saving;
  }
}

/** The question as it is kept: the answered detail without the answer's awards and follow-up. */
function questionOf(record: AnswerResult | QuestionDetail): QuestionDetail {
  const question: AnswerResult = { ...record };
  delete question.updatedInfo;
  delete question.nextQuestionInfo;
  return question;
}

/** An answer old enough that, were it a miss, it would be due today. */
function mayBeDueToday(row: QuestionSummary, now: number): boolean {
  const answeredAt = startTimeOf(row.userQuestionStartTime, now);
  return dueToday([scheduleMiss(row.id, answeredAt)], now).length > 0;
}

function isReviewItem(value: unknown): value is ReviewItem {
  const item = value as Partial<ReviewItem> | null;
  return (
    typeof item?.entry?.due === 'number' &&
    typeof item.entry.step === 'number' &&
    item.entry.id !== undefined &&
    Array.isArray(item.question?.answers)
  );
}

/**
 * Runs `work` over `items`, at most `width` at a time. After a failure no item is started, the ones
 * under way finish, and then it fails with the first failure.
 */
async function inTurns<T>(
  items: T[],
  width: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      try {
        await work(items[next++]);
      } catch (failure) {
        failed = true;
        throw failure;
      }
    }
  };
  const lanes = await Promise.allSettled(
    Array.from({ length: Math.min(width, items.length) }, lane),
  );
  const failure = lanes.find((lane) => lane.status === 'rejected');
  if (failure) throw failure.reason;
}
