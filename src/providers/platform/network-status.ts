import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { pluginMethods } from './plugin-methods';

const NETWORK_METHODS = ['getStatus', 'addListener'] as const;
export type ConnectivityPlugin = Pick<NetworkPlugin, (typeof NETWORK_METHODS)[number]>;

/** The network plugin, fetched on first use: only a phone asks for it. */
export const NETWORK_PLUGIN = new InjectionToken<() => Promise<ConnectivityPlugin>>(
  'NETWORK_PLUGIN',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@capacitor/network').then((m) => pluginMethods(m.Network, NETWORK_METHODS)),
  },
);

/** Tells when the device has the network again: the network plugin's status on a phone, the browser's `online` event elsewhere. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly plugin = inject(NETWORK_PLUGIN);

  /** Calls `listener` each time the network comes back, for the life of the process. */
  onReconnect(listener: () => void): void {
    if (Capacitor.isNativePlatform()) {
      void this.onNativeReconnect(listener);
    } else {
      this.window?.addEventListener('online', listener);
    }
  }

  private async onNativeReconnect(listener: () => void): Promise<void> {
    try {
      const network = await this.plugin();
      let connected = (await network.getStatus()).connected;
      await network.addListener('networkStatusChange', (status) => {
        if (status.connected && !connected) listener();
        connected = status.connected;
      });
    } catch {
      // Without the plugin the notice's Retry still brings the screen back.
    }
  }
}
