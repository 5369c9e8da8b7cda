import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { BackButton } from './back-button';

describe('BackButton', () => {
  afterEach(() => vi.restoreAllMocks());

  /** What Ionic dispatches for a hardware back press; returns the priorities that registered. */
  function pressBack(): number[] {
    const priorities: number[] = [];
    const detail = {
      register: (priority: number, handler: (next: () => void) => void) => {
        priorities.push(priority);
        handler(() => undefined);
      },
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    return priorities;
  }

  it('calls the handler at priority 10 for each press until unsubscribed', () => {
    const handler = vi.fn();
    const unsubscribe = TestBed.inject(BackButton).subscribe(handler);
    expect(pressBack()).toEqual([10]);
    expect(handler).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(pressBack()).toEqual([]);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does nothing on the web when asked to exit', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // The app plugin's web form rejects exitApp, so reaching it would fail here.
    await expect(TestBed.inject(BackButton).exitApp()).resolves.toBeUndefined();
  });
});
