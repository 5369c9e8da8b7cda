import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { MemberShelves } from './member-shelves';

describe('MemberShelves', () => {
  let store: FakeKeyValueStore;
  let shelves: MemberShelves;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [provideFakeStore(store)] });
    shelves = TestBed.inject(MemberShelves);
  });

  it('keeps each member apart, and forgets one member entirely', async () => {
    await shelves.write('ana', 'home', { figures: 1 });
    await shelves.write('ana', 'feed', [1, 2]);
    await shelves.write('bo', 'home', { figures: 2 });

    await expect(shelves.read('ana', 'home')).resolves.toEqual({ figures: 1 });
    await expect(shelves.read('bo', 'home')).resolves.toEqual({ figures: 2 });

    await shelves.forget('ana');
    await expect(shelves.read('ana', 'home')).resolves.toBeUndefined();
    await expect(shelves.read('ana', 'feed')).resolves.toBeUndefined();
    await expect(shelves.read('bo', 'home')).resolves.toEqual({ figures: 2 });
    expect([...store.entries.keys()].every((key) => key.startsWith('member:bo:'))).toBe(true);
  });

  it.each([
    ['a member name with the separator', 'a:b', 'c', 'a', 'b:c'],
    ['an empty shelf name', 'ana', '', 'ana', 'x'],
  ])('cannot reach another key through %s', async (_case, member, shelf, other, otherShelf) => {
    await shelves.write(other, otherShelf, 'theirs');
    await shelves.write(member, shelf, 'mine');
    await expect(shelves.read(other, otherShelf)).resolves.toBe('theirs');
  });

  it('reads nothing from a store that fails, rather than failing the screen', async () => {
    await shelves.write('ana', 'home', 1);
    store.failReads = true;
    await expect(shelves.read('ana', 'home')).resolves.toBeUndefined();
  });
});
