/*
 * Adapts expo-secure-store's async item calls to the platform's store shape, passing keys, values
 * and returned promises straight through.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStore as Store } from '../platform';

/** The phone's keychain / keystore through expo-secure-store. */
export const nativeSecureStore: Store = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
