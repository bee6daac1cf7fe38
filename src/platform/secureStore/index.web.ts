import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SecureStore } from './types';

// A browser has no keystore: the value sits in the page's own storage (localStorage), which pages of
// other origins cannot read. It is kept beside the other values of the key-value store.
export const secureStore: SecureStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
};
