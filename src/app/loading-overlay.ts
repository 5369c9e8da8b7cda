import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

export const LOADING_TEXT = 'Please wait...';

interface Opening {
  closed: boolean;
  /** Settles once the overlay shows, or with nothing when it was closed before it could. */
  shown: Promise<HTMLIonLoadingElement | undefined>;
}

/** A screen's modal "Please wait..." overlay: at most one open, closable at any moment of its opening. */
export class LoadingOverlay {
  private opening: Opening | undefined;

  constructor(private readonly controller: LoadingController) {}

  async show(): Promise<void> {
    if (!this.opening) {
      const opening: Opening = { closed: false, shown: Promise.resolve(undefined) };
      opening.shown = this.controller.create({ message: LOADING_TEXT }).then(async (overlay) => {
        if (opening.closed) {
          return undefined;
        }
        await overlay.present();
        return overlay;
      });
      this.opening = opening;
    }
    await this.opening.shown;
  }

  /** Closes the overlay, waiting for it to finish appearing first when it is still on its way. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) {
      opening.closed = true;
      const overlay = await opening.shown;
      await overlay?.dismiss();
    }
  }
}

/** Creates the overlay of the screen being built. */
export function injectLoadingOverlay(): LoadingOverlay {
  return new LoadingOverlay(inject(LoadingController));
}
