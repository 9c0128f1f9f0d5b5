import { readInteger, readString, type JsonObject } from '../../core/rest/jsonReading';

export type AgeRangeFields = Pick<AgeRange, 'id' | 'monthMin' | 'monthMax' | 'label'>;

/** An age bracket of the timeline ("ageRanges" resource). */
export class AgeRange {
  readonly id: string;
  readonly monthMin: number;
  readonly monthMax: number;
  /** Caption under the selected skill card. */
  readonly label: string;

  constructor(fields: AgeRangeFields) {
    this.id = fields.id;
    this.monthMin = fields.monthMin;
    this.monthMax = fields.monthMax;
    this.label = fields.label;
  }

  static fromJson(json: JsonObject): AgeRange {
    return new AgeRange({
      id: readString(json, 'id'),
      monthMin: readInteger(json, 'month_min'),
      monthMax: readInteger(json, 'month_max'),
      label: readString(json, 'label'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, month_min: this.monthMin, month_max: this.monthMax, label: this.label };
  }
}
