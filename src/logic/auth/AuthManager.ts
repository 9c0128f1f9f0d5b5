import type { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { ResponseWrapper } from '@/lib/rest/ResponseWrapper';
import type { RestManager } from '@/lib/rest/RestManager';
import { serviceCall } from '@/lib/rest/serviceCall';
import { CheckEmailDTO } from '@/lib/rest/dto/CheckEmailDTO';
import { TokenDTO } from '@/lib/rest/dto/TokenDTO';

/** E-mail check, sign-in with a one-time code and sign-out. */
export class AuthManager {
  constructor(
    private readonly restManager: RestManager,
    private readonly preferencesManager: PreferencesManager,
  ) {}

  /** Asks whether the address belongs to an account that has completed onboarding. */
  checkEmail(email: string): Promise<CheckEmailDTO> {
    return serviceCall(
      { call: 'Check email', failure: "Couldn't check email" },
      // The e-mail check is the one request outside "/v1".
      () => this.restManager.post('/auth/check', { data: { attributes: { email } } }, null),
      (json) => ResponseWrapper.fromJson(json, CheckEmailDTO.fromJson).data,
    );
  }

  /** Signs in with the one-time code; the returned token is stored for the following requests. */
  async login(email: string, code: string): Promise<TokenDTO> {
    const tokenDTO = await serviceCall(
      { call: 'Login', failure: "Couldn't login" },
      () => this.restManager.post('/auth/tokens', { data: { attributes: { email, code } } }),
      (json) => JsonApiWrapper.fromJson(json, TokenDTO).data,
    );
    await this.preferencesManager.setAccessToken(tokenDTO.token);
    return tokenDTO;
  }

  /**
   * Revokes the token on the server, then clears the device, whatever the reply: the reply's body is not
   * read, and a failed request (thrown after the device is cleared) leaves no session behind either.
   */
  async logout(): Promise<void> {
    try {
      await serviceCall(
        { call: 'Logout', failure: "Couldn't logout" },
        () => this.restManager.delete('/auth/tokens', { readReply: false }),
        () => undefined,
      );
    } finally {
      await this.preferencesManager.clearSession();
    }
  }
}
