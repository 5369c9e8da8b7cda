import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { DialogPlugin } from '@capacitor/dialog';
import { loadOnce } from '../../util/load-once';
import { pluginMethods } from './plugin-methods';

/** The dialog plugin on a phone, its web form (the browser's own box) elsewhere: each asked for once. */
function dialogLoader(): () => Promise<Pick<DialogPlugin, 'alert'>> {
  return loadOnce(() =>
    Capacitor.isNativePlatform()
      ? import('@capacitor/dialog').then((m) => pluginMethods(m.Dialog, ['alert']))
      : import('@capacitor/dialog/dist/esm/web').then((m) => new m.DialogWeb()),
  );
}

/** The system message box. Its code is fetched on first use or by `preload`. */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  private readonly loadDialog = dialogLoader();

  /** Resolves once the user has closed the box; a box that cannot be shown counts as closed. */
  async alert(message: string): Promise<void> {
    try {
      await (await this.loadDialog()).alert({ message });
    } catch {
      // Nothing to show it with: the caller carries on as after a closed box.
    }
  }

  /** Fetches the box's code now, so that it still shows once the network is gone. */
  preload(): Promise<void> {
    return this.loadDialog().then(
      () => undefined,
      () => undefined,
    );
  }
}
