import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { PlatformInfo, USER_AGENT_PLATFORM } from './platform-info';

describe('PlatformInfo', () => {
  function setup(capacitorPlatform: string, ionicPlatforms: string[], ready = Promise.resolve()) {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(capacitorPlatform);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(capacitorPlatform !== 'web');
    TestBed.configureTestingModule({
      providers: [
        {
          provide: USER_AGENT_PLATFORM,
          useValue: { is: (name: string) => ionicPlatforms.includes(name), ready: () => ready },
        },
      ],
    });
    return TestBed.inject(PlatformInfo);
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    // capacitor, ionic platforms, native, ios, android
    ['ios', ['ios', 'mobile'], true, true, false],
    ['android', ['android', 'mobile'], true, false, true],
    // The installed app trusts Capacitor even where the user agent says otherwise.
    ['android', ['ios'], true, false, true],
    ['web', ['ios', 'iphone', 'mobileweb'], false, true, false],
    ['web', ['android', 'mobileweb'], false, false, true],
    ['web', ['desktop'], false, false, false],
  ] as const)(
    'on %s with user agent %j: native %s, iOS %s, Android %s',
    (cap, ionic, native, ios, android) => {
      const info = setup(cap, [...ionic]);
      expect({ native: info.isNativeApp(), ios: info.isIos(), android: info.isAndroid() }).toEqual({
        native,
        ios,
        android,
      });
    },
  );

  it('is ready only once the device is ready', async () => {
    let resolveReady!: () => void;
    const info = setup('web', [], new Promise<void>((resolve) => (resolveReady = resolve)));
    let ready = false;
    void info.ready().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    resolveReady();
    await vi.waitFor(() => expect(ready).toBe(true));
  });
});
