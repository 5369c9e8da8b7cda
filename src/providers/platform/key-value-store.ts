import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SecureStoreBackend } from './secure-store';
import { openWebSecureStore } from './secure-store-web';

/** Opens the backend once: Keychain/Keystore in the phone app, encrypted IndexedDB elsewhere. */
export const SECURE_STORE_OPENER = new InjectionToken<() => Promise<SecureStoreBackend>>(
  'SECURE_STORE_OPENER',
  {
    providedIn: 'root',
    factory: () => () =>
      Capacitor.isNativePlatform()
        ? import('./secure-store-native').then((m) => m.openNativeSecureStore())
        : openWebSecureStore(),
  },
);

/**
 * Device key-value store, encrypted at rest. Values travel as JSON.
 * Calls run one at a time in the order they were made, so a read sees every
 * earlier write and a remove is never overtaken by an earlier set.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly opened: Promise<SecureStoreBackend | Error>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    const open = inject(SECURE_STORE_OPENER);
    this.opened = Promise.resolve()
      .then(open)
      .catch((error: unknown) =>
        error instanceof Error ? error : new Error(`Store could not open: ${String(error)}`),
      );
  }

  /** Resolves once the store has opened, or failed to open (then every call rejects). */
  async ready(): Promise<void> {
    await this.opened;
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.run(async (backend) => {
      const text = await backend.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    });
  }

  /** Writing undefined removes the key, so it reads back as undefined. */
  set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) {
      return Promise.reject(new TypeError(`Value for "${key}" is not JSON-serialisable`));
    }
    return this.run((backend) => backend.set(key, text));
  }

  remove(key: string): Promise<void> {
    return this.run((backend) => backend.remove(key));
  }

  private run<R>(operation: (backend: SecureStoreBackend) => Promise<R>): Promise<R> {
    const result = this.queue.then(async () => {
      const opened = await this.opened;
      if (opened instanceof Error) throw opened;
      return operation(opened);
    });
    this.queue = result.catch(() => undefined);
    return result;
  }
}
