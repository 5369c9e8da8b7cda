import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A shape of an icon's picture, with its attributes as the picture gives them. */
export interface IconShape {
  tag: 'path' | 'circle';
  attributes: Record<string, string>;
}

const SHAPE = /<(path|circle)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-z-]+)='([^']*)'/g;
const known = new Map<string, readonly IconShape[]>();

/** The paths and circles of an `ionicons/icons` picture: a data address holding its SVG markup as it is. */
export function iconShapes(picture: string): readonly IconShape[] {
  let shapes = known.get(picture);
  if (!shapes) {
    shapes = Array.from(picture.matchAll(SHAPE), ([, tag, attributes]) => ({
      tag: tag as IconShape['tag'],
      attributes: Object.fromEntries(
        Array.from(attributes.matchAll(ATTRIBUTE), ([, name, value]) => [name, value]),
      ),
    }));
    known.set(picture, shapes);
  }
  return shapes;
}

/**
 * A filled icon drawn as inline SVG in the text colour, 1em square. Unlike `ion-icon` it has no
 * shadow root and parses no markup as it is set up, which keeps the first frame of a screen short.
 */
@Component({
  selector: 'app-inline-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    @for (shape of shapes(); track $index) {
      @if (shape.tag === 'path') {
        <svg:path [attr.d]="shape.attributes['d']" />
      } @else {
        <svg:circle
          [attr.cx]="shape.attributes['cx']"
          [attr.cy]="shape.attributes['cy']"
          [attr.r]="shape.attributes['r']"
        />
      }
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: strict;
    }

    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
  `,
})
export class InlineIcon {
  /** The picture, one of `ionicons/icons`. */
  readonly icon = input.required<string>();
  protected readonly shapes = computed(() => iconShapes(this.icon()));
}
