/*
 * Checks ScreenOrientationService on both of its paths: through an injected fake plugin in the
 * phone app, and through browser events on the web. setup() mocks the platform and injects the
 * service, while the web cases replace browser globals before they subscribe. The fake plugin
 * holds back its listener handle until a test calls attach(), which makes the gap between
 * subscribing and being attached testable.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  SCREEN_ORIENTATION_PLUGIN,
  ScreenOrientationService,
  type OrientationPlugin,
} from './screen-orientation';

describe('ScreenOrientationService', () => {
  function fakePlugin() {
    let emit: () => void = () => undefined;
    let attach!: () => void;
    // The promise callback runs at once, so attach is assigned before fakePlugin() returns, which
    // is what the "!" on its declaration relies on.
    const attached = new Promise<void>((resolve) => (attach = resolve));
    const remove = vi.fn(async () => undefined);
    const plugin = {
      lock: vi.fn(async () => undefined),
      unlock: vi.fn(async () => undefined),
      addListener: vi.fn(
        async (_event: string, callback: () => void): Promise<PluginListenerHandle> => {
          // The callback is kept before the wait, so events can arrive while addListener is still
          // pending.
          emit = callback;
          await attached;
          return { remove };
        },
      ),
    };
    // The wrapper looks up emit at the time of the call; handing out emit itself would fix it to
    // the initial empty function.
    return { plugin, remove, attach, emit: () => emit() };
  }

  function setup(native: boolean, plugin: Partial<OrientationPlugin>) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_ORIENTATION_PLUGIN, useValue: plugin }],
    });
    return TestBed.inject(ScreenOrientationService);
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not bring back stubbed globals, and a leftover screen or matchMedia
    // would decide which branch a later test takes.
    vi.unstubAllGlobals();
  });

  describe('in the phone app', () => {
    it('locks to portrait and unlocks through the plugin', async () => {
      const { plugin } = fakePlugin();
      const service = setup(true, plugin);
      await service.lockPortrait();
      await service.unlock();
      expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
      expect(plugin.unlock).toHaveBeenCalledTimes(1);
    });

    it('resolves when the plugin fails to lock or unlock', async () => {
      const service = setup(true, {
        lock: () => Promise.reject(new Error('unsupported')),
        unlock: () => Promise.reject(new Error('unsupported')),
      });
      await expect(service.lockPortrait()).resolves.toBeUndefined();
      await expect(service.unlock()).resolves.toBeUndefined();
    });

    it('reports changes until unsubscribed, even if unsubscribed before the listener is attached', async () => {
      const fake = fakePlugin();
      const listener = vi.fn();
      const unsubscribe = setup(true, fake.plugin).onChange(listener);
      fake.emit();
      expect(listener).toHaveBeenCalledTimes(1);

      unsubscribe();
      // The handle does not exist yet, so only the service's own active flag can silence this
      // event. The plugin's remove() has to wait for attach().
      fake.emit();
      fake.attach();
      await vi.waitFor(() => expect(fake.remove).toHaveBeenCalledTimes(1));
      fake.emit();
      expect(listener).toHaveBeenCalledTimes(1);
      // A second call returns early because the flag is already down, so the handle is not removed
      // twice.
      unsubscribe();
      expect(fake.remove).toHaveBeenCalledTimes(1);
    });
  });

  describe('on the web', () => {
    it('never touches the plugin to lock or unlock', async () => {
      const { plugin } = fakePlugin();
      const service = setup(false, plugin);
      await service.lockPortrait();
      await service.unlock();
      expect(plugin.lock).not.toHaveBeenCalled();
      expect(plugin.unlock).not.toHaveBeenCalled();
    });

    // Each row installs one browser source and returns a function that fires its change event. The
    // service tries screen.orientation first, so the media query row depends on a test DOM without
    // a usable one.
    it.each([
      [
        'screen.orientation',
        () => {
          const target = new EventTarget();
          vi.stubGlobal('screen', { orientation: target });
          return () => target.dispatchEvent(new Event('change'));
        },
      ],
      [
        'the portrait media query',
        () => {
          const query = new EventTarget();
          const matchMedia = vi.fn(() => query as MediaQueryList);
          vi.stubGlobal('matchMedia', matchMedia);
          return () => {
            // Checked on rotating rather than on installing, because matchMedia is called only
            // when the service subscribes.
            expect(matchMedia).toHaveBeenCalledWith('(orientation: portrait)');
            query.dispatchEvent(new Event('change'));
          };
        },
      ],
    ])('reports changes from %s until unsubscribed', (_, install) => {
      // The globals must be in place before onChange(), which picks its event source while
      // subscribing.
      const rotate = install();
      const { plugin } = fakePlugin();
      const listener = vi.fn();
      const unsubscribe = setup(false, plugin).onChange(listener);
      rotate();
      rotate();
      unsubscribe();
      rotate();
      expect(listener).toHaveBeenCalledTimes(2);
      expect(plugin.addListener).not.toHaveBeenCalled();
    });

    it('gives a harmless unsubscribe where the browser reports no orientation', () => {
      const unsubscribe = setup(false, fakePlugin().plugin).onChange(vi.fn());
      expect(unsubscribe).not.toThrow();
    });
  });
});
