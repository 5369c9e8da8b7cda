import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Push, PUSH_PLUGIN_LOADER, type PushPlugin } from './push';

describe('Push', () => {
  function setup(native: boolean, load: () => Promise<PushPlugin>) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const loader = vi.fn(load);
    TestBed.configureTestingModule({
      providers: [{ provide: PUSH_PLUGIN_LOADER, useValue: loader }],
    });
    return { push: TestBed.inject(Push), loader };
  }

  function fakePlugin(): PushPlugin & { [K in keyof PushPlugin]: ReturnType<typeof vi.fn> } {
    return {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      subscribeToTopic: vi.fn(async () => undefined),
    };
  }

  afterEach(() => vi.restoreAllMocks());

  it('does nothing on the web and never loads the messaging plugin', async () => {
    const { push, loader } = setup(false, async () => fakePlugin());
    await push.requestPermission();
    await push.subscribeToTopic('newQuestions');
    expect(loader).not.toHaveBeenCalled();
  });

  it('asks for permission and joins the topic in the phone app, loading the plugin once', async () => {
    const plugin = fakePlugin();
    const { push, loader } = setup(true, async () => plugin);
    // Start-up fires both without waiting for the first.
    await Promise.all([push.requestPermission(), push.subscribeToTopic('newQuestions')]);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'newQuestions' });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<PushPlugin>]>([
    [
      'the plugin rejects',
      async () => ({
        requestPermissions: () => Promise.reject(new Error('denied')),
        subscribeToTopic: () => Promise.reject(new Error('no network')),
      }),
    ],
    ['the plugin cannot be loaded', () => Promise.reject(new Error('chunk failed'))],
  ])('resolves anyway when %s', async (_, load) => {
    const { push } = setup(true, load);
    await expect(push.requestPermission()).resolves.toBeUndefined();
    await expect(push.subscribeToTopic('newQuestions')).resolves.toBeUndefined();
  });
});
