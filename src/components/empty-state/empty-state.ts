import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** What a list or section shows when it has no rows: a short text and, where one helps, an action. */
@Component({
  selector: 'app-empty-state',
  imports: [IonButton, TranslatePipe],
  template: `<p class="empty-text">{{ message() | translate }}</p>
    @if (action(); as label) {
      <ion-button fill="outline" size="small" (click)="act.emit()">{{
        label | translate
      }}</ion-button>
    }`,
  styleUrl: './empty-state.scss',
})
export class EmptyState {
  /** String key of the text. */
  readonly message = input.required<string>();
  /** String key of the action's label; no action without one. */
  readonly action = input<string>();
  readonly act = output<void>();
}
