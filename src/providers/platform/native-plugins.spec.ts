import { TestBed } from '@angular/core/testing';
import { installNativeBridge } from '../../testing/native-bridge';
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
});
