import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { merge } from 'rxjs';
import { filter } from 'rxjs/operators';
import { SERVICE_WORKER_SCRIPT } from '../../environments/environment';
import { ReleaseNotice } from './release-notice';

/**
 * Registers the offline worker and tells the member once a new release is ready: at start, and
 * whenever the page is shown again, it asks the worker to look for one. Fetched after the first
 * screen shows, so that neither this code nor the worker's downloads delay it.
 */
export function watchReleases(parent: EnvironmentInjector): void {
  const script = SERVICE_WORKER_SCRIPT;
  if (!script || !('serviceWorker' in navigator)) return;
  const injector = createEnvironmentInjector([provideServiceWorker(script)], parent, 'releases');
  const updates = injector.get(SwUpdate);
  const notice = parent.get(ReleaseNotice);
  // A browser that refuses the worker (private mode, blocked) runs the client from the network.
  navigator.serviceWorker.register(script).catch(() => undefined);
  // A page whose old release the worker can no longer serve in full needs the same reload.
  merge(
    updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')),
    updates.unrecoverable,
  ).subscribe(() => void notice.tell());
  const check = () => void updates.checkForUpdate().catch(() => undefined);
  check();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}
