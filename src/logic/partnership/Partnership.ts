import { Data } from '@/lib/record/Data';
import { optString, readRecord, readShared, readString, type JsonObject } from '@/lib/rest/jsonReading';
import { Brand } from '../content/Brand';

export type PartnershipFields = {
  readonly id: string;
  /** Partnership level, as the server names it. */
  readonly level: string;
  /** Short presentation (HTML) of the home card. */
  readonly blurb: string;
  /** Full presentation (HTML) of the partnership screen; "" when the server gives none. */
  readonly body: string;
  readonly brand: Brand;
};

/** A partnership with a brand ("partnerships" resource). */
export class Partnership extends Data<PartnershipFields>() {
  static fromJson(json: JsonObject): Partnership {
    return new Partnership({
      id: readString(json, 'id'),
      level: readString(json, 'level'),
      blurb: readString(json, 'blurb'),
      body: optString(json, 'body', ''),
      // One brand record for all the partnerships of a brand.
      brand: readRecord(json, 'brand', (brand) => readShared('brand', brand, Brand.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      level: this.level,
      blurb: this.blurb,
      body: this.body,
      brand: this.brand.toJson(),
    };
  }
}
