import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureFallback } from './picture-fallback';

@Component({
  imports: [PictureFallback],
  template: `<img src="http://engine.test/a.png" [appFallback]="fallback()" alt="" />`,
})
class Host {
  readonly fallback = signal('assets/img/avatar.svg');
}

describe('PictureFallback', () => {
  function picture(fallback: string): HTMLImageElement {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.fallback.set(fallback);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('img')!;
  }

  it('shows the built-in picture once, and nothing when that fails too', () => {
    const img = picture('assets/img/avatar.svg');
    img.dispatchEvent(new Event('error'));
    expect([img.getAttribute('src'), img.style.visibility]).toEqual(['assets/img/avatar.svg', '']);
    img.dispatchEvent(new Event('error'));
    expect(img.style.visibility).toBe('hidden');
  });

  it('hides a picture that has no built-in one', () => {
    const img = picture('');
    img.dispatchEvent(new Event('error'));
    expect([img.getAttribute('src'), img.style.visibility]).toEqual([
      'http://engine.test/a.png',
      'hidden',
    ]);
  });
});
