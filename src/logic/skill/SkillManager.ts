import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager, UploadFile } from '../../core/rest/RestManager';
import type { JsonObject } from '../../core/rest/jsonReading';
import { toDateIso8601String } from '../../extensions/dateExtension';
import { isEmptyGenericListException } from '../../extensions/typeErrorExtension';
import { pathSegment } from '../content/pathSegment';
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
  async retrieveSkills(childId: string): Promise<Skill[]> {
    Log.instance.info('Retrieve skills for child: ' + childId);
    return this.list(
      () => this.restManager.get(childPath(childId) + '/skills?include=ageRange'),
      "Couldn't retrieve skills",
    );
  }

  /** One skill with its editorial contents (each with its health professional). */
  async retrieveSkillContent(childId: string, skillId: string): Promise<Skill> {
    Log.instance.info('Retrieve skill content with id: ' + skillId + ' for child: ' + childId);
    return this.one(
      () =>
        this.restManager.get(skillPath(childId, skillId) + '?include=ageRange,contents.healthPro,ability'),
      "Couldn't retrieve skill content details",
    );
  }

  /** Marks the skill acquired on `date`, or at the estimated `age`; either, both or neither may be given. */
  async validateSkill(childId: string, skillId: string, date?: Date, age?: AgePeriod): Promise<Skill> {
    Log.instance.info('Validate skill with id: ' + skillId + ' for child: ' + childId);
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
      () => this.restManager.put(skillPath(childId, skillId) + '?include=ageRange', { data: { attributes } }),
      "Couldn't validate skill",
    );
  }

  /** The acquired skills, those that can hold a memory. */
  async retrieveMemories(childId: string): Promise<Skill[]> {
    Log.instance.info('Retrieve memories for child: ' + childId);
    return this.list(
      () => this.restManager.get(childPath(childId) + '/skills', { include: 'ageRange', acquired: '1' }),
      "Couldn't retrieve memories",
    );
  }

  /** Sends the memory's photo (multipart part "memory_picture"). */
  async uploadMemoryPicture(childId: string, skillId: string, picture: UploadFile): Promise<Skill> {
    Log.instance.info('Upload memory picture on skill with id: ' + skillId + ' for child: ' + childId);
    return this.one(
      () => this.restManager.upload(skillPath(childId, skillId) + '?include=ageRange', picture),
      "Couldn't upload memory picture",
    );
  }

  /** Saves the memory's text, sent as given (the caller trims it). */
  async updateMemoryDescription(childId: string, skillId: string, description: string): Promise<Skill> {
    Log.instance.info('Update memory on skill with id: ' + skillId + ' for child: ' + childId);
    return this.one(
      () =>
        this.restManager.put(skillPath(childId, skillId) + '?include=ageRange', {
          data: { attributes: { memory_description: description } },
        }),
      "Couldn't update memory description",
    );
  }

  private async one(send: () => Promise<JsonObject | undefined>, errorLine: string): Promise<Skill> {
    try {
      return JsonApiWrapper.fromJson(await send(), Skill).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error(errorLine, error);
      throw error;
    }
  }

  private async list(send: () => Promise<JsonObject | undefined>, errorLine: string): Promise<Skill[]> {
    try {
      return JsonApiWrapper.fromJsonList(await send(), Skill).data;
    } catch (error) {
      if (isEmptyGenericListException(error)) return [];
      if (error instanceof RestException) Log.instance.error(errorLine, error);
      throw error;
    }
  }
}
