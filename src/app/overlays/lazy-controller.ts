import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { withAngularDelegate } from '../../ionic/ionic-internals';
import { loadOnce } from '../../util/load-once';

export interface ControllerNeeds {
  /** The controller shows Angular components (popovers, modals): Ionic's Angular delegate comes with its code. */
  showsComponents?: boolean;
}

/**
 * An Ionic overlay controller whose code is fetched on first use. The controller is the app's own
 * where its injector provides one; otherwise (the popover's and the modal's, which Ionic leaves
 * unprovided) one is made where `inject` reaches the app's services. Call it while the caller is
 * being built.
 */
export function lazyController<T>(
  load: () => Promise<new () => T>,
  needs: ControllerNeeds = {},
): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  return loadOnce(() =>
    Promise.all([load(), needs.showsComponents ? withAngularDelegate(injector) : injector]).then(
      ([Controller, home]) =>
        injector.get(Controller, null) ?? runInInjectionContext(home, () => new Controller()),
    ),
  );
}
