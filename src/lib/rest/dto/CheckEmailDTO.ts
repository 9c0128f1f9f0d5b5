import { Data } from '../../record/Data';
import { readBoolean, type JsonObject } from '../jsonReading';

export type CheckEmailDTOFields = {
  /** True when the address's account has completed onboarding. */
  readonly onboarded: boolean;
};

/** The "data" member of the e-mail check reply. */
export class CheckEmailDTO extends Data<CheckEmailDTOFields>() {
  static fromJson(json: JsonObject): CheckEmailDTO {
    return new CheckEmailDTO({ onboarded: readBoolean(json, 'onboarded') });
  }

  toJson(): JsonObject {
    return { onboarded: this.onboarded };
  }
}
