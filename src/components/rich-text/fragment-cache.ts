import { DOCUMENT, inject, Injectable } from '@angular/core';

/** How many fragments are kept: a few screens of a long feed. */
export const CACHED_FRAGMENTS = 500;

/**
 * Fragments already sanitised and mended, by their source text, so that a row drawn again parses
 * nothing. Each view gets its own copy; the least recently used fragment goes first.
 */
@Injectable({ providedIn: 'root' })
export class FragmentCache {
  private readonly document = inject(DOCUMENT);
  private readonly fragments = new Map<string, DocumentFragment>();

  /** A copy of the fragment of `html`, rendered by `render` the first time. */
  copy(html: string, render: (html: string) => DocumentFragment): DocumentFragment {
    const fragment = this.fragments.get(html) ?? render(html);
    this.fragments.delete(html);
    this.fragments.set(html, fragment);
    if (this.fragments.size > CACHED_FRAGMENTS) {
      this.fragments.delete(this.fragments.keys().next().value as string);
    }
    return this.document.importNode(fragment, true);
  }
}
