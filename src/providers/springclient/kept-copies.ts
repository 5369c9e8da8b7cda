import { inject, Injectable } from '@angular/core';
import { Auth } from './auth';
import { MemberShelves } from './member-shelves';

/** What a member's kept copies may take together, in characters of JSON. */
export const KEPT_CAP_CHARS = 300_000;

/**
 * A screen's first page, figures or record (few, and what an offline start shows first), or a
 * question's detail (one more with every question opened, and reached only through a list).
 */
export type KeptKind = 'screen' | 'detail';

/** Names of copies that more than one screen shows. */
export const QUESTION_COUNTS = 'question-counts';
export const OWN_PROFILE = 'own-profile';

/** A kept answer and when it was current (ms since the epoch). */
export interface KeptCopy<T> {
  value: T;
  at: number;
}

interface Entry {
  name: string;
  kind: KeptKind;
  at: number;
  size: number;
}

const INDEX_SHELF = 'kept';

/**
 * The last answer of each screen's request, per member, in the encrypted store, so that a screen
 * can show what it last saw while the engine cannot be reached. Together they stay under the cap:
 * the oldest question details go first, then the oldest screens; a detail never pushes out a
 * screen, so that a run of questions opened cannot empty the lists an offline start shows (and a
 * detail is only reached through one). One write at a time, so that the index holds.
 */
@Injectable({ providedIn: 'root' })
export class KeptCopies {
  private readonly shelves = inject(MemberShelves);
  private readonly auth = inject(Auth);
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Keeps `value` under `name`. A copy that cannot fit is not kept, and the older copy under its
   * name is dropped: a detail fits only in what other details leave, a screen may push out
   * screens too.
   */
  async keep(
    member: string,
    name: string,
    value: unknown,
    kind: KeptKind = 'screen',
    at = Date.now(),
  ): Promise<void> {
    // Taken now, so that a screen changing the record later does not change the copy.
    const text = JSON.stringify({ value, at } satisfies KeptCopy<unknown>);
    const size = text.length;
    return this.serially(async () => {
      if (this.auth.currentUser?.username !== member) return;
      const copy = JSON.parse(text) as KeptCopy<unknown>;
      const others = (await this.index(member)).filter((entry) => entry.name !== name);
      const { kept, evicted, fits } = makeRoom(others, KEPT_CAP_CHARS - size, kind);
      await Promise.all(evicted.map((entry) => this.drop(member, entry.name)));
      await this.shelves.write(
        member,
        INDEX_SHELF,
        fits ? [...kept, { name, kind, at, size }] : kept,
      );
      await this.shelves.write(member, copyShelf(name), fits ? copy : undefined);
      // A logout while this was being written has forgotten the member already: forget again.
      if (this.auth.currentUser?.username !== member) {
        await this.forgetAll(member, [...kept.map((entry) => entry.name), name]);
      }
    });
  }

  /** The copy kept under `name`, or undefined when none is kept or it cannot be read. */
  async recall<T>(member: string, name: string): Promise<KeptCopy<T> | undefined> {
    await this.queue;
    const copy = await this.shelves.read<KeptCopy<T>>(member, copyShelf(name));
    return copy && typeof copy.at === 'number' && 'value' in copy ? copy : undefined;
  }

  private async forgetAll(member: string, names: string[]): Promise<void> {
    await Promise.all([
      ...names.map((name) => this.drop(member, name)),
      this.shelves.write(member, INDEX_SHELF, undefined),
    ]);
    await this.shelves.forget(member);
  }

  private drop(member: string, name: string): Promise<void> {
    return this.shelves.write(member, copyShelf(name), undefined);
  }

  private async index(member: string): Promise<Entry[]> {
    const entries = await this.shelves.read<unknown>(member, INDEX_SHELF);
    return Array.isArray(entries) ? entries.filter(isEntry) : [];
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/**
 * Which entries to drop to leave `room`: details first, then (for a screen only) screens, the
 * oldest of each first. Drops nothing when even that would not make room.
 */
function makeRoom(
  entries: Entry[],
  room: number,
  kind: KeptKind,
): { kept: Entry[]; evicted: Entry[]; fits: boolean } {
  const candidates = entries
    .filter((entry) => kind === 'screen' || entry.kind === 'detail')
    .sort((a, b) => Number(a.kind === 'screen') - Number(b.kind === 'screen') || a.at - b.at);
  let total = entries.reduce((sum, entry) => sum + entry.size, 0);
  const evicted: Entry[] = [];
  for (const entry of candidates) {
    if (total <= room) break;
    evicted.push(entry);
    total -= entry.size;
  }
  if (total > room) return { kept: entries, evicted: [], fits: false };
  return { kept: entries.filter((entry) => !evicted.includes(entry)), evicted, fits: true };
}

function isEntry(entry: unknown): entry is Entry {
  const e = entry as Partial<Entry> | null;
  return (
    typeof e?.name === 'string' &&
    (e.kind === 'screen' || e.kind === 'detail') &&
    typeof e.at === 'number' &&
    typeof e.size === 'number'
  );
}

function copyShelf(name: string): string {
  return `${INDEX_SHELF}:${name}`;
}
