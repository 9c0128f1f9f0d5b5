import { Log } from '../../core/log/Log';
import type { PreferencesManager } from '../../core/prefs/PreferencesManager';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';

/** Deletion of the signed-in account. */
export class UserManager {
  constructor(
    private readonly restManager: RestManager,
    private readonly preferencesManager: PreferencesManager,
  ) {}

  /** Deletes the account on the server, then clears the device. A failed request clears nothing. */
  async deleteMe(): Promise<void> {
    Log.instance.info('Delete me');
    try {
      await this.restManager.delete('/users/me');
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't delete me", error);
      throw error;
    }
    await this.preferencesManager.clearSession();
  }
}
