/*
 * Hands each key-value call straight to AsyncStorage, so its results and rejections reach the
 * caller unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ErasableKeyValueStore } from './types';

export function createAsyncStorageKeyValue(): ErasableKeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
