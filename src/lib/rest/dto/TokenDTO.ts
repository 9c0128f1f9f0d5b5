import { Data } from '../../record/Data';
import { readString, type JsonObject } from '../jsonReading';

export type TokenDTOFields = {
  readonly token: string;
};

/** The access token returned by sign-in (resource type "personalAccessTokens"). */
export class TokenDTO extends Data<TokenDTOFields>() {
  static fromJson(json: JsonObject): TokenDTO {
    return new TokenDTO({ token: readString(json, 'token') });
  }

  toJson(): JsonObject {
    return { token: this.token };
  }
}
