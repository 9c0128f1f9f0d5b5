import { Log } from '../../core/log/Log';
import type { PreferencesManager } from '../../core/prefs/PreferencesManager';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { ResponseWrapper } from '../../core/rest/ResponseWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import { CheckEmailDTO } from '../../core/rest/dto/CheckEmailDTO';
import { TokenDTO } from '../../core/rest/dto/TokenDTO';

/** E-mail check, sign-in with a one-time code and sign-out. */
export class AuthManager {
  constructor(
    private readonly restManager: RestManager,
    private readonly preferencesManager: PreferencesManager,
  ) {}

  /** Asks whether the address belongs to an account that has completed onboarding. */
  async checkEmail(email: string): Promise<CheckEmailDTO> {
    Log.instance.info('Check email');
    try {
      // The e-mail check is the one request outside "/v1".
      const json = await this.restManager.post('/auth/check', { data: { attributes: { email } } }, null);
      return ResponseWrapper.fromJson(json, CheckEmailDTO.fromJson).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't check email", error);
      throw error;
    }
  }

  /** Signs in with the one-time code; the returned token is stored for the following requests. */
  async login(email: string, code: string): Promise<TokenDTO> {
    Log.instance.info('Login');
    try {
      const json = await this.restManager.post('/auth/tokens', { data: { attributes: { email, code } } });
      const tokenDTO = JsonApiWrapper.fromJson(json, TokenDTO).data;
      await this.preferencesManager.setAccessToken(tokenDTO.token);
      return tokenDTO;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't login", error);
      throw error;
    }
  }

  /** Revokes the token on the server, then clears the device. A failed request clears nothing. */
  async logout(): Promise<void> {
    Log.instance.info('Logout');
    try {
      await this.restManager.delete('/auth/tokens');
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't logout", error);
      throw error;
    }
    await this.preferencesManager.clearSession();
  }
}
