// The phones' token storage over jest-expo's mock of the secure storage's native module (the Keychain on iOS,
// the Keystore on Android), through the preferences as the app uses them: where the token goes, and what the
// app gets when the platform fails to read, write or delete it (a keychain still locked at start, a key that
// the Keystore lost after a restore from backup).
import AsyncStorage from '@react-native-async-storage/async-storage';
// The secure storage's own handle on its native module, which jest-expo replaces with mock functions.
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { PreferencesManager } from './PreferencesManager';
import { platformStorageFor, PreferencesStore } from './PreferencesStore';

const secure = ExpoSecureStore as unknown as Record<string, jest.Mock>;
const keychain = new Map<string, string>();

/** The preferences of a fresh start of the app over the phone's storages. */
const start = () => new PreferencesManager(new PreferencesStore(platformStorageFor));

beforeEach(async () => {
  jest.clearAllMocks();
  keychain.clear();
  await AsyncStorage.clear();
  secure.getValueWithKeyAsync.mockImplementation(async (key: string) => keychain.get(key) ?? null);
  secure.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
    keychain.set(key, value);
  });
  secure.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    keychain.delete(key);
  });
});

describe('token storage (phones)', () => {
  it('keeps the token in the secure storage only, across restarts, until the sign-out', async () => {
    expect(await start().setAccessToken('tok-secret')).toBe(true);
    expect(keychain.get('access_token')).toBe('tok-secret');
    expect(await AsyncStorage.getItem('access_token')).toBeNull();

    const next = start();
    expect(await next.getAccessToken()).toBe('tok-secret');
    expect(await next.clearSession()).toBe(true);
    expect(keychain.has('access_token')).toBe(false);
    expect(await start().getAccessToken()).toBeUndefined();
  });

  it('a failed read starts signed out, and the next read asks the storage again', async () => {
    keychain.set('access_token', 'tok-secret');
    secure.getValueWithKeyAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    const prefs = start();
    expect(await prefs.getAccessToken()).toBeUndefined();
    expect(await prefs.getAccessToken()).toBe('tok-secret');
  });

  it('a failed write answers false and leaves what the storage holds', async () => {
    keychain.set('access_token', 'tok-old');
    secure.setValueWithKeyAsync.mockRejectedValueOnce(new Error('Could not encrypt the value'));
    const prefs = start();
    expect(await prefs.setAccessToken('tok-new')).toBe(false);
    expect(await prefs.getAccessToken()).toBe('tok-old');
  });

  it('a failed removal stops the clearing: the token and the other session keys stay', async () => {
    keychain.set('access_token', 'tok-secret');
    await AsyncStorage.setItem('key_selected_child_id', 'child-1');
    secure.deleteValueWithKeyAsync.mockRejectedValueOnce(new Error('Keystore operation failed'));
    const prefs = start();
    expect(await prefs.clearSession()).toBe(false);
    // The token is read from the storage again, now and after a restart: the device is still signed in.
    expect(await prefs.getAccessToken()).toBe('tok-secret');
    expect(await start().getAccessToken()).toBe('tok-secret');
    expect(await AsyncStorage.getItem('key_selected_child_id')).toBe('child-1');
  });
});
