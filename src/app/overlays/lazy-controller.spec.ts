import { inject, Injectable, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

const APP_SERVICE = new InjectionToken<string>('APP_SERVICE');

@Injectable({ providedIn: 'root' })
class ProvidedController {
  readonly kind: string = 'real';
}

/** Like Ionic's popover controller: no provider, its fields inject the app's services. */
class UnprovidedController {
  readonly service = inject(APP_SERVICE);
}

describe('lazyController', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SERVICE, useValue: 'delegate' },
        { provide: ProvidedController, useValue: { kind: 'stand-in' } },
      ],
    });
  });

  it('takes the controller that the app provides', async () => {
    const controller = TestBed.runInInjectionContext(() =>
      lazyController(async () => ProvidedController),
    );
    expect((await controller()).kind).toBe('stand-in');
  });

  it('makes an unprovided controller once, with the app’s services at hand', async () => {
    const controller = TestBed.runInInjectionContext(() =>
      lazyController(async () => UnprovidedController),
    );
    const [first, second] = await Promise.all([controller(), controller()]);
    expect(first.service).toBe('delegate');
    expect(second).toBe(first);
    expect(await controller()).toBe(first);
  });

  it('fetches the code again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<new () => UnprovidedController>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(UnprovidedController);
    const controller = TestBed.runInInjectionContext(() => lazyController(load));
    await expect(controller()).rejects.toThrow(TypeError);
    expect((await controller()).service).toBe('delegate');
  });
});
