import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager, UploadFile } from '@/lib/rest/RestManager';
import type { JsonObject } from '@/lib/rest/jsonReading';
import { listOrEmpty, serviceCall, type ServiceLines } from '@/lib/rest/serviceCall';
import { toDateIso8601String } from '@/extensions/dateExtension';
import type { AgePeriod } from './AgePeriod';
import { datePeriodTable } from './DatePeriod';
import { Skill } from './Skill';

const childPath = (childId: string) => '/children/' + pathSegment(childId);
const skillPath = (childId: string, skillId: string) =>
  childPath(childId) + '/skills/' + pathSegment(skillId);

/** A child's development timeline: its skills, their contents, their validation and their memories. */
export class SkillManager {
  constructor(private readonly restManager: RestManager) {}

  /** The child's skills, in timeline order. */
  retrieveSkills(childId: string): Promise<Skill[]> {
    return this.list(
      { call: 'Retrieve skills for child: ' + childId, failure: "Couldn't retrieve skills" },
      () => this.restManager.get(childPath(childId) + '/skills?include=ageRange'),
    );
  }

  /** One skill with its editorial contents (each with its health professional). */
  retrieveSkillContent(childId: string, skillId: string): Promise<Skill> {
    return this.one(
      {
        call: 'Retrieve skill content with id: ' + skillId + ' for child: ' + childId,
        failure: "Couldn't retrieve skill content details",
      },
      () =>
        this.restManager.get(skillPath(childId, skillId) + '?include=ageRange,contents.healthPro,ability'),
    );
  }

  /** Marks the skill acquired on `date`, or at the estimated `age`; either, both or neither may be given. */
  validateSkill(childId: string, skillId: string, date?: Date, age?: AgePeriod): Promise<Skill> {
    const attributes: JsonObject = {};
    if (date !== undefined) attributes.acquisition_date = toDateIso8601String(date);
    if (age !== undefined) {
      attributes.acquisition_age = {
        duration: age.duration,
        period: datePeriodTable.write(age.period) as string,
        is_half: age.isHalf,
      };
    }
    return this.one(
      {
        call: 'Validate skill with id: ' + skillId + ' for child: ' + childId,
        failure: "Couldn't validate skill",
      },
      () => this.restManager.put(skillPath(childId, skillId) + '?include=ageRange', { data: { attributes } }),
    );
  }

  /** The acquired skills, those that can hold a memory. */
  retrieveMemories(childId: string): Promise<Skill[]> {
    return this.list(
      { call: 'Retrieve memories for child: ' + childId, failure: "Couldn't retrieve memories" },
      () => this.restManager.get(childPath(childId) + '/skills', { include: 'ageRange', acquired: '1' }),
    );
  }

  /** Sends the memory's photo (multipart part "memory_picture"). */
  uploadMemoryPicture(childId: string, skillId: string, picture: UploadFile): Promise<Skill> {
    return this.one(
      {
        call: 'Upload memory picture on skill with id: ' + skillId + ' for child: ' + childId,
        failure: "Couldn't upload memory picture",
      },
      () => this.restManager.upload(skillPath(childId, skillId) + '?include=ageRange', picture),
    );
  }

  /** Saves the memory's text, sent as given (the caller trims it). */
  updateMemoryDescription(childId: string, skillId: string, description: string): Promise<Skill> {
    return this.one(
      {
        call: 'Update memory on skill with id: ' + skillId + ' for child: ' + childId,
        failure: "Couldn't update memory description",
      },
      () =>
        this.restManager.put(skillPath(childId, skillId) + '?include=ageRange', {
          data: { attributes: { memory_description: description } },
        }),
    );
  }

  private one(lines: ServiceLines, send: () => Promise<JsonObject | undefined>): Promise<Skill> {
    return serviceCall(lines, send, (json) => JsonApiWrapper.fromJson(json, Skill).data);
  }

  private list(lines: ServiceLines, send: () => Promise<JsonObject | undefined>): Promise<Skill[]> {
    return serviceCall(lines, send, (json) =>
      listOrEmpty(() => JsonApiWrapper.fromJsonList(json, Skill).data),
    );
  }
}
