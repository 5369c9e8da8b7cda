import type { LoadingController } from '@ionic/angular/loading-controller';
import { loadOnce } from '../../util/load-once';
import { lazyController } from './lazy-controller';

export const LOADING_TEXT = 'Please wait...';

interface Opening {
  closed: boolean;
  /** Settles once the overlay shows, or with nothing when it was closed before it could or failed. */
  shown: Promise<HTMLIonLoadingElement | undefined>;
}

const loadControllerCode = loadOnce(() =>
  import('./overlay-controllers').then((m) => m.LoadingController),
);

/** Fetches the overlay's code now, so that it still opens once the network is gone. */
export function preloadLoadingOverlay(): Promise<void> {
  return loadControllerCode().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A screen's modal "Please wait..." overlay: at most one open, closable at any moment of its opening.
 * Neither opening nor closing rejects; an overlay that cannot be created is simply not shown.
 */
export class LoadingOverlay {
  private opening: Opening | undefined;

  constructor(private readonly controller: () => Promise<LoadingController>) {}

  async show(): Promise<void> {
    if (!this.opening) {
      const opening: Opening = { closed: false, shown: Promise.resolve(undefined) };
      opening.shown = this.present(opening).catch(() => {
        if (this.opening === opening) {
          this.opening = undefined;
        }
        return undefined;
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
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  private async present(opening: Opening): Promise<HTMLIonLoadingElement | undefined> {
    // The overlay does not take the focus when it has appeared: by then the next screen may hold it,
    // and the focus would be lost with the overlay.
    const overlay = await (
      await this.controller()
    ).create({ message: LOADING_TEXT, keyboardClose: false });
    if (opening.closed) {
      return undefined;
    }
    await overlay.present();
    return overlay;
  }
}

/** Creates the overlay of the screen being built. */
export function injectLoadingOverlay(): LoadingOverlay {
  return new LoadingOverlay(lazyController(loadControllerCode));
}
