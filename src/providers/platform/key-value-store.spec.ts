import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { storeWith } from '../../testing/fake-key-value-store';
import { KeyValueStore } from './key-value-store';
import type { SecureStoreBackend } from './secure-store';
import {
  openWebSecureStore,
  WEB_STORE_DB_NAME,
  WEB_STORE_ENTRIES,
  WEB_STORE_KEYS,
  type EncryptedEntry,
} from './secure-store-web';

/** A store as a fresh page load would open it on this IndexedDB. */
function webStore(idb: IDBFactory): KeyValueStore {
  return storeWith(() => openWebSecureStore({ indexedDB: idb }));
}

function openRaw(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(WEB_STORE_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function all<T>(db: IDBDatabase, store: string): Promise<{ keys: IDBValidKey[]; values: T[] }> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const keys = tx.objectStore(store).getAllKeys();
    const values = tx.objectStore(store).getAll();
    tx.oncomplete = () => resolve({ keys: keys.result, values: values.result as T[] });
    tx.onerror = () => reject(tx.error);
  });
}

function put(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Every string and byte sequence reachable from a stored value, as text. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).flatMap(textsIn);
  }
  return [String(value)];
}

const SESSION = {
  access_token: 'secret-token-123',
  token_type: 'bearer',
  refresh_token: 'refresh-secret-456',
  username: 'ana',
  userData: { name: 'Ana', level: { number: 3 }, badges: [{ id: 1 }], subgroup: 'B' },
};

