import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SplashScreenService } from '../../providers/platform/splash-screen';
import { HomePage, SPLASH_AFTER_LOAD_MS } from './home';

describe('HomePage', () => {
  afterEach(() => vi.useRealTimers());

  it('hides the splash screen 100 ms after each load', async () => {
    vi.useFakeTimers();
    const hide = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: SplashScreenService, useValue: { hide } }],
    });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    expect(SPLASH_AFTER_LOAD_MS).toBe(100);
    expect(hide).not.toHaveBeenCalled();

    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(SPLASH_AFTER_LOAD_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);

    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(SPLASH_AFTER_LOAD_MS);
    expect(hide).toHaveBeenCalledTimes(2);
  });
});
