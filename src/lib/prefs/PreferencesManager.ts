import { ACCESS_TOKEN_KEY, type PreferencesStore, sharedPreferencesStore } from './PreferencesStore';

/** The keys of the values kept on the device. */
export const PreferenceKeys = {
  accessToken: ACCESS_TOKEN_KEY,
  selectedChildId: 'key_selected_child_id',
  /** Written at the first start of an installation, in ordinary storage: never removed. */
  installed: 'key_installed',
  // Only ever removed, at sign-out; nothing writes or reads them.
  refreshToken: 'refresh_token',
  userFirstName: 'user_first_name',
  userEmail: 'user_email',
  userUsername: 'user_username',
} as const;

/** Removed at sign-out, in this order. */
const SESSION_KEYS = [
  PreferenceKeys.accessToken,
  PreferenceKeys.refreshToken,
  PreferenceKeys.userFirstName,
  PreferenceKeys.userEmail,
  PreferenceKeys.userUsername,
  PreferenceKeys.selectedChildId,
] as const;

/**
 * The only place where the app keeps data on the device: the bearer token and the identifier of the child
 * selected last. Writes answer whether the store accepted them; no operation throws.
 */
export class PreferencesManager {
  /** Works on the shared device store unless given one (tests give a store over their own storage). */
  constructor(private readonly ownStore?: PreferencesStore) {}

  private store(): PreferencesStore {
    return this.ownStore ?? sharedPreferencesStore();
  }

  getAccessToken(): Promise<string | undefined> {
    return this.store().get(PreferenceKeys.accessToken);
  }

  setAccessToken(token: string): Promise<boolean> {
    return this.store().set(PreferenceKeys.accessToken, token);
  }

  getSelectedChildId(): Promise<string | undefined> {
    return this.store().get(PreferenceKeys.selectedChildId);
  }

  /** An absent id stores nothing, keeps the stored one and answers false. */
  async setSelectedChildId(id: string | null | undefined): Promise<boolean> {
    if (id === null || id === undefined) {
      return false;
    }
    return this.store().set(PreferenceKeys.selectedChildId, id);
  }

  /**
   * At the first start of an installation (no marker in ordinary storage), removes a token that the platform's
   * secure storage kept from an earlier installation (the iOS keychain outlives the app), then writes the
   * marker. Where the token lives in ordinary storage too (the web), both come and go together: nothing to
   * remove.
   */
  async forgetEarlierInstallation(): Promise<void> {
    const store = this.store();
    if ((await store.get(PreferenceKeys.installed)) !== undefined) return;
    if (!store.sameStorage(PreferenceKeys.installed, PreferenceKeys.accessToken)) {
      await store.remove(PreferenceKeys.accessToken);
    }
    await store.set(PreferenceKeys.installed, '1');
  }

  /** Removes the session keys one after the other; stops at the first removal that fails and answers false. */
  async clearSession(): Promise<boolean> {
    const store = this.store();
    for (const key of SESSION_KEYS) {
      if (!(await store.remove(key))) {
        return false;
      }
    }
    return true;
  }
}
