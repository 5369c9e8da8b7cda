import { TestBed } from '@angular/core/testing';
import { ellipsisVertical, home, personCircleOutline, play, timer, trophy } from 'ionicons/icons';
import { iconShapes, InlineIcon } from './inline-icon';

describe('InlineIcon', () => {
  it.each([
    ['home', home],
    ['play', play],
    ['timer', timer],
    ['trophy', trophy],
    ['person-circle-outline', personCircleOutline],
    ['ellipsis-vertical', ellipsisVertical],
  ])('draws every shape of the %s picture', (_name, picture) => {
    const shapes = iconShapes(picture);
    expect(shapes).toHaveLength((picture.match(/<(path|circle)\s/g) ?? []).length);
    for (const shape of shapes) {
      const needed = shape.tag === 'path' ? ['d'] : ['cx', 'cy', 'r'];
      expect(needed.every((name) => (shape.attributes[name] ?? '') !== '')).toBe(true);
    }

    const fixture = TestBed.createComponent(InlineIcon);
    fixture.componentRef.setInput('icon', picture);
    fixture.detectChanges();
    const drawn = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('svg > *'));
    expect(drawn.map((element) => element.localName)).toEqual(shapes.map((shape) => shape.tag));
    expect(drawn.every((element) => element.namespaceURI === 'http://www.w3.org/2000/svg')).toBe(
      true,
    );
  });
});
