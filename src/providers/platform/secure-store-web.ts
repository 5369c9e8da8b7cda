/*
 * Keeps named texts in IndexedDB, encrypted with AES-GCM. Opening the store first opens the
 * database, then reads or creates the one key, and only then builds the object that encrypts on
 * set and decrypts on get. Database and key are shared by all its calls. Two small helpers turn
 * IndexedDB events into promises: one for the result of a read, one for the end of a writing
 * transaction.
 */
import type { SecureStoreBackend } from './secure-store';

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  dbName?: string;
}

export const WEB_STORE_DB_NAME = 'gamelearn';
export const WEB_STORE_KEYS = 'keys';
export const WEB_STORE_ENTRIES = 'entries';
const MASTER_KEY_ID = 'master';
/**
 * The usual GCM nonce length of 96 bits. Reading checks it too, so another value here would make
 * entries already stored count as malformed.
 */
const IV_BYTES = 12;

/** What one entry looks like in IndexedDB: ciphertext and its IV, nothing else. */
export interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * IndexedDB backend holding only AES-GCM ciphertext under a non-extractable
 * AES-256 key that is itself kept (as a CryptoKey) in the same database.
 */
export async function openWebSecureStore(
  options: WebSecureStoreOptions = {},
): Promise<SecureStoreBackend> {
  const idb = options.indexedDB ?? globalThis.indexedDB;
  const webCrypto = options.crypto ?? globalThis.crypto;
  if (!idb) throw new Error('IndexedDB is not available');
  // Browsers leave subtle undefined on pages outside a secure context. Both checks come before the
  // database is opened, so a failure here creates nothing.
  if (!webCrypto?.subtle) throw new Error('WebCrypto is not available');
  const db = await openDatabase(idb, options.dbName ?? WEB_STORE_DB_NAME);
  const key = await loadOrCreateKey(db, webCrypto.subtle);
  return new WebSecureStore(db, key, webCrypto);
}

class WebSecureStore implements SecureStoreBackend {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly webCrypto: Crypto,
  ) {}

  async get(name: string): Promise<string | undefined> {
    const tx = this.db.transaction(WEB_STORE_ENTRIES, 'readonly');
    const entry: unknown = await request(tx.objectStore(WEB_STORE_ENTRIES).get(name));
    if (entry === undefined) return undefined;
    if (!isEncryptedEntry(entry)) throw new Error(`Stored entry "${name}" is malformed`);
    // Decryption rejects when the key, the bytes or the entry name differ from those used to
    // encrypt, so get() fails then instead of returning undefined.
    const plain = await this.webCrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: this.encoder.encode(name) },
      this.key,
      entry.data,
    );
    return this.decoder.decode(plain);
  }

  async set(name: string, text: string): Promise<void> {
    // Each write needs a new IV: using one twice under the same key breaks the protection GCM
    // gives.
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry name is authenticated too, so an entry cannot be moved to another key.
    const data = await this.webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      this.key,
      this.encoder.encode(text),
    );
    const entry: EncryptedEntry = { iv, data };
    // Opened only after encryption has finished, because an IndexedDB transaction commits by
    // itself while code awaits something other than its own requests.
    const tx = this.db.transaction(WEB_STORE_ENTRIES, 'readwrite');
    tx.objectStore(WEB_STORE_ENTRIES).put(entry, name);
    // Waits for the transaction, not just the put, so a failure while committing also rejects.
    await completion(tx);
  }

  async remove(name: string): Promise<void> {
    const tx = this.db.transaction(WEB_STORE_ENTRIES, 'readwrite');
    tx.objectStore(WEB_STORE_ENTRIES).delete(name);
    await completion(tx);
  }
}

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      // Neither store has a key path, so the record key is passed separately to get and put.
      if (!db.objectStoreNames.contains(WEB_STORE_KEYS)) db.createObjectStore(WEB_STORE_KEYS);
      if (!db.objectStoreNames.contains(WEB_STORE_ENTRIES)) db.createObjectStore(WEB_STORE_ENTRIES);
    };
    open.onsuccess = () => {
      const db = open.result;
      // Let a newer version opened elsewhere take over.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    open.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await readKey(db);
  if (existing) return existing;
  // Generated outside any transaction for the same reason as encryption in set(). The false makes
  // the key non-extractable, yet IndexedDB can still store it.
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another instance may have stored a key meanwhile: the first one stored wins.
  const tx = db.transaction(WEB_STORE_KEYS, 'readwrite');
  const keys = tx.objectStore(WEB_STORE_KEYS);
  let chosen = fresh;
  // Lookup and put share one readwrite transaction, and such transactions on a store run one after
  // another. If tabs A and B both generate a key and A's transaction runs first, B finds A's key
  // here and drops its own.
  const lookup = keys.get(MASTER_KEY_ID);
  lookup.onsuccess = () => {
    if (lookup.result) chosen = lookup.result as CryptoKey;
    else keys.put(fresh, MASTER_KEY_ID);
  };
  await completion(tx);
  return chosen;
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(WEB_STORE_KEYS, 'readonly');
  const key: unknown = await request(tx.objectStore(WEB_STORE_KEYS).get(MASTER_KEY_ID));
  return (key ?? undefined) as CryptoKey | undefined;
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<EncryptedEntry>;
  // The type tag is compared instead of using instanceof, which fails for a buffer created in
  // another realm.
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === IV_BYTES &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    // A transaction can abort without a failed request, for instance when the quota runs out at
    // commit; without this handler the promise would stay pending.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
