import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A card that turns about its vertical axis: the front face shows the content marked
 * `flash-card-front`, the back face the content marked `flash-card-back`. Its height is set by its
 * user; the face turned away is hidden from view, taps and assistive technology.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the card's element name is part of its contract
  selector: 'flash-card',
  template: `
    <div class="flip-container" [class.flipped]="isFlipped()">
      <div
        class="face front"
        [attr.inert]="isFlipped() ? '' : null"
        [attr.aria-hidden]="isFlipped() ? 'true' : null"
      >
        <ng-content select="[flash-card-front]" />
      </div>
      <div
        class="face back"
        [attr.inert]="isFlipped() ? null : ''"
        [attr.aria-hidden]="isFlipped() ? null : 'true'"
      >
        <ng-content select="[flash-card-back]" />
      </div>
    </div>
  `,
  styleUrl: './flash-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashCardComponent {
  readonly isFlipped = input(false);
}
