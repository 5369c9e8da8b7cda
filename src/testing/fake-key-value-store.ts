import { Injector, runInInjectionContext } from '@angular/core';
import { KeyValueStore, SECURE_STORE_OPENER } from '../providers/platform/key-value-store';
import type { SecureStoreBackend } from '../providers/platform/secure-store';

/** An in-memory stand-in for the device store, with switches for failing reads and writes. */
export class FakeKeyValueStore implements Pick<KeyValueStore, 'ready' | 'get' | 'set' | 'remove'> {
  readonly entries = new Map<string, unknown>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    Object.entries(initial).forEach(([key, value]) =>
      this.entries.set(key, structuredClone(value)),
    );
  }

  async ready(): Promise<void> {}

  async get<T>(key: string): Promise<T | undefined> {
    if (this.failReads) throw new Error('read failed');
    return structuredClone(this.entries.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    // As the real store does, writing undefined removes the entry.
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.entries.delete(key);
  }
}

export function provideFakeStore(store: FakeKeyValueStore) {
  return { provide: KeyValueStore, useValue: store };
}

/** The real store over the backend that `open` opens, as a page load would make it. */
export function storeWith(open: () => Promise<SecureStoreBackend>): KeyValueStore {
  const injector = Injector.create({
    providers: [{ provide: SECURE_STORE_OPENER, useValue: open }],
  });
  return runInInjectionContext(injector, () => new KeyValueStore());
}
