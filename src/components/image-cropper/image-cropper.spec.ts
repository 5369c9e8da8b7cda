import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ImageCropper, UNREADABLE } from './image-cropper';

describe('ImageCropper', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  async function build() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      ZOOM_IN: 'Zoom in',
      ZOOM_OUT: 'Zoom out',
      CANCEL: 'Cancel',
      CROP_USE: 'Use this picture',
      CROP_AREA: 'Picture to crop',
      CROP_HINT: 'Drag the picture or use the arrow keys',
      CROP_HINT_TOUCH: 'Drag the picture; pinch to zoom',
    });
    translate.use('en');
    const fixture = TestBed.createComponent(ImageCropper);
    fixture.componentRef.setInput('picture', new Blob(['png'], { type: 'image/png' }));
    dismiss = vi.fn(async () => true);
    fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    await vi.waitFor(() =>
      expect(fixture.componentInstance.url()).toMatch(/^data:image\/png;base64,/),
    );
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      cropper: fixture.componentInstance,
      el,
      image: () => el.querySelector<HTMLImageElement>('.crop-image')!,
    };
  }

  it.each([
    ['a touch screen', true, 'Drag the picture; pinch to zoom'],
    ['a mouse', false, 'Drag the picture or use the arrow keys'],
  ])('names what works on %s in its hint', async (_case, coarse, hint) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(pointer: coarse)' && coarse,
    }));
    try {
      const { el } = await build();
      expect(el.querySelector('#crop-hint')?.textContent).toBe(hint);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  /** The picture's placement in the frame, as the style shows it. */
  const placed = (image: HTMLImageElement) =>
    [image.style.left, image.style.top, image.style.width].map(
      (value) => `${Math.round(parseFloat(value) * 100) / 100}%`,
    );

  it('names its text buttons and its frame, and keeps "Use this picture" off until the picture shows', async () => {
    const { el, fixture, cropper } = await build();
    // Ionic hands the icon buttons' aria-label on to their inner button; the end-to-end test finds them by name.
    expect(
      Array.from(el.querySelectorAll('.dialog-footer ion-button')).map((b) =>
        b.textContent?.trim(),
      ),
    ).toEqual(['Cancel', 'Use this picture']);
    expect(el.querySelector('.crop-frame')?.getAttribute('aria-label')).toBe('Picture to crop');
    expect(el.querySelector<HTMLElement & { disabled: boolean }>('.crop-use')!.disabled).toBe(true);
    cropper.onLoad({ naturalWidth: 400, naturalHeight: 200 } as HTMLImageElement);
    fixture.detectChanges();
    expect(el.querySelector<HTMLElement & { disabled: boolean }>('.crop-use')!.disabled).toBe(
      false,
    );
  });

  it('moves the picture with the arrow keys and zooms with + and -, never leaving the frame uncovered', async () => {
    const { el, fixture, cropper, image } = await build();
    cropper.onLoad({ naturalWidth: 400, naturalHeight: 200 } as HTMLImageElement);
    fixture.detectChanges();
    expect(placed(image())).toEqual(['-50%', '0%', '200%']);
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, cancelable: true });
      el.querySelector('.crop-frame')!.dispatchEvent(event);
      fixture.detectChanges();
      return event.defaultPrevented;
    };

    expect(press('ArrowRight')).toBe(true);
    expect(placed(image())).toEqual(['-45%', '0%', '200%']);
    expect(press('ArrowDown')).toBe(true);
    expect(placed(image())[1]).toBe('0%');
    expect(press('+')).toBe(true);
    expect(placed(image())[2]).toBe('250%');
    expect(press('-')).toBe(true);
    expect(image().style.width).toBe('200%');
    expect(press('-')).toBe(true);
    expect(image().style.width).toBe('200%');
    expect(press('Tab')).toBe(false);
  });

  it('the zoom buttons zoom as the keys do', async () => {
    const { el, fixture, cropper, image } = await build();
    cropper.onLoad({ naturalWidth: 300, naturalHeight: 300 } as HTMLImageElement);
    fixture.detectChanges();
    el.querySelector<HTMLElement>('.zoom-in')!.click();
    fixture.detectChanges();
    expect(image().style.width).toBe('125%');
    el.querySelector<HTMLElement>('.zoom-out')!.click();
    fixture.detectChanges();
    expect(image().style.width).toBe('100%');
  });

  it.each([
    [
      'Cancel',
      (el: HTMLElement) => el.querySelector<HTMLElement>('.crop-cancel')!.click(),
      'cancel',
    ],
    [
      'a picture that does not load',
      (el: HTMLElement) => el.querySelector('.crop-image')!.dispatchEvent(new Event('error')),
      UNREADABLE,
    ],
  ])('%s closes the dialog', async (_case, act, role) => {
    const { el } = await build();
    act(el);
    expect(dismiss).toHaveBeenCalledWith(undefined, role);
  });

  it('a picture without size, or one that cannot be drawn, closes as unreadable', async () => {
    const { cropper } = await build();
    cropper.onLoad({ naturalWidth: 0, naturalHeight: 0 } as HTMLImageElement);
    expect(dismiss).toHaveBeenLastCalledWith(undefined, UNREADABLE);
    dismiss.mockClear();
    cropper.onLoad({ naturalWidth: 10, naturalHeight: 10 } as HTMLImageElement);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await cropper.use();
    expect(dismiss).toHaveBeenCalledWith(undefined, UNREADABLE);
  });
});
