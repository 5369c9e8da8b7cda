import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { namelessMarkup, putName, withName } from './actor-name';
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
  /** Makes the text an activity sentence: the actor's name, as plain text, in place of its first "{name}". */
  readonly name = input<string | null>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly engineHtml = inject(EngineHtml);
  private readonly fragments = inject(FragmentCache);

  constructor() {
    effect(() => {
      const html = this.html() ?? '';
      const name = this.name();
      this.host.replaceChildren(
        name === undefined ? this.copy(html) : this.sentence(html, String(name ?? '')),
      );
    });
  }

  private copy(html: string): DocumentFragment {
    return this.fragments.copy(html, (source) => this.engineHtml.fragment(source));
  }

  /** A sentence is parsed once whoever it names: the name goes into each copy. */
  private sentence(html: string, name: string): DocumentFragment {
    const nameless = namelessMarkup(html, name);
    if (nameless === undefined) return this.copy(withName(html, name));
    const fragment = this.copy(nameless);
    putName(fragment, name);
    return fragment;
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
