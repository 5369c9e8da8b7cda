import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * An HTML fragment from the engine shown as formatted text. Angular's sanitizer removes scripts,
 * handlers and unsafe addresses before the fragment reaches the page.
 */
@Component({
  selector: 'app-rich-text',
  template: '',
  styles: ':host { display: block; overflow-wrap: anywhere; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[innerHTML]': 'html() ?? ""' },
})
export class RichText {
  readonly html = input<string | null | undefined>('');
}
