import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { Auth } from './auth';
import { authStage, TOKEN } from './auth-stage';
import { KEPT_CAP_CHARS, KeptCopies } from './kept-copies';

/** A value whose kept copy takes about `share` of the cap. */
const sized = (share: number) => 'x'.repeat(Math.floor(KEPT_CAP_CHARS * share));

describe('KeptCopies', () => {
  let auth: Auth;
  let store: FakeKeyValueStore;
  let copies: KeptCopies;

  const names = async (member = 'ana') => {
    const found: string[] = [];
    for (const name of ['home', 'feed', 'ranking', 'q1', 'q2', 'q3']) {
      if (await copies.recall(member, name)) found.push(name);
    }
    return found;
  };

  beforeEach(() => {
    ({ auth, store } = authStage());
    auth.currentUser = { ...TOKEN, username: 'ana' };
    copies = TestBed.inject(KeptCopies);
  });

  it('gives back the last answer kept under a name with its time, for its member only', async () => {
    await copies.keep('ana', 'home', { figures: 1 }, 'screen', 1000);
    await copies.keep('ana', 'home', { figures: 2 }, 'screen', 2000);
    await expect(copies.recall('ana', 'home')).resolves.toEqual({
      value: { figures: 2 },
      at: 2000,
    });
    await expect(copies.recall('bo', 'home')).resolves.toBeUndefined();
    await expect(copies.recall('ana', 'feed')).resolves.toBeUndefined();
  });

  it.each([
    {
      case: 'a screen pushes out the oldest detail first, then the oldest screen',
      kept: [
        ['home', 'screen', 0.3, 1],
        ['q1', 'detail', 0.3, 2],
        ['feed', 'screen', 0.3, 3],
      ],
      next: ['ranking', 'screen', 0.5, 4],
      left: ['feed', 'ranking'],
    },
    {
      case: 'a detail pushes out older details only',
      kept: [
        ['q1', 'detail', 0.3, 1],
        ['home', 'screen', 0.3, 2],
        ['q2', 'detail', 0.3, 3],
      ],
      next: ['q3', 'detail', 0.3, 4],
      left: ['home', 'q2', 'q3'],
    },
    {
      case: 'a detail that only fits by pushing out a screen is not kept',
      kept: [
        ['home', 'screen', 0.45, 1],
        ['feed', 'screen', 0.45, 2],
      ],
      next: ['q1', 'detail', 0.2, 3],
      left: ['home', 'feed'],
    },
    {
      case: 'a copy larger than the cap is not kept, and its older copy goes',
      kept: [
        ['home', 'screen', 0.2, 1],
        ['feed', 'screen', 0.2, 2],
      ],
      next: ['home', 'screen', 1.1, 3],
      left: ['feed'],
    },
  ] as const)('under the cap: $case', async ({ kept, next, left }) => {
    for (const [name, kind, share, at] of kept) {
      await copies.keep('ana', name, sized(share), kind, at);
    }
    const [name, kind, share, at] = next;
    await copies.keep('ana', name, sized(share), kind, at);
    expect(await names()).toEqual(left);
  });

  it('counts each member against a cap of their own', async () => {
    auth.currentUser = { ...TOKEN, username: 'bo' };
    await copies.keep('bo', 'home', sized(0.6), 'screen', 1);
    auth.currentUser = { ...TOKEN, username: 'ana' };
    await copies.keep('ana', 'home', sized(0.6), 'screen', 2);
    await expect(copies.recall('bo', 'home')).resolves.toBeDefined();
    await expect(copies.recall('ana', 'home')).resolves.toBeDefined();
  });

  it('keeps the index whole when several screens keep at once', async () => {
    await Promise.all([
      copies.keep('ana', 'home', sized(0.4), 'screen', 1),
      copies.keep('ana', 'feed', sized(0.4), 'screen', 2),
      copies.keep('ana', 'ranking', sized(0.4), 'screen', 3),
    ]);
    expect(await names()).toEqual(['feed', 'ranking']);
  });

  it('leaves nothing of a member after logout, even a copy that was being written', async () => {
    await copies.keep('ana', 'home', { figures: 1 });
    const late = copies.keep('ana', 'feed', [1, 2]);
    await auth.logout();
    await late;
    expect(await names()).toEqual([]);
    expect([...store.entries.keys()].filter((key) => key.startsWith('member:ana:'))).toEqual([]);
  });

  it('keeps the answer as it was, whatever the screen does with the record afterwards', async () => {
    const page = { activity: [{ toNow: '1 minute ago' }] };
    const kept = copies.keep('ana', 'feed', page);
    page.activity.push({ toNow: 'added' });
    await kept;
    await expect(copies.recall('ana', 'feed')).resolves.toMatchObject({
      value: { activity: [{ toNow: '1 minute ago' }] },
    });
  });

  it('recalls nothing, rather than failing, from a store that cannot be read', async () => {
    await copies.keep('ana', 'home', { figures: 1 });
    store.failReads = true;
    await expect(copies.recall('ana', 'home')).resolves.toBeUndefined();
  });
});
