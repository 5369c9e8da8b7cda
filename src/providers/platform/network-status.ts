import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Tells when the device has the network again: the network plugin's status on a phone, the
 * browser's `online` event elsewhere. The plugin's code is fetched on a phone only.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly window = inject(DOCUMENT).defaultView;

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
      const { Network } = await import('@capacitor/network');
      let connected = (await Network.getStatus()).connected;
      await Network.addListener('networkStatusChange', (status) => {
        if (status.connected && !connected) listener();
        connected = status.connected;
      });
    } catch {
      // Without the plugin the notice's Retry still brings the screen back.
    }
  }
}