describe('KeyValueStore on the web (encrypted IndexedDB)', () => {
  let idb: IDBFactory;
  beforeEach(() => {
    idb = new IDBFactory();
  });

  it.each<[string, unknown]>([
    ['a session record', SESSION],
    ['a time in milliseconds', 1_766_000_000_123],
    ['zero', 0],
    ['a language code', 'es'],
    ['a string of digits', '123'],
    ['an empty string', ''],
    ['false', false],
    ['null', null],
    ['an array', [1, 'two', { three: 3 }]],
    ['text outside ASCII', 'Català ñ 日本 🎉'],
  ])('reads back %s equal and of the same type', async (_, value) => {
    const store = webStore(idb);
    await store.ready();
    await store.set('key', value);
    const read = await store.get('key');
    expect(read).toEqual(value);
    expect(typeof read).toBe(typeof value);
  });

  it('gives undefined for an absent key, a removed key, and after writing undefined', async () => {
    const store = webStore(idb);
    await store.ready();
    expect(await store.get('userData')).toBeUndefined();

    await store.set('userData', SESSION);
    await store.set('defaultLang', 'ca');
    await store.remove('userData');
    expect(await store.get('userData')).toBeUndefined();
    expect(await store.get('defaultLang')).toBe('ca');

    await store.set('defaultLang', undefined);
    expect(await store.get('defaultLang')).toBeUndefined();
    await expect(store.remove('never-written')).resolves.toBeUndefined();
  });

  it('overwrites a key with the latest value', async () => {
    const store = webStore(idb);
    await store.set('now_access', 1);
    await store.set('now_access', 2);
    expect(await store.get('now_access')).toBe(2);
  });

  it('applies calls in the order they were made, even when nobody awaits them', async () => {
    const store = webStore(idb);
    // Issued before ready() and without awaiting, as start-up and logout do.
    const calls = [
      store.set('userData', SESSION),
      store.set('last_access', 42),
      store.remove('userData'),
      store.set('last_access', 43),
    ];
    expect(await store.get('userData')).toBeUndefined();
    expect(await store.get('last_access')).toBe(43);
    await Promise.all(calls);
    expect(await webStore(idb).get('userData')).toBeUndefined();
  });

  it('carries on with later calls after one fails', async () => {
    const web = openWebSecureStore({ indexedDB: idb });
    let failNextWrite = true;
    const store = storeWith(async () => {
      const backend = await web;
      return {
        get: (key) => backend.get(key),
        remove: (key) => backend.remove(key),
        set: (key, text) =>
          failNextWrite
            ? ((failNextWrite = false), Promise.reject(new Error('disk full')))
            : backend.set(key, text),
      };
    });
    const failed = expect(store.set('userData', SESSION)).rejects.toThrow('disk full');
    const later = store.set('defaultLang', 'es');
    expect(await store.get('defaultLang')).toBe('es');
    expect(await store.get('userData')).toBeUndefined();
    await failed;
    await later;
    await expect(store.set('bad', () => 'not JSON')).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps entries across a reload: a new instance on the same database reads and removes them', async () => {
    const first = webStore(idb);
    await first.set('userData', SESSION);
    await first.set('now_access', 1000);
    await first.remove('now_access');

    const second = webStore(idb);
    await second.ready();
    expect(await second.get('userData')).toEqual(SESSION);
    expect(await second.get('now_access')).toBeUndefined();
  });

  it('shares one key between instances that open an empty database at the same time', async () => {
    const [a, b] = [webStore(idb), webStore(idb)];
    await Promise.all([a.ready(), b.ready()]);
    await a.set('userData', SESSION);
    expect(await b.get('userData')).toEqual(SESSION);
    await b.set('defaultLang', 'es');
    expect(await webStore(idb).get('defaultLang')).toBe('es');

    const db = await openRaw(idb);
    expect((await all(db, WEB_STORE_KEYS)).values).toHaveLength(1);
    db.close();
  });

  it('leaves no clear text in IndexedDB', async () => {
    const store = webStore(idb);
    await store.set('userData', SESSION);
    await store.set('defaultLang', 'Català-unique-language-name');

    const db = await openRaw(idb);
    const stored = [
      ...(await all(db, WEB_STORE_ENTRIES)).values,
      ...(await all(db, WEB_STORE_KEYS)).values,
    ];
    db.close();
    const texts = stored.flatMap(textsIn).join('\n');
    for (const secret of [
      'secret-token-123',
      'refresh-secret-456',
      'access_token',
      'Català-unique',
    ]) {
      expect(texts).not.toContain(secret);
    }
  });

  it('encrypts each write under a fresh 12-byte IV', async () => {
    const store = webStore(idb);
    await store.ready();
    const db = await openRaw(idb);
    const snapshot = async (): Promise<EncryptedEntry> =>
      (await all<EncryptedEntry>(db, WEB_STORE_ENTRIES)).values[0];

    await store.set('userData', SESSION);
    const first = await snapshot();
    await store.set('userData', SESSION);
    const second = await snapshot();
    db.close();

    expect(first.iv.byteLength).toBe(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.data))).not.toEqual(
      Array.from(new Uint8Array(first.data)),
    );
  });

  it('keeps its AES-GCM 256 key non-extractable', async () => {
    await webStore(idb).ready();
    const db = await openRaw(idb);
    const [key] = (await all<CryptoKey>(db, WEB_STORE_KEYS)).values;
    db.close();

    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each<[string, (entries: Map<string, EncryptedEntry>) => [string, EncryptedEntry]]>([
    [
      'a flipped ciphertext byte',
      (entries) => {
        const entry = entries.get('userData')!;
        const data = new Uint8Array(entry.data.slice(0));
        data[0] ^= 1;
        return ['userData', { iv: entry.iv, data: data.buffer }];
      },
    ],
    ['an entry copied under another key', (entries) => ['userData', entries.get('defaultLang')!]],
    [
      'a record that is not an entry',
      () => ['userData', { plain: 'text' } as unknown as EncryptedEntry],
    ],
  ])('rejects a read of %s', async (_, tamper) => {
    const store = webStore(idb);
    await store.set('userData', SESSION);
    await store.set('defaultLang', 'es');
    const db = await openRaw(idb);
    const { keys, values } = await all<EncryptedEntry>(db, WEB_STORE_ENTRIES);
    const entries = new Map(keys.map((k, i) => [String(k), values[i]]));
    const [name, record] = tamper(entries);
    await put(db, WEB_STORE_ENTRIES, name, record);
    db.close();

    await expect(store.get('userData')).rejects.toBeDefined();
    expect(await store.get('defaultLang')).toBe('es');
  });

  it('cannot read entries once its key is lost', async () => {
    await webStore(idb).set('userData', SESSION);
    const db = await openRaw(idb);
    await new Promise<void>((resolve) => {
      const tx = db.transaction(WEB_STORE_KEYS, 'readwrite');
      tx.objectStore(WEB_STORE_KEYS).clear();
      tx.oncomplete = () => resolve();
    });
    db.close();

    await expect(webStore(idb).get('userData')).rejects.toBeDefined();
  });

  it('uses IndexedDB, not localStorage, when nothing is injected', async () => {
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    Object.defineProperty(globalThis, 'indexedDB', { value: idb, configurable: true });
    try {
      localStorage.clear();
      const store = defaultStore();
      await store.set('userData', SESSION);
      expect(localStorage.length).toBe(0);
      expect((await idb.databases()).map((d) => d.name)).toContain(WEB_STORE_DB_NAME);
      expect(await webStore(idb).get('userData')).toEqual(SESSION);
    } finally {
      if (previous) Object.defineProperty(globalThis, 'indexedDB', previous);
      else delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    }
  });
});

function defaultStore(): KeyValueStore {
  return TestBed.runInInjectionContext(() => new KeyValueStore());
}

describe('KeyValueStore that cannot open', () => {
  const blockedFactory = {
    open: () => {
      throw new DOMException('denied', 'SecurityError');
    },
  } as unknown as IDBFactory;

  it.each<[string, () => Promise<SecureStoreBackend>]>([
    ['IndexedDB refuses to open', () => openWebSecureStore({ indexedDB: blockedFactory })],
    [
      'WebCrypto is missing',
      () => openWebSecureStore({ indexedDB: new IDBFactory(), crypto: {} as Crypto }),
    ],
    ['the opener throws a non-error', () => Promise.reject('plugin missing')],
  ])('resolves ready() and then rejects every call when %s', async (_, open) => {
    const store = storeWith(open);
    await expect(store.ready()).resolves.toBeUndefined();
    await expect(store.get('userData')).rejects.toBeInstanceOf(Error);
    await expect(store.set('now_access', 1)).rejects.toBeInstanceOf(Error);
    await expect(store.remove('userData')).rejects.toBeInstanceOf(Error);
  });
});
