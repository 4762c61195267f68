/** The app's key-value store of texts. Both calls are asynchronous and may fail. */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The device's store, which can also drop a key (to hand a record over to a file). */
export interface ErasableKeyValueStore extends KeyValueStore {
  /** Afterwards nothing is stored under the key; a missing key is no failure. */
  removeItem(key: string): Promise<void>;
}
