import type { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import type { RestManager } from '@/lib/rest/RestManager';
import { serviceCall } from '@/lib/rest/serviceCall';

/** Deletion of the signed-in account. */
export class UserManager {
  constructor(
    private readonly restManager: RestManager,
    private readonly preferencesManager: PreferencesManager,
  ) {}

  /** Deletes the account on the server, then clears the device. A failed request clears nothing. */
  async deleteMe(): Promise<void> {
    await serviceCall(
      { call: 'Delete me', failure: "Couldn't delete me" },
      () => this.restManager.delete('/users/me'),
      () => undefined,
    );
    await this.preferencesManager.clearSession();
  }
}
