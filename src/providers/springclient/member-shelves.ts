import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

/**
 * What the device keeps for one member, in the encrypted store, under names of its own ("shelves").
 * Each member has an index of the shelves written for them, so that `forget` removes every one
 * at logout without knowing who wrote what.
 */
@Injectable({ providedIn: 'root' })
export class MemberShelves {
  private readonly store = inject(KeyValueStore);

  /** The shelf's value, or undefined when it holds none or cannot be read. */
  async read<T>(member: string, shelf: string): Promise<T | undefined> {
    try {
      return await this.store.get<T>(shelfKey(member, shelf));
    } catch {
      return undefined;
    }
  }

  /** Writes the shelf and records it in the member's index; writing undefined empties it. */
  async write(member: string, shelf: string, value: unknown): Promise<void> {
    const shelves = await this.index(member);
    if (!shelves.includes(shelf)) {
      await this.store.set(indexKey(member), [...shelves, shelf]);
    }
    await this.store.set(shelfKey(member, shelf), value);
  }

  /** Removes every shelf of the member and their index. */
  async forget(member: string): Promise<void> {
    const shelves = await this.index(member);
    await Promise.all(shelves.map((shelf) => this.store.remove(shelfKey(member, shelf))));
    await this.store.remove(indexKey(member));
  }

  private async index(member: string): Promise<string[]> {
    const shelves = await this.read<unknown>(member, INDEX);
    return Array.isArray(shelves) ? shelves.filter((s): s is string => typeof s === 'string') : [];
  }
}

const INDEX = '';

function indexKey(member: string): string {
  return shelfKey(member, INDEX);
}

/** Names are encoded, so that no member's or shelf's name can reach into another's keys. */
function shelfKey(member: string, shelf: string): string {
  return `member:${encodeURIComponent(member)}:${encodeURIComponent(shelf)}`;
}
