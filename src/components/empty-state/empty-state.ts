import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** What a list or section shows when it has no rows: a short text and, where one helps, an action. */
@Component({
  selector: 'app-empty-state',
  imports: [TranslatePipe],
  template: `<p class="empty-text">{{ message() | translate }}</p>
    <ng-content />`,
  styleUrl: './empty-state.scss',
})
export class EmptyState {
  /** String key of the text. */
  readonly message = input.required<string>();
}
