import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OfflineNotice } from '../../app/session/offline-notice';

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
})
export class OfflineNoticeBar {
  protected readonly notice = inject(OfflineNotice);
}
