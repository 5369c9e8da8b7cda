import { PagedList } from './paged-list';

/** A page request that the test answers when it wants. */
function held<T>() {
  let answer!: (rows: T[]) => void;
  let refuse!: (failure: unknown) => void;
  const promise = new Promise<T[]>((resolve, reject) => ((answer = resolve), (refuse = reject)));
  return { promise, answer, refuse };
}

describe('PagedList', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  let failures: unknown[];
  let list: PagedList<number>;
  let asked: string[];

  beforeEach(() => {
    failures = [];
    asked = [];
    list = new PagedList<number>((failure) => failures.push(failure));
  });

  const fetchOf = (name: string, rows: number[]) => async () => (asked.push(name), rows);

  it('while a replacement is on its way asks for no next page, then goes on after the new first page', async () => {
    await list.replace(fetchOf('old 0', [1, 2]));
    await list.next(fetchOf('old 1', [3, 4]));
    const newFirst = held<number>();
    const replacing = list.replace(() => (asked.push('new 0'), newFirst.promise));

    expect(await list.next(fetchOf('new 1', [20]))).toBe(false);
    expect(list.rows()).toEqual([1, 2, 3, 4]);
    newFirst.answer([10, 11]);
    expect(await replacing).toBe(true);
    expect(await list.next(fetchOf('new 1', [12]))).toBe(true);

    expect(asked).toEqual(['old 0', 'old 1', 'new 0', 'new 1']);
    expect(list.rows()).toEqual([10, 11, 12]);
  });

  it('drops what arrives for a replaced or cleared list, failures included, and asks for a next page again after it', async () => {
    await list.replace(fetchOf('0', [1]));
    const lateNext = held<number>();
    const lateFirst = held<number>();
    const next = list.next(() => lateNext.promise);
    const first = list.replace(() => lateFirst.promise);
    list.clear();
    lateNext.answer([9]);
    lateFirst.refuse('Server error');
    expect([await next, await first]).toEqual([false, false]);
    expect(list.rows()).toEqual([]);
    expect(failures).toEqual([]);
    expect(await list.next(fetchOf('after', [2]))).toBe(true);
    expect(list.rows()).toEqual([2]);
  });

  it('tells a fetch whether its list is still the one shown', async () => {
    const seen: boolean[] = [];
    const first = list.replace(async (current) => {
      await settle();
      seen.push(current());
      return [];
    });
    list.clear();
    await first;
    await list.replace(async (current) => (seen.push(current()), [1]));
    expect(seen).toEqual([false, true]);
  });

  it('reports a failure of the list shown, and an empty page ends the filling of the screen', async () => {
    await list.replace(fetchOf('0', [1]));
    expect(list.mayHaveMore).toBe(true);
    await list.next(async () => Promise.reject('Server error'));
    expect(failures).toEqual(['Server error']);
    await list.next(fetchOf('1', []));
    expect(list.mayHaveMore).toBe(false);
  });
});
