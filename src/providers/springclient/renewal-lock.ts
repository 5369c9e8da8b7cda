import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Runs a task while holding a lock; the task's result is the lock's. */
export type Exclusive = <T>(task: () => Promise<T>) => Promise<T>;

export const RENEWAL_LOCK_NAME = 'session-renewal';

/**
 * The lock that every tab of the origin takes to renew the session, so that one tab renews at a time
 * and the next one finds the renewed session in the store. Where Web Locks are absent (the phone
 * app's web view may lack them, and so do old browsers) the task runs at once.
 */
export const RENEWAL_LOCK = new InjectionToken<Exclusive>('RENEWAL_LOCK', {
  providedIn: 'root',
  factory: () => {
    const locks = inject(DOCUMENT).defaultView?.navigator.locks;
    return locks ? underLock(locks) : (task) => task();
  },
});

function underLock(locks: LockManager): Exclusive {
  // The lock's promise settles with the task's settled result, as promises flatten.
  return <T>(task: () => Promise<T>) => locks.request(RENEWAL_LOCK_NAME, task) as Promise<T>;
}
