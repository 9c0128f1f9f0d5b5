import { Data } from '@/lib/record/Data';
import { optString, readString, type JsonObject } from '@/lib/rest/jsonReading';

export type HealthProFields = {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  /** Name as displayed. */
  readonly fullName: string;
  /** Professional title. */
  readonly title?: string;
  /** Portrait address. */
  readonly pictureUrl?: string;
  /** Biography (HTML). */
  readonly biography?: string;
  /** Web site address, opened outside the app. */
  readonly website?: string;
  /** Professional network profile address, opened outside the app. */
  readonly linkedin?: string;
};

/** A health professional, author of contents and host of workshops ("healthPros" resource). */
export class HealthPro extends Data<HealthProFields>() {
  /**
   * The full name, `separator` and the title: "Jeanne Martin - Sage-femme". Without a title, the name alone
   * (no dangling separator).
   */
  formattedNameAndTitle(separator = ' - '): string {
    return this.title === undefined ? this.fullName : this.fullName + separator + this.title;
  }

  static fromJson(json: JsonObject): HealthPro {
    return new HealthPro({
      id: readString(json, 'id'),
      firstName: readString(json, 'first_name'),
      lastName: readString(json, 'last_name'),
      fullName: readString(json, 'full_name'),
      title: optString(json, 'title'),
      pictureUrl: optString(json, 'picture_url'),
      biography: optString(json, 'biography'),
      website: optString(json, 'website'),
      linkedin: optString(json, 'linkedin'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      full_name: this.fullName,
      title: this.title ?? null,
      picture_url: this.pictureUrl ?? null,
      biography: this.biography ?? null,
      website: this.website ?? null,
      linkedin: this.linkedin ?? null,
    };
  }
}
