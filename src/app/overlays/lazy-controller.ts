import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { loadOnce } from '../../util/load-once';

/**
 * An Ionic overlay controller whose code is fetched on first use. The controller is the app's own
 * where its injector provides one; otherwise (the popover's and the modal's, which Ionic leaves
 * unprovided) one is made where `inject` reaches the app's services, Ionic's delegate among them.
 * Call it while the caller is being built.
 */
export function lazyController<T>(load: () => Promise<new () => T>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  return loadOnce(() =>
    load().then(
      (Controller) =>
        injector.get(Controller, null) ?? runInInjectionContext(injector, () => new Controller()),
    ),
  );
}
