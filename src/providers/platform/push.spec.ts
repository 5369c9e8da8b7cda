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

  type ActionListener = (event: unknown) => void;

  /** A messaging plugin that keeps its action listeners, so a test can tap a notification. */
  function fakePlugin() {
    const listeners = new Set<ActionListener>();
    const plugin = {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      subscribeToTopic: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, listener: ActionListener) => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      }),
      perform: (event: unknown) => listeners.forEach((listener) => listener(event)),
      listeners,
    };
    return plugin as typeof plugin & PushPlugin;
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
        addListener: () => Promise.reject(new Error('not implemented')),
      }),
    ],
    ['the plugin cannot be loaded', () => Promise.reject(new Error('chunk failed'))],
  ])('resolves anyway when %s', async (_, load) => {
    const { push } = setup(true, load);
    await expect(push.requestPermission()).resolves.toBeUndefined();
    await expect(push.subscribeToTopic('newQuestions')).resolves.toBeUndefined();
    const remove = await push.onTopicTap('newQuestions', vi.fn());
    expect(() => remove()).not.toThrow();
  });

  describe('notification taps', () => {
    const tap = (data: unknown, actionId = 'tap') => ({
      actionId,
      notification: { title: 'New questions', data },
    });

    it.each<[string, unknown, number]>([
      ['a tap on a notification of the topic', tap({ from: '/topics/newQuestions' }), 1],
      ['a tap on one that names the topic', tap({ topic: 'newQuestions' }), 1],
      ['a notification swiped away', tap({ from: '/topics/newQuestions' }, 'dismiss'), 0],
      ['a tap on one of another topic', tap({ from: '/topics/other' }), 0],
      ['a tap on one without data', tap(undefined), 0],
      ['a tap on one whose data is a text', tap('newQuestions'), 0],
      ['an event without a notification', { actionId: 'tap' }, 0],
      ['no event at all', undefined, 0],
    ])('%s calls the listener %i times', async (_case, event, calls) => {
      const plugin = fakePlugin();
      const { push } = setup(true, async () => plugin);
      const listener = vi.fn();
      await push.onTopicTap('newQuestions', listener);
      expect(plugin.addListener).toHaveBeenCalledWith(
        'notificationActionPerformed',
        expect.any(Function),
      );
      plugin.perform(event);
      expect(listener).toHaveBeenCalledTimes(calls);
    });

    it('stops calling the listener once it is removed', async () => {
      const plugin = fakePlugin();
      const { push } = setup(true, async () => plugin);
      const listener = vi.fn();
      const remove = await push.onTopicTap('newQuestions', listener);
      remove();
      await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
      plugin.perform(tap({ from: '/topics/newQuestions' }));
      expect(listener).not.toHaveBeenCalled();
    });

    it('listens to nothing on the web, and its removal does nothing', async () => {
      const { push, loader } = setup(false, async () => fakePlugin());
      const remove = await push.onTopicTap('newQuestions', vi.fn());
      expect(() => remove()).not.toThrow();
      expect(loader).not.toHaveBeenCalled();
    });
  });
});
