import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, provideFakeStore } from '../../testing/fake-key-value-store';
import { installNativeBridge } from '../../testing/native-bridge';
import { AppResume } from './app-resume';
import { HapticFeedback } from './haptic-feedback';
import { IconBadge } from './icon-badge';
import { LocalReminder, REMINDER_ID } from './local-reminder';
import { MessageBox } from './message-box';
import { NetworkStatus } from './network-status';
import { Push } from './push';

// Capacitor's own plugin proxies on a phone: the plugin modules are first imported after this line.
const bridge = installNativeBridge('android', {
  Dialog: { alert: () => undefined },
  FirebaseMessaging: {
    requestPermissions: () => ({ receive: 'granted' }),
    subscribeToTopic: () => undefined,
  },
  Network: { getStatus: () => ({ connected: false, connectionType: 'none' }) },
  LocalNotifications: {
    requestPermissions: () => ({ display: 'granted' }),
    schedule: () => ({ notifications: [{ id: 1 }] }),
    cancel: () => undefined,
  },
  Badge: { set: () => undefined, clear: () => undefined },
  Haptics: { notification: () => undefined },
  App: {},
});

describe("phone plugins through Capacitor's native proxy", () => {
  afterAll(() => bridge.uninstall());

  const called = (plugin: string, method: string) =>
    bridge.calls
      .filter((call) => call.plugin === plugin && call.method === method)
      .map((call) => call.options);

  it('shows the system message box and resolves once it is closed', async () => {
    await TestBed.inject(MessageBox).alert('Server error');
    expect(called('Dialog', 'alert')).toEqual([{ message: 'Server error' }]);
  });

  it('asks for notification permission, joins the topic and hears a tap on its notification', async () => {
    const push = TestBed.inject(Push);
    await Promise.all([push.requestPermission(), push.subscribeToTopic('newQuestions')]);
    const tapped = vi.fn();
    await push.onTopicTap('newQuestions', tapped);
    bridge.emit('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { from: '/topics/newQuestions' } },
    });
    expect(called('FirebaseMessaging', 'requestPermissions')).toHaveLength(1);
    expect(called('FirebaseMessaging', 'subscribeToTopic')).toEqual([{ topic: 'newQuestions' }]);
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('hears the network come back', async () => {
    const back = vi.fn();
    TestBed.inject(NetworkStatus).onReconnect(back);
    await vi.waitFor(() => expect(called('Network', 'addListener')).toHaveLength(1));
    bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(back).toHaveBeenCalledOnce();
  });

  it('schedules the daily reminder in place of the previous one, inexact, and hears a tap on it only', async () => {
    const reminder = TestBed.inject(LocalReminder);
    await expect(reminder.allow()).resolves.toBe(true);
    const text = { title: 'Your questions', body: '3 new questions are waiting for you.' };
    await expect(reminder.scheduleDaily(8, 5, text)).resolves.toBe(true);
    expect(called('LocalNotifications', 'cancel')).toEqual([
      { notifications: [{ id: REMINDER_ID }] },
    ]);
    expect(called('LocalNotifications', 'schedule')).toEqual([
      {
        notifications: [
          {
            id: REMINDER_ID,
            ...text,
            schedule: { on: { hour: 8, minute: 5 }, allowWhileIdle: true },
            isExactNotification: false,
          },
        ],
      },
    ]);
    const tapped = vi.fn();
    await reminder.onTap(tapped);
    const perform = (actionId: string, id: number) =>
      bridge.emit('LocalNotifications', 'localNotificationActionPerformed', {
        actionId,
        notification: { id },
      });
    perform('tap', 99);
    perform('dismiss', REMINDER_ID);
    expect(tapped).not.toHaveBeenCalled();
    perform('tap', REMINDER_ID);
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('shows a count on the icon, sends a repeated count once, and clears it for none', async () => {
    const badge = TestBed.inject(IconBadge);
    await badge.set(4);
    await badge.set(4);
    await badge.set(0);
    expect(called('Badge', 'set')).toEqual([{ count: 4 }]);
    expect(called('Badge', 'clear')).toHaveLength(1);
  });

  it('vibrates for a right and a wrong answer, and not once turned off', async () => {
    const store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [provideFakeStore(store)] });
    const haptics = TestBed.inject(HapticFeedback);
    await haptics.answerResult(true);
    await haptics.answerResult(false);
    store.entries.set('haptics', false);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideFakeStore(store)] });
    await TestBed.inject(HapticFeedback).answerResult(true);
    expect(called('Haptics', 'notification')).toEqual([{ type: 'SUCCESS' }, { type: 'ERROR' }]);
  });

  it('hears the app come back to the front', async () => {
    const resumed = vi.fn();
    TestBed.inject(AppResume).onResume(resumed);
    // The plugin's module is fetched on first use, which a cold test run takes more than a second for.
    await vi.waitFor(() => expect(called('App', 'addListener')).toHaveLength(1), {
      timeout: 5000,
    });
    bridge.emit('App', 'resume', undefined);
    expect(resumed).toHaveBeenCalledOnce();
  });
});
