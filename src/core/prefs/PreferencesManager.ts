import { ACCESS_TOKEN_KEY, type PreferencesStore, sharedPreferencesStore } from './PreferencesStore';

/** The keys of the values kept on the device. */
export const PreferenceKeys = {
  accessToken: ACCESS_TOKEN_KEY,
  selectedChildId: 'key_selected_child_id',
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
