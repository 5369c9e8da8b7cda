// Bench reference, built in place of the windowed list: the same screens drawing every row.
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  input,
  output,
  TemplateRef,
} from '@angular/core';

interface WindowRowContext<T> {
  $implicit: T;
  index: number;
}

@Component({
  selector: 'app-window-list',
  imports: [NgTemplateOutlet],
  template: `
    <div role="list">
      @for (item of items(); track item; let i = $index) {
        <div
          class="window-row"
          role="listitem"
          [attr.data-index]="i"
          [attr.aria-posinset]="i + 1"
          [attr.aria-setsize]="items().length"
        >
          <ng-container
            [ngTemplateOutlet]="row()"
            [ngTemplateOutletContext]="{ $implicit: item, index: i }"
          />
        </div>
      }
    </div>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WindowList<T extends object> {
  readonly items = input.required<readonly T[]>();
  readonly estimate = input(72);
  /** Every row is drawn: nothing lies outside the drawn rows. */
  readonly overscan = input(0);
  readonly row = contentChild.required<TemplateRef<WindowRowContext<T>>>(TemplateRef);
  /** The bench's first page already fills the screen. */
  readonly underfilled = output<void>();
}
