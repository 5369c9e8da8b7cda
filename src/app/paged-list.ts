import { signal } from '@angular/core';

/**
 * A list shown page by page. Only the latest replacement is shown, one next page is on its way at a
 * time, and pages or failures that arrive for a replaced list are dropped.
 */
export class PagedList<T> {
  readonly rows = signal<T[] | undefined>(undefined);
  /** Counts replacements, so that an answer for a replaced list is dropped. */
  private version = 0;
  private nextPending = false;
  /** Whether the last page that arrived held rows; an empty one ends the filling of a tall screen. */
  private lastPageHadRows = false;

  constructor(private readonly onFailure: (failure: unknown) => void) {}

  /** Shows the first page that `fetch` brings; resolves whether it was shown. */
  async replace(fetch: () => Promise<T[]>): Promise<boolean> {
    const version = ++this.version;
    this.nextPending = false;
    try {
      const rows = await fetch();
      if (version !== this.version) return false;
      this.lastPageHadRows = rows.length > 0;
      this.rows.set(rows);
      return true;
    } catch (failure) {
      if (version === this.version) this.onFailure(failure);
      return false;
    }
  }

  /** Appends the page that `fetch` brings; does nothing, not even `fetch`, while one is on its way. */
  async next(fetch: () => Promise<T[]>): Promise<void> {
    if (this.nextPending) return;
    this.nextPending = true;
    const version = this.version;
    try {
      const rows = await fetch();
      if (version === this.version) {
        this.lastPageHadRows = rows.length > 0;
        this.rows.update((shown) => [...(shown ?? []), ...rows]);
      }
    } catch (failure) {
      if (version === this.version) this.onFailure(failure);
    } finally {
      if (version === this.version) this.nextPending = false;
    }
  }

  /** Whether a further page may still bring rows, for a screen that has nothing to scroll yet. */
  get mayHaveMore(): boolean {
    return this.lastPageHadRows;
  }
}
