import { readBoolean, type JsonObject } from '../jsonReading';

export type CheckEmailDTOFields = Pick<CheckEmailDTO, 'onboarded'>;

/** The "data" member of the e-mail check reply. */
export class CheckEmailDTO {
  /** True when the address's account has completed onboarding. */
  readonly onboarded: boolean;

  constructor(fields: CheckEmailDTOFields) {
    this.onboarded = fields.onboarded;
  }

  static fromJson(json: JsonObject): CheckEmailDTO {
    return new CheckEmailDTO({ onboarded: readBoolean(json, 'onboarded') });
  }

  toJson(): JsonObject {
    return { onboarded: this.onboarded };
  }
}
