import { Data } from '@/lib/record/Data';
import {
  readDate,
  readRecord,
  readShared,
  readString,
  writeDate,
  type JsonObject,
} from '@/lib/rest/jsonReading';
import { Brand } from './Brand';

export type SponsorshipFields = {
  readonly id: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly brand: Brand;
};

/**
 * A brand's support of a content, only ever read inside a `Content`. The dates are kept as read: which
 * sponsorships are current is the server's decision.
 */
export class Sponsorship extends Data<SponsorshipFields>() {
  static fromJson(json: JsonObject): Sponsorship {
    return new Sponsorship({
      id: readString(json, 'id'),
      startDate: readDate(json, 'start_date'),
      endDate: readDate(json, 'end_date'),
      // One brand record for the brand's sponsorships and its experts in the same reply.
      brand: readRecord(json, 'brand', (brand) => readShared('brand', brand, Brand.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      start_date: writeDate(this.startDate),
      end_date: writeDate(this.endDate),
      brand: this.brand.toJson(),
    };
  }
}
