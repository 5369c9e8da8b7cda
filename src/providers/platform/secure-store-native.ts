import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStoreBackend } from './secure-store';

type RawStorage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Keychain (iOS) / Keystore (Android) backend. The raw item calls are used so
 * that the text is stored exactly as given (no date conversion, and an absent
 * item is told apart from a stored "null").
 */
export async function openNativeSecureStore(
  storage: RawStorage = SecureStorage,
): Promise<SecureStoreBackend> {
  return {
    async get(key) {
      const text = await storage.getItem(key);
      return text ?? undefined;
    },
    set: (key, text) => storage.setItem(key, text),
    remove: (key) => storage.removeItem(key),
  };
}
