import { NgTemplateOutlet } from '@angular/common';
import {
  afterEveryRender,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  TemplateRef,
} from '@angular/core';

/** Pixels of rows drawn above and below the visible part when the drawn rows are chosen again. */
export const OVERSCAN_PX = 480;
/**
 * The drawn rows stay as they are while they still reach this far beyond the visible part, so most
 * scrolled frames change nothing in the DOM and the rest add and remove a few rows at once.
 */
export const KEEP_PX = 120;
/** Rows drawn while the list cannot measure its scroll area. */
export const UNMEASURED_ROWS = 20;

/** The scroll area's top edge and height, in the list's own coordinates. */
interface View {
  top: number;
  height: number;
}

/** The drawn rows: from the index `first`, each with its offset, in a block `total` pixels tall. */
interface DrawnRows<T> {
  first: number;
  items: readonly T[];
  tops: readonly number[];
  total: number;
}

export interface WindowRowContext<T> {
  $implicit: T;
  index: number;
}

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
      @for (item of range().items; track item; let i = $index) {
        <div
          class="window-row"
          role="listitem"
          [style.transform]="'translateY(' + range().tops[i] + 'px)'"
          [attr.data-index]="range().first + i"
          [attr.aria-posinset]="range().first + i + 1"
          [attr.aria-setsize]="items().length"
        >
          <ng-container [ngTemplateOutlet]="row()" [ngTemplateOutletContext]="{ $implicit: item, index: range().first + i }" />
        </div>
      }
    </div>
  `,
  // Each row stands at its own offset, so rows that come and go never move, nor repaint, the others.
  styles: `
    :host { display: block; }
    .window { position: relative; }
    .window-row { position: absolute; top: 0; left: 0; right: 0; contain: layout paint style; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowList<T extends object> {
  readonly items = input.required<readonly T[]>();
  /** Height assumed for rows before any has been measured. */
  readonly estimate = input(72);
  readonly row = contentChild.required<TemplateRef<WindowRowContext<T>>>(TemplateRef);
  /** The rows, once drawn, do not fill the scroll area, so no scrolling can ask for more. */
  readonly underfilled = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly heights = new WeakMap<T, number>();
  private readonly measured = signal(0);
  /** The scroll area's top edge and height, in the list's own coordinates. */
  private readonly view = signal<View | undefined>(undefined);
  /** Where the list starts inside the scroll area's content; read after renders, not while scrolling. */
  private listTop = 0;
  private readonly observed = new Set<Element>();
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

  readonly range = linkedSignal<{ items: readonly T[]; tops: Float64Array; view: View | undefined }, DrawnRows<T>>({
    source: () => ({ items: this.items(), tops: this.offsets(), view: this.view() }),
    computation: ({ items, tops, view }, previous) => {
      const [first, end] = drawnBounds(items.length, tops, view, previous?.value);
      return { first, items: items.slice(first, end), tops: Array.from(tops.subarray(first, end)), total: tops[items.length] };
    },
    equal: sameRows,
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.attach());
    afterEveryRender({
      read: () => {
        this.observeRows();
        this.checkFilled();
      },
    });
    destroyRef.onDestroy(() => {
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
    const top = area.scrollTop - this.listTop;
    const height = area.clientHeight;
    const view = this.view();
    if (!view || Math.abs(view.top - top) >= 1 || view.height !== height) {
      this.view.set({ top, height });
    }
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

  /** Starts measuring newly drawn rows and forgets rows that are gone. */
  private observeRows(): void {
    if (!this.resizes) {
      return;
    }
    for (const element of this.observed) {
      if (!element.isConnected) {
        this.resizes?.unobserve(element);
        this.observed.delete(element);
      }
    }
    for (const element of Array.from(this.host.querySelectorAll('.window-row'))) {
      if (!this.observed.has(element)) {
        this.observed.add(element);
        this.resizes.observe(element);
      }
    }
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      if (entry.target === this.scrollArea) {
        this.readListTop();
        this.readView();
        continue;
      }
      const item = this.items()[Number((entry.target as HTMLElement).dataset['index'])];
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (item && height > 0 && this.heights.get(item) !== height) {
        this.heights.set(item, height);
        changed = true;
      }
    }
    if (changed) {
      this.measured.update((n) => n + 1);
    }
  }
}

/**
 * The first drawn row and the end of the drawn rows: those drawn before while they still cover the visible
 * part and `KEEP_PX` beyond it, otherwise the rows `OVERSCAN_PX` around it.
 */
function drawnBounds<T>(count: number, tops: Float64Array, view: View | undefined, drawn: DrawnRows<T> | undefined): [number, number] {
  if (!view || view.height <= 0) {
    return [0, Math.min(count, UNMEASURED_ROWS)];
  }
  if (drawn && drawn.items.length > 0) {
    const end = Math.min(count, drawn.first + drawn.items.length);
    const coversTop = drawn.first === 0 || tops[drawn.first] <= view.top - KEEP_PX;
    const coversBottom = end === count || tops[end] >= view.top + view.height + KEEP_PX;
    if (drawn.first < end && coversTop && coversBottom) {
      return [drawn.first, end];
    }
  }
  return [
    Math.max(0, indexAt(tops, view.top - OVERSCAN_PX)),
    Math.min(count, indexAt(tops, view.top + view.height + OVERSCAN_PX) + 1),
  ];
}

/** The same rows at the same offsets, so nothing needs drawing again. */
function sameRows<T>(a: DrawnRows<T>, b: DrawnRows<T>): boolean {
  return (
    a.first === b.first &&
    a.total === b.total &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i] && a.tops[i] === b.tops[i])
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
