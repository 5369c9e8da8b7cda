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
  inject,
  input,
  linkedSignal,
  output,
  signal,
  TemplateRef,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import {
  covers,
  DrawnRow,
  drawnBounds,
  DrawnRows,
  indexAt,
  OVERSCAN_PX,
  rowOffsets,
  sameRows,
  View,
} from './row-range';
import { RowShellContext, RowViews } from './row-views';

/** A measured height this close to the one the offsets assumed changes none of them. */
const HEIGHT_TOLERANCE_PX = 0.01;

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
        <ng-container
          [ngTemplateOutlet]="row()"
          [ngTemplateOutletContext]="{ $implicit: item, index: index }"
        />
      </div>
    </ng-template>
  `,
  // Each row stands at its own offset, so rows that come and go never move, nor repaint, the others.
  styles: `
    :host {
      display: block;
    }
    .window {
      position: relative;
    }
    .window-row {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      contain: layout paint style;
    }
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
  private readonly rowViews = new RowViews<T>({
    container: () => this.drawnRows(),
    shell: () => this.shell(),
    resizes: () => this.resizes,
    render: () => this.changeDetector.detectChanges(),
  });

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
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => this.onResize(entries))
      : undefined;

  /** Top of every row and the total height, from measured heights and the average for the rest. */
  private readonly offsets = computed(() => {
    this.measured();
    return rowOffsets(this.items(), this.heights, this.estimate());
  });

  readonly range = linkedSignal<
    { items: readonly T[]; tops: Float64Array; moved: number },
    DrawnRows<T>
  >({
    source: () => ({ items: this.items(), tops: this.offsets(), moved: this.viewMoved() }),
    computation: ({ items, tops }, previous) => {
      const [first, end] = drawnBounds(
        items.length,
        tops,
        this.view,
        previous?.value,
        this.overscan(),
      );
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
      this.rowViews.destroy();
      this.resizes?.disconnect();
      this.scrollArea?.removeEventListener('scroll', this.onScroll);
      cancelAnimationFrame(this.frame);
    });
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const area =
      content && typeof content.getScrollElement === 'function'
        ? await content.getScrollElement()
        : undefined;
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

  /**
   * Most scrolled frames stay within the drawn rows and ask for nothing more; the others choose the rows
   * again in the next animation frame, for the view as it stands then.
   */
  private readonly onScroll = (): void => {
    if (!this.frame && !this.viewCovered()) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.readView();
      });
    }
  };

  private readView(): void {
    if (!this.viewCovered()) {
      this.viewMoved.update((n) => n + 1);
    }
  }

  /** Reads the view; whether the drawn rows still cover it (also when there is no scroll area yet). */
  private viewCovered(): boolean {
    const area = this.scrollArea;
    if (!area) {
      return true;
    }
    this.view = { top: area.scrollTop - this.listTop, height: area.clientHeight };
    return covers(this.range(), this.items().length, this.offsets(), this.view);
  }

  /** Remembers the row that takes the focus, so that scrolling does not take it out of the DOM. */
  keepFocused(event: FocusEvent): void {
    const row = (event.target as Element | null)?.closest?.<HTMLElement>('.window-row');
    this.focusedItem = row ? this.items()[Number(row.dataset['index'])] : undefined;
  }

  /** The focused row's index, or -1 when the focus has left the list or its item is no longer listed. */
  private focusedIndex(items: readonly T[]): number {
    const item = this.focusedItem;
    return item !== undefined && this.host.contains(this.document.activeElement)
      ? items.indexOf(item)
      : -1;
  }

  private readListTop(): void {
    const area = this.scrollArea;
    if (area) {
      this.listTop =
        this.host.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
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

  private draw({ rows }: DrawnRows<T>): void {
    this.rowViews.draw(rows, this.items().length);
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
