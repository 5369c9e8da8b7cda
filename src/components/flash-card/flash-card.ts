import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

/** Which face of the card: the front, or the back once turned. */
export type CardSide = 'front' | 'back';

/**
 * A card that turns about its vertical axis: the front face shows the content marked
 * `flash-card-front`, the back face the content marked `flash-card-back`. The face turned away is
 * hidden from view, taps and assistive technology. The card measures its faces: its user sets its
 * height or fits it to a face, and hears when a picture or frame on the face shown has settled.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the card's element name is part of its contract
  selector: 'flash-card',
  template: `
    <div class="flip-container" [class.flipped]="isFlipped()">
      <div
        #front
        class="face front"
        [attr.inert]="isFlipped() ? '' : null"
        [attr.aria-hidden]="isFlipped() ? 'true' : null"
      >
        <ng-content select="[flash-card-front]" />
      </div>
      <div
        #back
        class="face back"
        [attr.inert]="isFlipped() ? null : ''"
        [attr.aria-hidden]="isFlipped() ? null : 'true'"
      >
        <ng-content select="[flash-card-back]" />
      </div>
    </div>
  `,
  styleUrl: './flash-card.scss',
  host: { '[style.height.px]': 'height()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashCardComponent {
  readonly isFlipped = input(false);
  /** A picture or frame on the face shown has loaded or failed. */
  readonly mediaSettled = output<void>();
  /** The card's height, px; unset, the stylesheet's. */
  readonly height = signal<number | undefined>(undefined);

  private readonly frontFace = viewChild.required<ElementRef<HTMLElement>>('front');
  private readonly backFace = viewChild.required<ElementRef<HTMLElement>>('back');

  constructor() {
    // Pictures and frames report loading without bubbling: listen on the way down.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const settled = (event: Event) => this.settled(event.target);
    host.addEventListener('load', settled, true);
    host.addEventListener('error', settled, true);
  }

  /** The content shown on a side, if it has any. */
  face(side: CardSide): HTMLElement | undefined {
    const face = side === 'front' ? this.frontFace() : this.backFace();
    return (face.nativeElement.firstElementChild as HTMLElement | null) ?? undefined;
  }

  /** The card takes the height of a side's content; a side without content leaves it as it is. */
  fitTo(side: CardSide): void {
    const content = this.face(side);
    if (content) this.height.set(content.offsetHeight);
  }

  /** Grows the card to its front's content where that holds more; true when it grew. */
  growToFront(): boolean {
    const front = this.face('front')?.offsetHeight ?? 0;
    if (front <= (this.height() ?? 0)) return false;
    this.height.set(front);
    return true;
  }

  private settled(target: EventTarget | null): void {
    const shown = this.face(this.isFlipped() ? 'back' : 'front');
    if (target instanceof Node && shown?.contains(target)) this.mediaSettled.emit();
  }
}
