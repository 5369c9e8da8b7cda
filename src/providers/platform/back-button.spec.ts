import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { APP_PLUGIN, BackButton, type AppAccess } from './back-button';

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

  it('on a phone has the app plugin hand each press to the page while subscribed', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const remove = vi.fn(async () => undefined);
    const addListener = vi.fn(async () => ({ remove }));
    TestBed.configureTestingModule({
      providers: [{ provide: APP_PLUGIN, useValue: { addListener } as unknown as AppAccess }],
    });
    const unsubscribe = TestBed.inject(BackButton).subscribe(vi.fn());
    expect(addListener).toHaveBeenCalledExactlyOnceWith('backButton', expect.any(Function));

    unsubscribe();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it('does nothing on the web when asked to exit', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // The app plugin's web form rejects exitApp, so reaching it would fail here.
    await expect(TestBed.inject(BackButton).exitApp()).resolves.toBeUndefined();
  });
});
