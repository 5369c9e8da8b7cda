import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The system message box; on the web the plugin falls back to window.alert. */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  /** Resolves once the user has closed the box. */
  async alert(message: string): Promise<void> {
    await Dialog.alert({ message });
  }
}
