import { Data } from '@/lib/record/Data';
import { readString, type JsonObject } from '@/lib/rest/jsonReading';

export type BrandFields = {
  readonly id: string;
  /** Name as displayed. */
  readonly name: string;
  readonly logoUrl: string;
  /** Presentation (HTML) of the brand screen. */
  readonly body: string;
  /** Text (HTML) shown under the contents co-written with the brand. */
  readonly contentSponsorBody: string;
};

/** A brand that sponsors or co-writes contents ("brands" resource). */
export class Brand extends Data<BrandFields>() {
  static fromJson(json: JsonObject): Brand {
    return new Brand({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      logoUrl: readString(json, 'logo_url'),
      body: readString(json, 'body'),
      contentSponsorBody: readString(json, 'content_sponsor_body'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      logo_url: this.logoUrl,
      body: this.body,
      content_sponsor_body: this.contentSponsorBody,
    };
  }
}
