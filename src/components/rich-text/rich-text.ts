import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { EngineHtml } from './engine-html';
import { FragmentCache } from './fragment-cache';

/** An HTML fragment from the engine shown as formatted text, treated as every engine text is (`EngineHtml`). */
@Component({
  selector: 'app-rich-text',
  template: '',
  styles: ':host { display: block; overflow-wrap: anywhere; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'followLink($event)' },
})
export class RichText {
  readonly html = input<string | null | undefined>('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly engineHtml = inject(EngineHtml);
  private readonly fragments = inject(FragmentCache);

  constructor() {
    effect(() =>
      this.host.replaceChildren(
        this.fragments.copy(this.html() ?? '', (html) => this.engineHtml.fragment(html)),
      ),
    );
  }

  /**
   * One listener for every link of the fragment, so a long list adds none per link. A tap on a link
   * opens the link only: it does not reach the row or button that holds the text.
   */
  followLink(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (anchor && this.host.contains(anchor)) event.stopPropagation();
    this.engineHtml.followLink(event, this.host);
  }
}
