import { EnvironmentInjector, inject, Injectable, runInInjectionContext, Type } from '@angular/core';
import { loadOnce } from './load-once';

export interface PopoverSpec {
  component: Type<unknown>;
  /** The tap that opens it: the popover is anchored at its target. */
  event?: Event;
  componentProps?: Record<string, unknown>;
}

/** Popover menus. Their code is fetched on first use or by `preload`. */
@Injectable({ providedIn: 'root' })
export class Popovers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly controller = loadOnce(() =>
    import('@ionic/angular/popover-controller').then((m) =>
      runInInjectionContext(this.injector, () => new m.PopoverController()),
    ),
  );

  /** Opens the popover; resolves with it once it shows. */
  async open(spec: PopoverSpec): Promise<HTMLIonPopoverElement> {
    const popover = await (await this.controller()).create(spec);
    await popover.present();
    return popover;
  }

  /** The popover on top, if one is open. */
  async top(): Promise<HTMLIonPopoverElement | undefined> {
    return (await this.controller()).getTop();
  }

  /** Fetches the popovers' code now, so that a menu still opens once the network is gone. */
  preload(): Promise<void> {
    return this.controller().then(
      () => undefined,
      () => undefined,
    );
  }
}
