import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  contentChild,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  EmbeddedViewRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  TemplateRef,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { KEEP_PX, OVERSCAN_PX } from './drawn-margin';
import { withoutStalePictures } from './stale-pictures';

/** Rows drawn while the list cannot measure its scroll area. */
export const UNMEASURED_ROWS = 20;
/**
 * Rows taken out of the view wait, built, for the next rows to come in: a row that comes in then only
 * takes its new item, which costs a fraction of building it.
 */
export const SPARE_ROWS = 20;
/** A measured height this close to the one the offsets assumed changes none of them. */
const HEIGHT_TOLERANCE_PX = 0.01;

/** The scroll area's top edge and height, in the list's own coordinates. */
interface View {
  top: number;
  height: number;
}

/** One drawn row: the item, its index in the list and its offset. */
interface DrawnRow<T> {
  item: T;
  index: number;
  top: number;
}

/**
 * The rows around the view, from `first` to before `end`, and the rows drawn: those, and the focused row
 * where it has left them; in a block `total` pixels tall.
 */
interface DrawnRows<T> {
  first: number;
  end: number;
  rows: readonly DrawnRow<T>[];
  total: number;
}

export interface WindowRowContext<T> {
  $implicit: T;
  index: number;
}

/** What a drawn row's own element shows: its item, its place in the list, its offset, and the list's length. */
interface RowShellContext<T> {
  $implicit: T;
  index: number;
  top: number;
  size: number;
}

type RowView<T> = EmbeddedViewRef<RowShellContext<T>>;

/**
 * A list that draws only the rows near the visible part of its `ion-content`, in a block as tall as
 * all of them, so a list of thousands of rows costs what a screenful does. Rows may differ in height: each
 * drawn row is measured and remembered; rows not drawn yet count with the average measured height.
 */
