import { readString, type JsonObject } from '../jsonReading';

export type TokenDTOFields = Pick<TokenDTO, 'token'>;

/** The access token returned by sign-in (resource type "personalAccessTokens"). */
export class TokenDTO {
  readonly token: string;

  constructor(fields: TokenDTOFields) {
    this.token = fields.token;
  }

  static fromJson(json: JsonObject): TokenDTO {
    return new TokenDTO({ token: readString(json, 'token') });
  }

  toJson(): JsonObject {
    return { token: this.token };
  }
}
