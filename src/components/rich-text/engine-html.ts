import { DOCUMENT, inject, Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ExternalLink } from './external-link';
import { dropRefusedImages } from './images';
import { linkAddress, neutraliseLinks } from './links';

/**
 * The one treatment of an HTML fragment from the engine, wherever it is shown (the rich-text view,
 * alert messages): Angular's sanitizer removes scripts, handlers, unsafe addresses, forms and their
 * controls; links lead outside the client, and an address of any other scheme shows as its text.
 */
@Injectable({ providedIn: 'root' })
export class EngineHtml {
  private readonly document = inject(DOCUMENT);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly externalLink = inject(ExternalLink);

  /** Parses the sanitized fragment in an inert template, so nothing loads before the links are mended. */
  fragment(html: string): DocumentFragment {
    const template = this.document.createElement('template');
    template.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    neutraliseLinks(template.content, this.document.baseURI);
    dropRefusedImages(template.content);
    return template.content;
  }

  /** The treated fragment as markup, for a view that takes HTML text. */
  markup(html: string): string {
    const template = this.document.createElement('template');
    template.content.append(this.fragment(html));
    return template.innerHTML;
  }

  /** A tap on a link inside `shown` opens its address outside the client instead of navigating it. */
  followLink(event: Event, shown: Element): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor || !shown.contains(anchor)) return;
    event.preventDefault();
    const address = linkAddress(anchor, this.document.baseURI);
    if (address !== undefined) this.externalLink.open(address);
  }
}
