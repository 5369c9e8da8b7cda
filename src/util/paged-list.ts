import { signal } from '@angular/core';

/** Tells a fetch whether its list is still the one shown, so that it can skip work for a replaced one. */
export type StillCurrent = () => boolean;

/**
 * A list shown page by page. Only the latest replacement is shown, one next page is on its way at a
 * time, no next page is asked for while the list is being replaced, and pages or failures that arrive
 * for a replaced list are dropped.
 */
export class PagedList<T> {
  readonly rows = signal<T[] | undefined>(undefined);
  /** Counts replacements, so that an answer for a replaced list is dropped. */
  private version = 0;
  private nextPending = false;
  /** A first page is on its way: the rows shown belong to the list it replaces. */
  private replacing = false;
  /** Whether the last page that arrived held rows; an empty one ends the filling of a tall screen. */
  private lastPageHadRows = false;

  constructor(private readonly onFailure: (failure: unknown) => void) {}

  /** Shows the first page that `fetch` brings; resolves whether it was shown. */
  async replace(fetch: (current: StillCurrent) => Promise<T[]>): Promise<boolean> {
    const version = this.renew();
    this.replacing = true;
    try {
      const rows = await fetch(() => version === this.version);
      if (version !== this.version) return false;
      this.lastPageHadRows = rows.length > 0;
      this.rows.set(rows);
      return true;
    } catch (failure) {
      if (version === this.version) this.onFailure(failure);
      return false;
    } finally {
      if (version === this.version) this.replacing = false;
    }
  }

  /**
   * Appends the page that `fetch` brings; resolves whether it was appended. Does nothing, not even
   * `fetch`, while a next page or a first page is on its way.
   */
  async next(fetch: (current: StillCurrent) => Promise<T[]>): Promise<boolean> {
    if (this.nextPending || this.replacing) return false;
    this.nextPending = true;
    const version = this.version;
    try {
      const rows = await fetch(() => version === this.version);
      if (version !== this.version) return false;
      this.lastPageHadRows = rows.length > 0;
      this.rows.update((shown) => [...(shown ?? []), ...rows]);
      return true;
    } catch (failure) {
      if (version === this.version) this.onFailure(failure);
      return false;
    } finally {
      if (version === this.version) this.nextPending = false;
    }
  }

  /** Empties the list; whatever is on its way for it is dropped. */
  clear(): void {
    this.renew();
    this.replacing = false;
    this.rows.set([]);
  }

  /** Whether a further page may still bring rows, for a screen that has nothing to scroll yet. */
  get mayHaveMore(): boolean {
    return this.lastPageHadRows;
  }

  private renew(): number {
    this.nextPending = false;
    return ++this.version;
  }
}
