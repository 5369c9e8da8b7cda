import { Component, ElementRef, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OfflineNotice } from '../../app/session/offline-notice';
import { scrollClearOfBar } from './focus-above-notice';

/** The bar that says the engine cannot be reached, with Retry; shown over whatever screen is on top. */
@Component({
  selector: 'app-offline-notice',
  imports: [TranslatePipe],
  template: `<div class="offline-live" role="status">
    @if (notice.shown()) {
      <div class="offline-notice">
        <div class="offline-texts">
          <strong class="offline-title">{{ 'OFFLINE_ERROR' | translate }}</strong>
          <span class="offline-message">{{ 'OFFLINE_MESSAGE' | translate }}</span>
        </div>
        <button type="button" class="offline-retry" (click)="notice.retry()">
          {{ 'RETRY' | translate }}
        </button>
      </div>
    }
  </div>`,
  styleUrl: './offline-notice.scss',
  host: { '(document:focusin)': 'keepFocusInView($event)' },
})
export class OfflineNoticeBar {
  protected readonly notice = inject(OfflineNotice);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The bar floats over the screen: an element that takes the focus under it is scrolled clear. */
  protected keepFocusInView(event: FocusEvent): void {
    const bar = this.host.nativeElement.querySelector<HTMLElement>('.offline-notice');
    const focused = event.target;
    if (!bar || !(focused instanceof HTMLElement) || bar.contains(focused)) return;
    void scrollClearOfBar(focused, bar);
  }
}
