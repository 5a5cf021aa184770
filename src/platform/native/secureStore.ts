import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from '../types';

// Values are encrypted with a key that Android's keystore holds, so a copy of the app's
// files does not give the secret away.
export const expoSecretStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
