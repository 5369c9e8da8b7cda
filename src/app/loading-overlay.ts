import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

export const LOADING_TEXT = 'Please wait...';

/** A screen's modal "Please wait..." overlay: at most one open, closable before it has appeared. */
export class LoadingOverlay {
  private opening: Promise<HTMLIonLoadingElement> | undefined;

  constructor(private readonly controller: LoadingController) {}

  get isOpen(): boolean {
    return this.opening !== undefined;
  }

  async show(): Promise<void> {
    if (this.opening) {
      return;
    }
    const opening = this.controller.create({ message: LOADING_TEXT });
    this.opening = opening;
    const overlay = await opening;
    if (this.opening === opening) {
      await overlay.present();
    }
  }

  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) {
      const overlay = await opening;
      await overlay.dismiss();
    }
  }
}

/** Creates the overlay of the screen being built. */
export function injectLoadingOverlay(): LoadingOverlay {
  return new LoadingOverlay(inject(LoadingController));
}
