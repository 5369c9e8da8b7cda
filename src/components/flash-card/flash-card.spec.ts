import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FlashCardComponent } from './flash-card';

@Component({
  imports: [FlashCardComponent],
  template: `
    <flash-card [isFlipped]="flipped()" (mediaSettled)="settled.push(flipped())">
      <div flash-card-front class="front-content"><img class="front-picture" alt="" /></div>
      @if (withBack()) {
        <div flash-card-back class="back-content"><img class="back-picture" alt="" /></div>
      }
    </flash-card>
  `,
})
class CardUser {
  readonly flipped = signal(false);
  readonly withBack = signal(true);
  readonly settled: boolean[] = [];
  readonly card = viewChild.required(FlashCardComponent);
}

describe('FlashCardComponent', () => {
  const heights: Record<string, number> = { 'front-content': 300, 'back-content': 420 };

  function build() {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return heights[this.className] ?? 0;
    });
    const fixture = TestBed.createComponent(CardUser);
    fixture.detectChanges();
    const user = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const drawnHeight = () => {
      fixture.detectChanges();
      return (el.querySelector('flash-card') as HTMLElement).style.height;
    };
    return { fixture, user, card: user.card(), el, drawnHeight };
  }

  afterEach(() => vi.restoreAllMocks());

  it('keeps the stylesheet height until told, then fits each side to its content', () => {
    const { card, user, drawnHeight } = build();
    expect(drawnHeight()).toBe('');
    card.fitTo('back');
    expect(drawnHeight()).toBe('420px');
    card.fitTo('front');
    expect(drawnHeight()).toBe('300px');
    user.withBack.set(false);
    drawnHeight();
    card.fitTo('back');
    expect([drawnHeight(), card.face('back')]).toEqual(['300px', undefined]);
  });

  it.each([
    ['a shorter measure', 260, true, '300px'],
    ['a taller measure', 350, false, '350px'],
  ])('grows to its front from %s', (_case, measure, grew, drawn) => {
    const { card, drawnHeight } = build();
    card.height.set(measure);
    expect([card.growToFront(), drawnHeight()]).toEqual([grew, drawn]);
  });

  it.each(['load', 'error'])(
    'tells of a picture %s on the side shown only, and hides the side turned away',
    (kind) => {
      const { fixture, user, el } = build();
      el.querySelector('.back-picture')!.dispatchEvent(new Event(kind));
      el.querySelector('.front-picture')!.dispatchEvent(new Event(kind));
      user.flipped.set(true);
      fixture.detectChanges();
      el.querySelector('.front-picture')!.dispatchEvent(new Event(kind));
      el.querySelector('.back-picture')!.dispatchEvent(new Event(kind));
      expect(user.settled).toEqual([false, true]);
      const faces = [...el.querySelectorAll('.face')];
      expect(
        faces.map((face) => [face.hasAttribute('inert'), face.getAttribute('aria-hidden')]),
      ).toEqual([
        [true, 'true'],
        [false, null],
      ]);
    },
  );
});
