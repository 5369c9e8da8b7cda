import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The line over a kept copy that says since when it is what the screen shows ("As of 5 minutes ago"). */
@Component({
  selector: 'app-kept-line',
  imports: [TranslatePipe],
  template: `@if (asOf()) {
    <p class="kept-line">{{ 'KEPT_AS_OF' | translate: { time: asOf() } }}</p>
  }`,
  styleUrl: './kept-line.scss',
})
export class KeptLine {
  /** The relative time of the copy shown; nothing shows while it is empty. */
  readonly asOf = input('');
}
