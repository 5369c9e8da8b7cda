import { TestBed } from '@angular/core/testing';
import { ScreenWorld } from '../../testing/screen-fakes';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { Auth } from '../../providers/springclient/auth';
import { Unreachable } from '../../providers/springclient/engine-failure';
import { KeptCopies } from '../../providers/springclient/kept-copies';
import { injectKeptView, KeptView } from './kept-view';

const MINUTE = 60_000;

describe('KeptView', () => {
  let copies: KeptCopies;
  let view: KeptView;
  let shownWith: unknown[];

  beforeEach(() => {
    shownWith = [];
    TestBed.configureTestingModule({
      providers: [
        ...new ScreenWorld().providers(),
        provideFakeStore(new FakeKeyValueStore()),
        { provide: Auth, useValue: { currentUser: { username: 'ana' } } },
      ],
    });
    copies = TestBed.inject(KeptCopies);
    view = TestBed.runInInjectionContext(() =>
      injectKeptView((failure) => shownWith.push(failure)),
    );
  });

  const answering = (value: unknown) => () => Promise.resolve(value);
  const failing = (failure: unknown) => () => Promise.reject(failure);

  it('keeps each answer, and shows it with its age while the engine cannot be reached', async () => {
    await expect(view.fetch('ranking', answering({ top: [1] }))).resolves.toEqual({ top: [1] });
    await vi.waitFor(async () => expect(await copies.recall('ana', 'ranking')).toBeDefined());
    await copies.keep('ana', 'ranking', { top: [1] }, 'screen', Date.now() - 5 * MINUTE);

    const cutOff = new Unreachable();
    view.begin();
    await expect(view.fetch('ranking', failing(cutOff))).resolves.toEqual({ top: [1] });
    expect(view.asOf()).toBe('5 minutes ago');
    expect(shownWith).toEqual([cutOff]);
    expect(view.missing()).toBe(false);

    await view.fetch('ranking', answering({ top: [2] }));
    expect(view.asOf()).toBe('');
  });

  it.each([
    ['a refusal, with a copy kept', 'invalid_token', true, false],
    ['a cut-off engine, with nothing kept', new Unreachable(), false, true],
  ])('passes on %s to the screen', async (_case, failure, keptBefore, missing) => {
    if (keptBefore) await copies.keep('ana', 'feed', [1]);
    await expect(view.fetch('feed', failing(failure))).rejects.toBe(failure);
    expect([view.missing(), view.asOf(), shownWith]).toEqual([missing, '', []]);
  });

  it('says the age of the oldest copy on screen, and starts afresh for another view', async () => {
    await copies.keep('ana', 'counts', 1, 'screen', Date.now() - 3 * 3_600_000);
    await copies.keep('ana', 'profile', 2, 'screen', Date.now() - 2 * MINUTE);
    await view.fetch('counts', failing(new Unreachable()));
    await view.fetch('profile', failing(new Unreachable()));
    expect(view.asOf()).toBe('3 hours ago');
    view.begin();
    expect(view.asOf()).toBe('');
  });

  it('revives a recalled copy and leaves out answers not worth keeping', async () => {
    await copies.keep('ana', 'feed', [{ toNow: 'old' }]);
    const shown = await view.fetch('feed', failing(new Unreachable()), {
      revive: (items: { toNow: string }[]) => items.map(() => ({ toNow: 'now' })),
    });
    expect(shown).toEqual([{ toNow: 'now' }]);

    await view.fetch('question:7', answering({ timed: true }), { keepIf: () => false });
    await expect(copies.recall('ana', 'question:7')).resolves.toBeUndefined();
  });
});
