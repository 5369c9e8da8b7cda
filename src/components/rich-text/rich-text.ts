import { ChangeDetectionStrategy, Component, effect, ElementRef, inject, input } from '@angular/core';
import { EngineHtml } from './engine-html';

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

  constructor() {
    effect(() => this.host.replaceChildren(this.engineHtml.fragment(this.html() ?? '')));
  }

  /** One listener for every link of the fragment, so a long list adds none per link. */
  followLink(event: MouseEvent): void {
    this.engineHtml.followLink(event, this.host);
  }
}
