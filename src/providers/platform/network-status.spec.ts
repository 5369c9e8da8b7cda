import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { NETWORK_PLUGIN, NetworkStatus } from './network-status';

describe('NetworkStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on a phone reports the network back only when the plugin turns from offline to online', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    let report: ((status: ConnectionStatus) => void) | undefined;
    const plugin = {
      getStatus: async () => ({ connected: false, connectionType: 'none' }) as ConnectionStatus,
      addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
        report = listener;
        return { remove: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: NETWORK_PLUGIN, useValue: async () => plugin }],
    });
    const back = vi.fn();
    TestBed.inject(NetworkStatus).onReconnect(back);
    await vi.waitFor(() => expect(report).toBeTypeOf('function'));
    const status = (connected: boolean) =>
      report!({ connected, connectionType: connected ? 'wifi' : 'none' });
    [true, true, false, false, true].forEach(status);
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('in a browser reports the network back on the online event', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const back = vi.fn();
    TestBed.inject(NetworkStatus).onReconnect(back);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledOnce();
  });
});
