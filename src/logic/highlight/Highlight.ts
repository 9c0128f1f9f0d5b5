import { Data } from '@/lib/record/Data';
import { optString, readInteger, readString, type JsonObject } from '@/lib/rest/jsonReading';

export type HighlightFields = {
  readonly id: string;
  /** Chip text, and the end of the highlight screen's title. */
  readonly label: string;
  readonly monthMin: number;
  readonly monthMax: number;
  /** Body of the highlight screen (HTML). */
  readonly description?: string;
};

/** A key milestone ("étape phare") for a child's age ("highlights" resource). */
export class Highlight extends Data<HighlightFields>() {
  static fromJson(json: JsonObject): Highlight {
    return new Highlight({
      id: readString(json, 'id'),
      label: readString(json, 'label'),
      monthMin: readInteger(json, 'month_min'),
      monthMax: readInteger(json, 'month_max'),
      description: optString(json, 'description'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      month_min: this.monthMin,
      month_max: this.monthMax,
      description: this.description ?? null,
    };
  }
}
