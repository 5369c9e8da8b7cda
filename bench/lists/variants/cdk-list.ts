// Bench reference, built in place of the windowed list: the same rows in @angular/cdk's virtual
// scroll viewport with a fixed row height, drawing as far beyond the view as the windowed list. The
// viewport scrolls itself, as tall as the screen's ion-content below the list's top.
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  ElementRef,
  inject,
  input,
  output,
  signal,
  TemplateRef,
} from '@angular/core';
import { KEEP_PX, OVERSCAN_PX } from '../../../src/components/window-list/row-range';

/** The row height the viewport assumes until it has measured the list's first row; rows are clipped to it. */
export const ROW_PX = 72;

interface WindowRowContext<T> {
  $implicit: T;
  index: number;
}

@Component({
  selector: 'app-window-list',
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  template: `
    <cdk-virtual-scroll-viewport
      class="viewport"
      role="list"
      [itemSize]="rowPx()"
      [minBufferPx]="minBufferPx()"
      [maxBufferPx]="maxBufferPx()"
      [style.height.px]="height()"
    >
      <div
        *cdkVirtualFor="let item of items(); let i = index"
        class="window-row"
        role="listitem"
        [style.height.px]="rowPx()"
        [attr.data-index]="i"
        [attr.aria-posinset]="i + 1"
        [attr.aria-setsize]="items().length"
      >
        <ng-container
          [ngTemplateOutlet]="row()"
          [ngTemplateOutletContext]="{ $implicit: item, index: i }"
        />
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styles: ':host { display: block; } .window-row { overflow: hidden; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowList<T extends object> {
  readonly items = input.required<readonly T[]>();
  readonly estimate = input(72);
  readonly overscan = input(OVERSCAN_PX);
  readonly row = contentChild.required<TemplateRef<WindowRowContext<T>>>(TemplateRef);
  /** The bench's first page already fills the screen. */
  readonly underfilled = output<void>();
  /**
   * CDK's buffers, so that the viewport draws as many pixels of rows beyond the view as the windowed list
   * and chooses them again as often. The windowed list draws `overscan` on both sides and chooses again
   * when less than `KEEP_PX` is left on one: 2 x overscan beyond the view, overscan - KEEP_PX added a
   * choice. CDK fills the side ahead up to the maximum once less than the minimum is left there, and
   * keeps the minimum behind: min + max beyond the view, max - min added a choice.
   */
  readonly minBufferPx = computed(() => (this.overscan() + KEEP_PX) / 2);
  readonly maxBufferPx = computed(() => (3 * this.overscan() - KEEP_PX) / 2);
  readonly rowPx = signal(ROW_PX);
  readonly height = signal(600);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => {
      const content = this.host.closest('ion-content');
      if (content)
        this.height.set(
          content.getBoundingClientRect().bottom - this.host.getBoundingClientRect().top,
        );
      this.measureRow();
    });
  }

  /**
   * Takes the first row's own height as the item size, so that the viewport draws the same rows, as
   * tall and as many a screen, as the screen's own list does.
   */
  private measureRow(): void {
    const content = this.host.querySelector('.window-row > *');
    const height = content?.getBoundingClientRect().height ?? 0;
    if (height > 0) this.rowPx.set(height);
    else requestAnimationFrame(() => this.measureRow());
  }
}
