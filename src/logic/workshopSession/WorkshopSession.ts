import { Data } from '@/lib/record/Data';
import {
  optRecordList,
  optString,
  readBoolean,
  readDate,
  readShared,
  readString,
  writeDate,
  type JsonObject,
} from '@/lib/rest/jsonReading';
import { SERVICE_AUTHOR_NAME } from '../content/Content';
import { Expert } from '../content/Expert';
import { HealthPro } from '../healthPro/HealthPro';

export type WorkshopSessionFields = {
  readonly id: string;
  /** Start of the session. */
  readonly date: Date;
  readonly title: string;
  readonly imageUrl: string;
  /** Description (HTML) of the workshop screen. */
  readonly description?: string;
  readonly experts?: readonly Expert[];
  readonly healthPros?: readonly HealthPro[];
  /** Whether the signed-in member is registered to this session. */
  readonly isRegistered: boolean;
};

/** One dated session of a workshop or masterclass ("workshopSessions" resource). */
export class WorkshopSession extends Data<WorkshopSessionFields>() {
  /**
   * Author line of the home feed's workshop cards: the experts summed up under the service's name with each of
   * their brands once ("Avec Kinlo x Marque"), then the health professionals by name ("et Jeanne Martin -
   * Sage-femme"); the health professionals alone when there is no expert; "-" without either.
   */
  get formattedHomeAuthors(): string {
    const parts: string[] = [];
    if (this.experts !== undefined && this.experts.length > 0) {
      const brands = new Map<string, string>();
      for (const expert of this.experts) {
        if (expert.brand !== undefined) brands.set(expert.brand.id, expert.brand.name);
      }
      parts.push([SERVICE_AUTHOR_NAME, ...brands.values()].join(' x '));
    }
    if (this.healthPros !== undefined && this.healthPros.length > 0) parts.push(this.healthProNames());
    return parts.length === 0 ? '-' : 'Avec ' + parts.join(' et ');
  }

  /**
   * Author line of the workshop screen: the health professionals, then every expert with their brand; without
   * health professionals, the first expert only; "-" without either.
   */
  get formattedDetailsAuthors(): string {
    if (this.healthPros !== undefined && this.healthPros.length > 0) {
      let text = 'Avec ' + this.healthProNames();
      for (const expert of this.experts ?? []) text += ' et ' + expert.formattedNameTitleAndBrand();
      return text;
    }
    if (this.experts !== undefined && this.experts.length > 0) {
      return 'Avec ' + this.experts[0].formattedNameTitleAndBrand();
    }
    return '-';
  }

  private healthProNames(): string {
    return (this.healthPros ?? []).map((healthPro) => healthPro.formattedNameAndTitle()).join(' et ');
  }

  static fromJson(json: JsonObject): WorkshopSession {
    return new WorkshopSession({
      id: readString(json, 'id'),
      date: readDate(json, 'date'),
      title: readString(json, 'title'),
      imageUrl: readString(json, 'image_url'),
      description: optString(json, 'description'),
      // One record per expert and per health professional, however many sessions they lead.
      experts: optRecordList(json, 'experts', (expert) => readShared('expert', expert, Expert.fromJson)),
      healthPros: optRecordList(json, 'healthPros', (pro) =>
        readShared('healthPro', pro, HealthPro.fromJson),
      ),
      isRegistered: readBoolean(json, 'is_registered'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      date: writeDate(this.date),
      title: this.title,
      image_url: this.imageUrl,
      description: this.description ?? null,
      experts: this.experts?.map((expert) => expert.toJson()) ?? null,
      healthPros: this.healthPros?.map((healthPro) => healthPro.toJson()) ?? null,
      is_registered: this.isRegistered,
    };
  }
}
