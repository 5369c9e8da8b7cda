import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { DialogPlugin } from '@capacitor/dialog';
import { loadOnce } from '../../util/load-once';
import { pluginMethods } from './plugin-methods';

/** The dialog plugin on a phone; its web form (the browser's own box) elsewhere. */
const loadDialog = loadOnce<Pick<DialogPlugin, 'alert'>>(() =>
  Capacitor.isNativePlatform()
    ? import('@capacitor/dialog').then((m) => pluginMethods(m.Dialog, ['alert']))
    : import('@capacitor/dialog/dist/esm/web').then((m) => new m.DialogWeb()),
);

/** The system message box. Its code is fetched on first use or by `preload`. */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  /** Resolves once the user has closed the box; a box that cannot be shown counts as closed. */
  async alert(message: string): Promise<void> {
    try {
      await (await loadDialog()).alert({ message });
    } catch {
      // Nothing to show it with: the caller carries on as after a closed box.
    }
  }

  /** Fetches the box's code now, so that it still shows once the network is gone. */
  preload(): Promise<void> {
    return loadDialog().then(
      () => undefined,
      () => undefined,
    );
  }
}
