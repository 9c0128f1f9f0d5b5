import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PreferencesManager } from './PreferencesManager';
import { platformStorageFor, PreferencesStore } from './PreferencesStore';
import type { StringStorage } from './StringStorage';

const SESSION_KEYS = [
  'access_token',
  'refresh_token',
  'user_first_name',
  'user_email',
  'user_username',
  'key_selected_child_id',
];

/** A manager over a store of its own: a new one reads the storage again, as after a restart. */
function manager(storage: StringStorage = AsyncStorage) {
  return new PreferencesManager(new PreferencesStore(() => storage));
}

beforeEach(() => AsyncStorage.clear());

describe('PreferencesManager', () => {
  it('finds nothing on a fresh installation', async () => {
    const prefs = manager();
    expect(await prefs.getAccessToken()).toBeUndefined();
    expect(await prefs.getSelectedChildId()).toBeUndefined();
  });

  it('stores the token and the selected child under their keys, across restarts', async () => {
    const before = manager();
    expect(await before.setAccessToken('tok-123')).toBe(true);
    expect(await before.setSelectedChildId('child-2')).toBe(true);

    expect(await AsyncStorage.getItem('access_token')).toBe('tok-123');
    expect(await AsyncStorage.getItem('key_selected_child_id')).toBe('child-2');
    const after = manager();
    expect(await after.getAccessToken()).toBe('tok-123');
    expect(await after.getSelectedChildId()).toBe('child-2');
  });

  it.each([undefined, null])('keeps the stored child when given %s and answers false', async (absent) => {
    const prefs = manager();
    await prefs.setSelectedChildId('child-1');
    expect(await prefs.setSelectedChildId(absent)).toBe(false);
    expect(await prefs.getSelectedChildId()).toBe('child-1');
  });

  it('reads a write that has not completed yet', async () => {
    const prefs = manager();
    void prefs.setSelectedChildId('child-3');
    expect(await prefs.getSelectedChildId()).toBe('child-3');
  });

  it('clears exactly the session keys, in order, and leaves other values', async () => {
    await AsyncStorage.multiSet([
      ...SESSION_KEYS.map((key) => [key, 'x'] as [string, string]),
      ['other', 'kept'],
    ]);
    const removed: string[] = [];
    const prefs = manager({
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => {
        removed.push(key);
        return AsyncStorage.removeItem(key);
      },
    });

    expect(await prefs.clearSession()).toBe(true);
    expect(removed).toEqual(SESSION_KEYS);
    expect(await AsyncStorage.getAllKeys()).toEqual(['other']);
    expect(await prefs.getAccessToken()).toBeUndefined();
    expect(await prefs.getSelectedChildId()).toBeUndefined();
  });

  it('stops clearing at the first removal that fails and answers false', async () => {
    const removed: string[] = [];
    const prefs = manager({
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async (key) => {
        removed.push(key);
        if (key === 'user_first_name') throw new Error('disk full');
      },
    });
    expect(await prefs.clearSession()).toBe(false);
    expect(removed).toEqual(['access_token', 'refresh_token', 'user_first_name']);
  });

  it('answers false on a refused write and then reads what the platform holds', async () => {
    let stored: string | null = 'old-token';
    const prefs = manager({
      getItem: async () => stored,
      setItem: async () => {
        throw new Error('refused');
      },
      removeItem: async () => {
        stored = null;
      },
    });
    expect(await prefs.setAccessToken('new-token')).toBe(false);
    expect(await prefs.getAccessToken()).toBe('old-token');
  });

  it('answers nothing when the platform read fails', async () => {
    const prefs = manager({
      getItem: async () => {
        throw new Error('locked');
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    expect(await prefs.getAccessToken()).toBeUndefined();
  });
});

describe('platform storage', () => {
  it('keeps the access token in secure storage on iOS and Android, the rest in AsyncStorage', async () => {
    const secureSet = jest.spyOn(SecureStore, 'setItemAsync').mockResolvedValue();
    const prefs = new PreferencesManager(new PreferencesStore(platformStorageFor));
    await prefs.setAccessToken('tok-secret');
    await prefs.setSelectedChildId('child-1');

    expect(secureSet).toHaveBeenCalledWith('access_token', 'tok-secret');
    expect(await AsyncStorage.getItem('access_token')).toBeNull();
    expect(await AsyncStorage.getItem('key_selected_child_id')).toBe('child-1');
  });

  describe('a first start', () => {
    /** An in-memory storage that outlives the manager, as the keychain outlives the app. */
    const memoryStorage = (): StringStorage & { values: Map<string, string> } => {
      const values = new Map<string, string>();
      return {
        values,
        getItem: async (key) => values.get(key) ?? null,
        setItem: async (key, value) => void values.set(key, value),
        removeItem: async (key) => void values.delete(key),
      };
    };

    it.each([
      ['a token kept by the secure storage of an earlier installation is removed', false, undefined],
      ['a token in the same storage as the marker (the web) is kept', true, 'tok-old'],
    ])('%s; later starts keep the token', async (_, shared, expected) => {
      const secure = memoryStorage();
      const ordinary = shared ? secure : memoryStorage();
      secure.values.set('access_token', 'tok-old');
      const start = () =>
        new PreferencesManager(new PreferencesStore((key) => (key === 'access_token' ? secure : ordinary)));

      const first = start();
      await first.forgetEarlierInstallation();
      expect(await first.getAccessToken()).toBe(expected);

      await first.setAccessToken('tok-new');
      const next = start();
      await next.forgetEarlierInstallation();
      expect(await next.getAccessToken()).toBe('tok-new');
    });
  });
});
