import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StringStorage } from './StringStorage';
import { tokenStorage } from './tokenStorage';

/**
 * The device store of preferences, with an in-memory copy of every key it has read or written: a read issued
 * after a write returns the written value even when the write has not completed yet. Writes and removals
 * answer whether the platform accepted them; nothing here throws.
 */
export class PreferencesStore {
  private readonly memory = new Map<string, string | null>();

  /** `storageFor` chooses the platform storage that holds a key. */
  constructor(private readonly storageFor: (key: string) => StringStorage) {}

  /** True when the two keys live in the same platform storage (then they are kept or lost together). */
  sameStorage(a: string, b: string): boolean {
    return this.storageFor(a) === this.storageFor(b);
  }

  async get(key: string): Promise<string | undefined> {
    if (!this.memory.has(key)) {
      let stored: string | null;
      try {
        stored = await this.storageFor(key).getItem(key);
      } catch {
        return undefined;
      }
      // A write made while reading wins over the value read.
      if (!this.memory.has(key)) {
        this.memory.set(key, stored);
      }
    }
    return this.memory.get(key) ?? undefined;
  }

  async set(key: string, value: string): Promise<boolean> {
    return this.change(key, value, (storage) => storage.setItem(key, value));
  }

  async remove(key: string): Promise<boolean> {
    return this.change(key, null, (storage) => storage.removeItem(key));
  }

  private async change(
    key: string,
    value: string | null,
    write: (storage: StringStorage) => Promise<void>,
  ): Promise<boolean> {
    this.memory.set(key, value);
    try {
      await write(this.storageFor(key));
      return true;
    } catch {
      // Forget the copy unless a later change replaced it: the next read asks the platform again.
      if (this.memory.get(key) === value) {
        this.memory.delete(key);
      }
      return false;
    }
  }
}

export const ACCESS_TOKEN_KEY = 'access_token';

/** The access token goes to the token storage of the platform, everything else to AsyncStorage. */
export function platformStorageFor(key: string): StringStorage {
  return key === ACCESS_TOKEN_KEY ? tokenStorage : AsyncStorage;
}

let shared: PreferencesStore | undefined;

/** The one store of the process, created at its first use. */
export function sharedPreferencesStore(): PreferencesStore {
  if (shared === undefined) {
    shared = new PreferencesStore(platformStorageFor);
  }
  return shared;
}
