import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { loadOnce } from '../../util/load-once';

/**
 * An Ionic overlay controller whose code is fetched on first use. The controller is made once, where
 * `inject` reaches the app's services (Ionic's controllers for Angular components need its delegate).
 * Call it while the caller is being built.
 */
export function lazyController<T>(load: () => Promise<new () => T>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  return loadOnce(() =>
    load().then((Controller) => runInInjectionContext(injector, () => new Controller())),
  );
}
