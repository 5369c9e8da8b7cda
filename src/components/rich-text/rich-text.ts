import { ChangeDetectionStrategy, Component, DOCUMENT, effect, ElementRef, inject, input, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ExternalLink } from './external-link';
import { FragmentCache } from './fragment-cache';
import { dropRefusedImages } from './images';
import { linkAddress, neutraliseLinks } from './links';

/**
 * An HTML fragment from the engine shown as formatted text. Angular's sanitizer removes scripts,
 * handlers and unsafe addresses; links open outside the client, and an address of any other scheme
 * is shown as its text.
 */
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
  private readonly document = inject(DOCUMENT);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly externalLink = inject(ExternalLink);
  private readonly fragments = inject(FragmentCache);

  constructor() {
    effect(() => this.host.replaceChildren(this.fragments.copy(this.html() ?? '', (html) => this.render(html))));
  }

  /** One listener for every link of the fragment, so a long list adds none per link. */
  followLink(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor || !this.host.contains(anchor)) return;
    event.preventDefault();
    const address = linkAddress(anchor, this.document.baseURI);
    if (address !== undefined) this.externalLink.open(address);
  }

  /** Parses the sanitized fragment in an inert template, so nothing loads before the links are mended. */
  private render(html: string): DocumentFragment {
    const template = this.document.createElement('template');
    template.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    neutraliseLinks(template.content, this.document.baseURI);
    dropRefusedImages(template.content);
    return template.content;
  }
}
