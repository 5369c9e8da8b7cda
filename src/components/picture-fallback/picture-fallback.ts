import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A picture that cannot be fetched (the engine out of reach, a record's address gone) shows the
 * built-in one instead of the browser's broken-picture sign; with no built-in one, nothing.
 */
@Directive({
  selector: 'img[appFallback]',
  host: { '(error)': 'failed()' },
})
export class PictureFallback {
  private readonly picture: HTMLImageElement = inject(ElementRef).nativeElement;
  /** The built-in picture's address; empty hides the picture. */
  readonly appFallback = input('');

  protected failed(): void {
    const fallback = this.appFallback();
    if (fallback && !this.picture.src.endsWith(fallback)) {
      this.picture.src = fallback;
    } else {
      this.picture.style.visibility = 'hidden';
    }
  }
}
