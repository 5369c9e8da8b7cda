import { storeWith } from '../../testing/fake-key-value-store';
import { openNativeSecureStore } from './secure-store-native';

const SESSION = {
  access_token: 'secret-token-123',
  token_type: 'bearer',
  username: 'ana',
  userData: { name: 'Ana', level: { number: 3 }, badges: [{ id: 1 }] },
};

describe('KeyValueStore on the phone (secure storage plugin)', () => {
  function fakeSecureStorage() {
    const items = new Map<string, string>();
    return {
      items,
      getItem: vi.fn(async (key: string) => items.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
      removeItem: vi.fn(async (key: string) => void items.delete(key)),
    };
  }

  it('round-trips values as JSON text, telling a stored null from an absent key', async () => {
    const storage = fakeSecureStorage();
    const store = storeWith(() => openNativeSecureStore(storage));
    await store.ready();

    expect(await store.get('userData')).toBeUndefined();
    for (const value of [SESSION, 1_766_000_000_123, '2024-01-01T00:00:00.000Z', null]) {
      await store.set('k', value);
      expect(await store.get('k')).toEqual(value);
    }
    await store.remove('k');
    expect(await store.get('k')).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  it('passes plugin failures on to the caller', async () => {
    const storage = fakeSecureStorage();
    storage.getItem.mockRejectedValue(new Error('osError'));
    storage.setItem.mockRejectedValue(new Error('osError'));
    const store = storeWith(() => openNativeSecureStore(storage));

    await expect(store.get('userData')).rejects.toThrow('osError');
    await expect(store.set('userData', SESSION)).rejects.toThrow('osError');
  });
});
