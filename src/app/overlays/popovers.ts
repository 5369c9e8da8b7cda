import { Injectable, Type } from '@angular/core';
import { lazyController } from './lazy-controller';

export interface PopoverSpec {
  component: Type<unknown>;
  /** The tap that opens it: the popover is anchored at its target. */
  event?: Event;
  componentProps?: Record<string, unknown>;
}

/** Popover menus. Their code is fetched on first use or by `preload`. */
@Injectable({ providedIn: 'root' })
export class Popovers {
  private readonly controller = lazyController(
    () => import('./overlay-controllers').then((m) => m.PopoverController),
    { showsComponents: true },
  );

  /** Opens the popover, a dialog named after the button that opened it; resolves with it once it shows. */
  async open(spec: PopoverSpec): Promise<HTMLIonPopoverElement> {
    // Read while the tap is still being handled: the browser clears its target afterwards.
    const label = openerLabel(spec.event);
    const popover = await (
      await this.controller()
    ).create({
      ...spec,
      htmlAttributes: { role: 'dialog', 'aria-label': label },
    });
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

/** The label of the button whose tap opens a popover, if it has one (Ionic's buttons carry it inside). */
function openerLabel(event: Event | undefined): string | undefined {
  const labelled = event
    ?.composedPath()
    .find((node) => node instanceof Element && node.hasAttribute('aria-label'));
  return (labelled as Element | undefined)?.getAttribute('aria-label') ?? undefined;
}
