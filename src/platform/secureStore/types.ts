/**
 * The platform's encrypted storage, readable by this app alone: the place for secrets, which
 * never go into the key-value store.
 */
export interface SecureStore {
  /** The stored value, or null when the entry is empty. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
}
