import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Grey rows in the shape of a list's rows, shown while the list's first page is on its way. */
@Component({
  selector: 'app-row-skeleton',
  imports: [TranslatePipe],
  template: `<div class="row-skeleton" role="status">
    <span class="sr-only">{{ 'KEPT_LOADING' | translate }}</span>
    @for (row of rowList(); track row) {
      <div class="skeleton-row" aria-hidden="true">
        @if (avatar()) {
          <span class="skeleton-avatar"></span>
        }
        <span class="skeleton-lines">
          <span class="skeleton-line"></span>
          <span class="skeleton-line short"></span>
        </span>
      </div>
    }
  </div>`,
  styleUrl: './row-skeleton.scss',
})
export class RowSkeleton {
  readonly rows = input(6);
  /** Rows that start with a round picture (people), or without (questions). */
  readonly avatar = input(true);
  protected readonly rowList = computed(() => Array.from({ length: this.rows() }, (_, i) => i));
}
