import { TestBed } from '@angular/core/testing';
import { AppResume } from './app-resume';

describe('AppResume in a browser', () => {
  afterEach(() => {
    delete (document as { visibilityState?: string }).visibilityState;
  });

  it('tells when the page is shown again, not when it is hidden', () => {
    const resumed = vi.fn();
    TestBed.inject(AppResume).onResume(resumed);
    const show = (state: 'visible' | 'hidden') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    expect(resumed).not.toHaveBeenCalled();
    show('visible');
    expect(resumed).toHaveBeenCalledOnce();
  });
});