@Component({
  selector: 'app-window-list',
  imports: [NgTemplateOutlet],
  template: `
    <div class="window" role="list" [style.height.px]="range().total">
      <ng-container #drawn />
    </div>
    <ng-template #shell let-item let-index="index" let-top="top" let-size="size">
      <div
        class="window-row"
        role="listitem"
        [style.transform]="'translateY(' + top + 'px)'"
        [attr.data-index]="index"
        [attr.aria-posinset]="index + 1"
        [attr.aria-setsize]="size"
      >
        <ng-container [ngTemplateOutlet]="row()" [ngTemplateOutletContext]="{ $implicit: item, index: index }" />
      </div>
    </ng-template>
  `,
  // Each row stands at its own offset, so rows that come and go never move, nor repaint, the others.
  styles: `
    :host { display: block; }
    .window { position: relative; }
    .window-row { position: absolute; top: 0; left: 0; right: 0; contain: layout paint style; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusin)': 'keepFocused($event)' },
})
export class WindowList<T extends object> {
  readonly items = input.required<readonly T[]>();
  /** Height assumed for rows before any has been measured. */
  readonly estimate = input(72);
  /** Pixels of rows drawn around the view when the rows are chosen again; less for rows costly to draw. */
  readonly overscan = input(OVERSCAN_PX);
  readonly row = contentChild.required<TemplateRef<WindowRowContext<T>>>(TemplateRef);
  /** The rows, once drawn, do not fill the scroll area, so no scrolling can ask for more. */
  readonly underfilled = output<void>();

  private readonly drawnRows = viewChild.required('drawn', { read: ViewContainerRef });
  private readonly shell = viewChild.required<TemplateRef<RowShellContext<T>>>('shell');
  /** The drawn rows' views by item, in the list's order in the DOM. */
  private readonly views = new Map<T, RowView<T>>();
  private readonly spare: RowView<T>[] = [];

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly heights = new WeakMap<T, number>();
  private readonly measured = signal(0);
  /**
   * The scroll area's top edge and height, in the list's own coordinates, read on every scrolled frame;
   * `viewMoved` ticks only when the drawn rows no longer cover it, so most frames change no signal.
   */
  private view: View | undefined;
  private readonly viewMoved = signal(0);
  /** The item whose row holds the keyboard focus, drawn wherever the view goes while it keeps it. */
  private focusedItem: T | undefined;
  /** Where the list starts inside the scroll area's content; read after renders, not while scrolling. */
  private listTop = 0;
  private scrollArea: HTMLElement | undefined;
  private frame = 0;
  private checkedItems: readonly T[] | undefined;

  /** Absent where the platform cannot watch sizes; every row then counts with the estimate. */
  private readonly resizes =
    typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.onResize(entries)) : undefined;

  /** Top of every row and the total height, from measured heights and the average for the rest. */
  private readonly offsets = computed(() => {
    this.measured();
    const items = this.items();
    let sum = 0;
    let count = 0;
    for (const item of items) {
      const height = this.heights.get(item);
      if (height !== undefined) {
        sum += height;
        count++;
      }
    }
    const average = count ? sum / count : this.estimate();
    const tops = new Float64Array(items.length + 1);
    items.forEach((item, i) => (tops[i + 1] = tops[i] + (this.heights.get(item) ?? average)));
    return tops;
  });

  readonly range = linkedSignal<{ items: readonly T[]; tops: Float64Array; moved: number }, DrawnRows<T>>({
    source: () => ({ items: this.items(), tops: this.offsets(), moved: this.viewMoved() }),
    computation: ({ items, tops }, previous) => {
      const [first, end] = drawnBounds(items.length, tops, this.view, previous?.value, this.overscan());
      const row = (index: number): DrawnRow<T> => ({ item: items[index], index, top: tops[index] });
      const rows = Array.from({ length: end - first }, (_, i) => row(first + i));
      const focused = this.focusedIndex(items);
      if (focused >= 0 && focused < first) rows.unshift(row(focused));
      if (focused >= end) rows.push(row(focused));
      return { first, end, rows, total: tops[items.length] };
    },
    equal: sameRows,
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.attach());
    // After the renders that changed the drawn rows or the list, not after every render of the app.
    afterRenderEffect({
      write: () => this.draw(this.range()),
      read: () => {
        this.range();
        this.checkFilled();
      },
    });
    destroyRef.onDestroy(() => {
      this.spare.forEach((view) => view.destroy());
      this.resizes?.disconnect();
      this.scrollArea?.removeEventListener('scroll', this.onScroll);
      cancelAnimationFrame(this.frame);
    });
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const area = content && typeof content.getScrollElement === 'function' ? await content.getScrollElement() : undefined;
    if (!area) {
      return;
    }
    this.scrollArea = area;
    area.addEventListener('scroll', this.onScroll, { passive: true });
    this.resizes?.observe(area);
    this.readListTop();
    this.readView();
    this.checkFilled();
  }

  private readonly onScroll = (): void => {
    if (!this.frame) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.readView();
      });
    }
  };

  private readView(): void {
    const area = this.scrollArea;
    if (!area) {
      return;
    }
    this.view = { top: area.scrollTop - this.listTop, height: area.clientHeight };
    if (!covers(this.range(), this.items().length, this.offsets(), this.view)) {
      this.viewMoved.update((n) => n + 1);
    }
  }

  /** Remembers the row that takes the focus, so that scrolling does not take it out of the DOM. */
  keepFocused(event: FocusEvent): void {
    const row = (event.target as Element | null)?.closest?.<HTMLElement>('.window-row');
    this.focusedItem = row ? this.items()[Number(row.dataset['index'])] : undefined;
  }

  /** The focused row's index, or -1 when the focus has left the list or its item is no longer listed. */
  private focusedIndex(items: readonly T[]): number {
    const item = this.focusedItem;
    return item !== undefined && this.host.contains(this.document.activeElement) ? items.indexOf(item) : -1;
  }

  private readListTop(): void {
    const area = this.scrollArea;
    if (area) {
      this.listTop = this.host.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    }
  }

  /** After a change of the rows, reports a laid-out scroll area that they leave without anything to scroll. */
  private checkFilled(): void {
    const area = this.scrollArea;
    if (!area || this.checkedItems === this.items()) {
      return;
    }
    this.checkedItems = this.items();
    this.readListTop();
    if (area.clientHeight > 0 && area.scrollHeight <= area.clientHeight) {
      this.underfilled.emit();
    }
  }

  /**
   * Puts the drawn rows in the DOM in the list's order: rows that stay keep their element, rows that
   * leave are set aside, and rows that come in take a row set aside, or a new one.
   */
  private draw({ rows }: DrawnRows<T>): void {
    const container = this.drawnRows();
    const wanted = new Set(rows.map((row) => row.item));
    for (const [item, view] of this.views) {
      if (!wanted.has(item)) {
        this.setAside(container, view);
        this.views.delete(item);
      }
    }
    const size = this.items().length;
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
    if (changed) withoutStalePictures(reused, () => this.changeDetector.detectChanges());
  }

  /** A row set aside (listed in `reused`), or a new one, at `position` and measured for its item. */
  private bringIn(container: ViewContainerRef, row: DrawnRow<T>, position: number, reused: Element[]): RowView<T> {
    const spare = this.spare.pop();
    const view = spare ?? this.shell().createEmbeddedView({ $implicit: row.item, index: row.index, top: row.top, size: 0 });
    this.views.set(row.item, view);
    container.insert(view, position);
    if (spare) reused.push(rowElement(view));
    this.measure(view);
    return view;
  }

  private setAside(container: ViewContainerRef, view: RowView<T>): void {
    this.resizes?.unobserve(rowElement(view));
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
    this.resizes?.unobserve(element);
    this.resizes?.observe(element);
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    const anchor = this.topRow();
    const tops = this.offsets();
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.scrollArea) {
        this.readListTop();
        this.readView();
        continue;
      }
      const index = Number((entry.target as HTMLElement).dataset['index']);
      const item = this.items()[index];
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (item && height > 0 && this.heights.get(item) !== height) {
        this.heights.set(item, height);
        // A row as tall as the offsets took it to be moves nothing: most rows of an even list.
        changed ||= Math.abs(height - (tops[index + 1] - tops[index])) > HEIGHT_TOLERANCE_PX;
      }
    }
    if (changed) {
      this.measured.update((n) => n + 1);
      this.keepInPlace(anchor);
    }
  }

  /** The row at the top of the view and its offset, before the heights above it change. */
  private topRow(): { index: number; top: number } | undefined {
    if (!this.view) {
      return undefined;
    }
    const tops = this.offsets();
    const index = indexAt(tops, this.view.top);
    return { index, top: tops[index] };
  }

  /**
   * Scrolls by as much as the heights above the top row moved it, so it stays where it was on the screen,
   * and draws the rows at their new offsets in the same frame.
   */
  private keepInPlace(anchor: { index: number; top: number } | undefined): void {
    const area = this.scrollArea;
    const shift = anchor ? this.offsets()[anchor.index] - anchor.top : 0;
    if (!area || !this.view || !shift) {
      return;
    }
    area.scrollTop += shift;
    this.view = { ...this.view, top: this.view.top + shift };
    this.draw(this.range());
    this.changeDetector.detectChanges();
  }
}

/**
 * The first drawn row and the end of the drawn rows: those drawn before while they still cover the visible
 * part and `KEEP_PX` beyond it, otherwise the rows `overscan` pixels around it.
 */
function drawnBounds<T>(
  count: number,
  tops: Float64Array,
  view: View | undefined,
  drawn: DrawnRows<T> | undefined,
  overscan: number,
): [number, number] {
  if (!view || view.height <= 0) {
    return [0, Math.min(count, UNMEASURED_ROWS)];
  }
  if (drawn && covers(drawn, count, tops, view)) {
    return [drawn.first, Math.min(count, drawn.end)];
  }
  return [
    Math.max(0, indexAt(tops, view.top - overscan)),
    Math.min(count, indexAt(tops, view.top + view.height + overscan) + 1),
  ];
}

/** Whether the drawn rows still reach `KEEP_PX` beyond the visible part (or the list's ends) on both sides. */
function covers<T>(drawn: DrawnRows<T>, count: number, tops: Float64Array, view: View): boolean {
  const end = Math.min(count, drawn.end);
  if (view.height <= 0) {
    return false;
  }
  const coversTop = drawn.first === 0 || tops[drawn.first] <= view.top - KEEP_PX;
  const coversBottom = end === count || tops[end] >= view.top + view.height + KEEP_PX;
  return coversTop && coversBottom;
}

function sameContext<T>(context: RowShellContext<T>, row: DrawnRow<T>, size: number): boolean {
  return context.$implicit === row.item && context.index === row.index && context.top === row.top && context.size === size;
}

/** The element a row's view puts in the list: the shell's only node. */
function rowElement<T>(view: RowView<T>): Element {
  return view.rootNodes[0] as Element;
}

/** The same rows at the same offsets, so nothing needs drawing again. */
function sameRows<T>(a: DrawnRows<T>, b: DrawnRows<T>): boolean {
  return (
    a.first === b.first &&
    a.end === b.end &&
    a.total === b.total &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => row.item === b.rows[i].item && row.index === b.rows[i].index && row.top === b.rows[i].top)
  );
}

/** The index of the row that covers the offset `y` (0 above the list, the last row below it). */
function indexAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return Math.max(0, low);
}
