import { Data } from '@/lib/record/Data';
import {
  optDate,
  optRecord,
  optRecordList,
  optString,
  readBoolean,
  readEnum,
  readInteger,
  readRecord,
  readString,
  writeDate,
  type JsonObject,
} from '@/lib/rest/jsonReading';
import { Content } from '../content/Content';
import { AcquisitionStatus, acquisitionStatusTable } from './AcquisitionStatus';
import { AgePeriod } from './AgePeriod';
import { AgeRange } from './AgeRange';

export type SkillFields = {
  readonly id: string;
  readonly label: string;
  /** The ability the skill belongs to, shown as a "#" tag. */
  readonly abilityLabel: string;
  /** Typical age of acquisition, in months. */
  readonly meanAge: number;
  readonly timelinePosition: number;
  readonly hasMemories: boolean;
  /** The memory's text; a memory exists when it is present. */
  readonly memoryDescription?: string;
  readonly memoryPictureUrl?: string;
  /** None: not acquired. */
  readonly acquisitionStatus?: AcquisitionStatus;
  /** Exact acquisition date given by the parent. */
  readonly acquisitionDate?: Date;
  /** Estimated age of acquisition given by the parent. */
  readonly acquisitionAge?: AgePeriod;
  readonly cardIconUrl: string;
  readonly ageRange: AgeRange;
  /** Editorial contents of the skill; only the single-skill request includes them. */
  readonly contents?: readonly Content[];
};

/** One skill of a child's development timeline ("skills" resource). */
export class Skill extends Data<SkillFields>() {
  static fromJson(json: JsonObject): Skill {
    return new Skill({
      id: readString(json, 'id'),
      label: readString(json, 'label'),
      abilityLabel: readString(json, 'ability_label'),
      meanAge: readInteger(json, 'mean_age'),
      timelinePosition: readInteger(json, 'timeline_position'),
      hasMemories: readBoolean(json, 'has_memories'),
      memoryDescription: optString(json, 'memory_description'),
      memoryPictureUrl: optString(json, 'memory_picture_url'),
      acquisitionStatus: readEnum(json, 'acquisition_status', acquisitionStatusTable),
      acquisitionDate: optDate(json, 'acquisition_date'),
      acquisitionAge: optRecord(json, 'acquisition_age', AgePeriod.fromJson),
      cardIconUrl: readString(json, 'card_icon_url'),
      ageRange: readRecord(json, 'ageRange', AgeRange.fromJson),
      contents: optRecordList(json, 'contents', Content.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      ability_label: this.abilityLabel,
      mean_age: this.meanAge,
      timeline_position: this.timelinePosition,
      has_memories: this.hasMemories,
      memory_description: this.memoryDescription ?? null,
      memory_picture_url: this.memoryPictureUrl ?? null,
      acquisition_status: acquisitionStatusTable.write(this.acquisitionStatus),
      acquisition_date: writeDate(this.acquisitionDate),
      acquisition_age: this.acquisitionAge?.toJson() ?? null,
      card_icon_url: this.cardIconUrl,
      ageRange: this.ageRange.toJson(),
      contents: this.contents?.map((content) => content.toJson()) ?? null,
    };
  }
}
