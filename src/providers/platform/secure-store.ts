/** A string store that keeps its contents encrypted at rest. */
export interface SecureStoreBackend {
  /** The stored text, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
