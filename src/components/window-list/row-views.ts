import { EmbeddedViewRef, TemplateRef, ViewContainerRef } from '@angular/core';
import { DrawnRow } from './row-range';
import { withoutStalePictures } from './stale-pictures';

/**
 * Rows taken out of the view wait, built, for the next rows to come in: a row that comes in then only
 * takes its new item, which costs a fraction of building it.
 */
export const SPARE_ROWS = 20;

/** What a drawn row's own element shows: its item, its place in the list, its offset, and the list's length. */
export interface RowShellContext<T> {
  $implicit: T;
  index: number;
  top: number;
  size: number;
}

type RowView<T> = EmbeddedViewRef<RowShellContext<T>>;

/** Where a window list's rows go, what builds one, what measures them and what draws them. */
export interface RowPlace<T> {
  container(): ViewContainerRef;
  shell(): TemplateRef<RowShellContext<T>>;
  resizes(): ResizeObserver | undefined;
  /** Draws the rows' bindings at once. */
  render(): void;
}

/** A window list's drawn rows in the DOM, and the rows set aside for the next ones to come in. */
export class RowViews<T> {
  /** The drawn rows' views by item, in the list's order in the DOM. */
  private readonly views = new Map<T, RowView<T>>();
  private readonly spare: RowView<T>[] = [];

  constructor(private readonly place: RowPlace<T>) {}

  /**
   * Puts the drawn rows in the DOM in the list's order: rows that stay keep their element, rows that
   * leave are set aside, and rows that come in take a row set aside, or a new one.
   */
  draw(rows: readonly DrawnRow<T>[], size: number): void {
    const container = this.place.container();
    const wanted = new Set(rows.map((row) => row.item));
    for (const [item, view] of this.views) {
      if (!wanted.has(item)) {
        this.setAside(container, view);
        this.views.delete(item);
      }
    }
    const reused: Element[] = [];
    let changed = false;
    rows.forEach((row, position) => {
      let view = this.views.get(row.item);
      if (!view) {
        view = this.bringIn(container, row, position, reused);
        changed = true;
      } else if (container.indexOf(view) !== position) {
        container.move(view, position);
      }
      if (!sameContext(view.context, row, size)) {
        Object.assign(view.context, { $implicit: row.item, index: row.index, top: row.top, size });
        changed = true;
      }
    });
    // One pass over the list for every row that came in or moved, as a template loop would make.
    if (changed) withoutStalePictures(reused, () => this.place.render());
  }

  /** Destroys the rows set aside; the drawn ones go with their container. */
  destroy(): void {
    this.spare.forEach((view) => view.destroy());
  }

  /** A row set aside (listed in `reused`), or a new one, at `position` and measured for its item. */
  private bringIn(
    container: ViewContainerRef,
    row: DrawnRow<T>,
    position: number,
    reused: Element[],
  ): RowView<T> {
    const spare = this.spare.pop();
    const view =
      spare ??
      this.place.shell().createEmbeddedView({
        $implicit: row.item,
        index: row.index,
        top: row.top,
        size: 0,
      });
    this.views.set(row.item, view);
    container.insert(view, position);
    if (spare) reused.push(rowElement(view));
    this.measure(view);
    return view;
  }

  private setAside(container: ViewContainerRef, view: RowView<T>): void {
    this.place.resizes()?.unobserve(rowElement(view));
    container.detach(container.indexOf(view));
    if (this.spare.length < SPARE_ROWS) {
      this.spare.push(view);
    } else {
      view.destroy();
    }
  }

  /** Measures the row's element anew: observing it again reports its size for the item it now shows. */
  private measure(view: RowView<T>): void {
    const element = rowElement(view);
    const resizes = this.place.resizes();
    resizes?.unobserve(element);
    resizes?.observe(element);
  }
}

function sameContext<T>(context: RowShellContext<T>, row: DrawnRow<T>, size: number): boolean {
  return (
    context.$implicit === row.item &&
    context.index === row.index &&
    context.top === row.top &&
    context.size === size
  );
}

/** The element a row's view puts in the list: the shell's only node. */
function rowElement<T>(view: RowView<T>): Element {
  return view.rootNodes[0] as Element;
}
