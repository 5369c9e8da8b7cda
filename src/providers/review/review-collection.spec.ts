import { vi } from 'vitest';
import { HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { Auth } from '../springclient/auth';
import { Unreachable } from '../springclient/engine-failure';
import { Question } from '../springclient/question';
import type {
  Answer,
  AnswerResult,
  QuestionDetail,
  QuestionSummary,
} from '../springclient/records';
import { Wrapper } from '../springclient/wrapper';
import { ReviewCollection } from './review-collection';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date(2026, 0, 5, 9, 30).getTime();

function answered(id: number, missed: boolean): QuestionDetail {
  const answers: Answer[] = [
    { id: id * 10 + 1, text: 'right', marked: !missed, correct: true },
    { id: id * 10 + 2, text: 'wrong', marked: missed, correct: false },
  ];
  return {
    id,
    title: `Q${id}`,
    categories: [{ description: 'C' }],
    wording: 'w',
    timed: false,
    multiAnswer: false,
    answered: true,
    answers,
  };
}

const row = (id: number, startedAt: unknown = NOW - 40 * DAY) =>
  ({ id, title: `Q${id}`, userQuestionStartTime: startedAt }) as unknown as QuestionSummary;

/** The engine's answered list and details; a detail can be refused or cut off. */
class EngineStandIn {
  pages: QuestionSummary[][] = [];
  details = new Map<number, QuestionDetail | 'refused' | 'unreachable'>();
  requests: string[] = [];
  inFlight = 0;
  mostInFlight = 0;

  readonly question = {
    questionList: async (_h: HttpHeaders, type: string, _p: number, page: number) => {
      this.requests.push(`list ${type} ${page}`);
      return { question: this.pages[page] ?? [] };
    },
    questionData: async (_h: HttpHeaders, id: number) => {
      this.requests.push(`detail ${id}`);
      this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
      await new Promise((resolve) => setTimeout(resolve));
      this.inFlight--;
      const reply = this.details.get(id);
      if (reply === 'refused') throw 'Not found';
      if (reply === 'unreachable' || !reply) throw new Unreachable();
      return reply;
    },
  };

  detailRequests(): string[] {
    return this.requests.filter((r) => r.startsWith('detail'));
  }
}

describe('ReviewCollection', () => {
  let store: FakeKeyValueStore;
  let engine: EngineStandIn;
  let auth: { currentUser: { username: string } | undefined };
  let loggedOut: () => void;

  /** A collection as a fresh start of the app builds it, over the same device store. */
  function freshCollection(): ReviewCollection {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakeStore(store),
        {
          provide: Auth,
          useValue: Object.assign(auth, {
            hoursSinceLastSession: async () => 4,
            authorization: () => 'Bearer t',
            onLogout: (listener: () => void) => (loggedOut = listener),
          }),
        },
        { provide: Wrapper, useValue: { buildHeaders: () => new HttpHeaders() } },
        { provide: Question, useValue: engine.question },
      ],
    });
    return TestBed.inject(ReviewCollection);
  }

  afterEach(() => vi.useRealTimers());

  const dueIds = async (collection: ReviewCollection, now = NOW) =>
    (await collection.dueToday(now)).map((item) => item.question.id);

  beforeEach(() => {
    vi.setSystemTime(NOW);
    store = new FakeKeyValueStore();
    engine = new EngineStandIn();
    auth = { currentUser: { username: 'ana' } };
  });

  it('finds the misses among older answers, a few details at a time, those that can be due today first, each due from when it was answered', async () => {
    engine.pages = [
      [row(1), row(2), row(3, NOW - 60_000), row(4)],
      [row(5), row(6)],
    ];
    [1, 3, 5, 6].forEach((id) => engine.details.set(id, answered(id, id !== 6)));
    engine.details.set(2, answered(2, false));
    engine.details.set(4, 'refused');
    const collection = freshCollection();
    await expect(collection.looked()).resolves.toBe(false);

    await collection.discover();
    await expect(collection.looked()).resolves.toBe(true);

    expect(engine.requests.filter((r) => r.startsWith('list'))).toEqual([
      'list answered 0',
      'list answered 1',
      'list answered 2',
    ]);
    expect(engine.detailRequests()).toHaveLength(6);
    // What cannot be due today is read last.
    expect(engine.detailRequests().at(-1)).toBe('detail 3');
    expect(engine.mostInFlight).toBe(3);
    // Missed last month: due today. Missed a minute ago: due tomorrow.
    expect(await dueIds(collection)).toEqual([1, 5]);
    expect(await dueIds(collection, NOW + DAY)).toEqual([1, 5, 3]);
  });

  it('asks for no detail it already holds, in the same run or after a restart, and finds a newer answer', async () => {
    engine.pages = [[row(1), row(2)]];
    engine.details.set(1, answered(1, true));
    engine.details.set(2, answered(2, false));
    await freshCollection().discover();
    const first = engine.requests.length;

    const restarted = freshCollection();
    await restarted.discover();
    await restarted.discover();
    expect(engine.requests.slice(first)).toEqual(['list answered 0']);
    expect(await dueIds(restarted)).toEqual([1]);

    engine.pages = [[row(7), row(1)], [row(2)]];
    engine.details.set(7, answered(7, true));
    const later = freshCollection();
    await later.discover();
    expect(engine.requests.slice(first + 1)).toEqual(['list answered 0', 'detail 7']);
    expect(await dueIds(later)).toEqual([1, 7]);
  });

  it('keeps what a cut-off look found and goes on from there the next time', async () => {
    engine.pages = [[row(1)], [row(2)]];
    engine.details.set(1, answered(1, true));
    engine.details.set(2, 'unreachable');
    const collection = freshCollection();
    await expect(collection.discover()).rejects.toBeInstanceOf(Unreachable);
    expect(await dueIds(collection)).toEqual([1]);
    await expect(collection.looked()).resolves.toBe(false);

    engine.details.set(2, answered(2, true));
    engine.requests = [];
    const restarted = freshCollection();
    await restarted.discover();
    expect(engine.detailRequests()).toEqual(['detail 2']);
    expect(await dueIds(restarted)).toEqual([1, 2]);
  });

  it('takes an answer given here from its result, for its member alone, with no request', async () => {
    const collection = freshCollection();
    const missed: AnswerResult = {
      ...answered(8, true),
      nextQuestionInfo: { id: 9, timed: false },
    };
    await collection.recordAnswer(missed, NOW);
    await collection.recordAnswer(answered(9, false), NOW);
    expect(engine.requests).toEqual([]);
    expect(await dueIds(collection)).toEqual([]);

    const tomorrow = freshCollection();
    const [item] = await tomorrow.dueToday(NOW + DAY);
    expect(item.question.id).toBe(8);
    expect(item.question).not.toHaveProperty('nextQuestionInfo');
    expect((await tomorrow.all()).map((i) => i.question.id)).toEqual([8]);

    auth.currentUser = { username: 'bo' };
    expect(await freshCollection().all()).toEqual([]);
  });

  it('forgets what it held at logout, and writes nothing for the member after it', async () => {
    const collection = freshCollection();
    await collection.recordAnswer(answered(8, true), NOW);
    const late = collection.recordAnswer(answered(9, true), NOW);
    store.entries.clear();
    auth.currentUser = undefined;
    loggedOut();
    await late;
    expect(store.entries.size).toBe(0);

    auth.currentUser = { username: 'ana' };
    expect(await collection.all()).toEqual([]);
  });

  it('moves a question on after a right review and starts it over after a miss', async () => {
    const collection = freshCollection();
    await collection.recordAnswer(answered(8, true), NOW);
    await collection.reviewed(8, true, NOW + DAY);
    expect(await dueIds(collection, NOW + 3 * DAY)).toEqual([]);
    expect(await dueIds(collection, NOW + 4 * DAY)).toEqual([8]);

    await collection.reviewed(8, false, NOW + 4 * DAY);
    const restarted = freshCollection();
    expect(await dueIds(restarted, NOW + 4 * DAY)).toEqual([]);
    expect(await dueIds(restarted, NOW + 5 * DAY)).toEqual([8]);
  });

  it('reads shelves it cannot make sense of as empty', async () => {
    store.entries.set('member:ana:review-questions', [{ entry: 'x' }, null, 3]);
    store.entries.set('member:ana:review-scan', 'garbage');
    engine.pages = [[row(1)]];
    engine.details.set(1, answered(1, true));
    const collection = freshCollection();
    expect(await collection.all()).toEqual([]);
    await collection.discover();
    expect(await dueIds(collection)).toEqual([1]);
  });

  it('holds nothing and asks nothing without a member', async () => {
    auth.currentUser = undefined;
    const collection = freshCollection();
    await collection.recordAnswer(answered(8, true), NOW);
    await collection.discover();
    expect(await collection.all()).toEqual([]);
    expect(engine.requests).toEqual([]);
  });
});
