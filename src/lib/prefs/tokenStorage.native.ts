import * as SecureStore from 'expo-secure-store';

import type { StringStorage } from './StringStorage';

/** iOS and Android: the access token lives in the platform's secure storage (Keychain, Keystore). */
export const tokenStorage: StringStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
