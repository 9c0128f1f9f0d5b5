import { Data } from '@/lib/record/Data';
import { optRecord, readShared, readString, type JsonObject } from '@/lib/rest/jsonReading';
import { Brand } from './Brand';

export type ExpertFields = {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  /** Name as displayed. */
  readonly fullName: string;
  /** Professional title as displayed. */
  readonly title: string;
  /** The brand the expert works for. */
  readonly brand?: Brand;
};

/** An expert author of contents and workshops ("experts" resource). */
export class Expert extends Data<ExpertFields>() {
  /** "Name - Title", followed by " chez " and the brand's name when the expert works for a brand. */
  formattedNameTitleAndBrand(): string {
    const line = this.fullName + ' - ' + this.title;
    return this.brand === undefined ? line : line + ' chez ' + this.brand.name;
  }

  static fromJson(json: JsonObject): Expert {
    return new Expert({
      id: readString(json, 'id'),
      firstName: readString(json, 'first_name'),
      lastName: readString(json, 'last_name'),
      fullName: readString(json, 'full_name'),
      title: readString(json, 'title'),
      brand: optRecord(json, 'brand', (brand) => readShared('brand', brand, Brand.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      full_name: this.fullName,
      title: this.title,
      brand: this.brand?.toJson() ?? null,
    };
  }
}
