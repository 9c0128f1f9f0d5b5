import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import { isEmptyGenericListException } from '../../extensions/typeErrorExtension';
import { pathSegment } from '../content/pathSegment';
import { Topic } from './Topic';

/** The topics of the topics tab, all of them or those chosen for a child, and one topic with its contents. */
export class TopicManager {
  constructor(private readonly restManager: RestManager) {}

  /** Every topic, or the topics for the child `childId` when one is given. */
  async retrieveTopics(childId?: string): Promise<Topic[]> {
    Log.instance.info('Retrieve topics for child with id: ' + (childId ?? 'null'));
    try {
      const json = await this.restManager.get('/topics', childId === undefined ? undefined : { childId });
      return JsonApiWrapper.fromJsonList(json, Topic).data;
    } catch (error) {
      if (isEmptyGenericListException(error)) return [];
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve topics", error);
      throw error;
    }
  }

  /** One topic with its contents (and their health professionals), those for `childId` when one is given. */
  async retrieveTopicDetails(topicId: string, childId?: string): Promise<Topic> {
    Log.instance.info('Retrieve topic with id: ' + topicId + ' for child with id ' + (childId ?? 'null'));
    try {
      const json = await this.restManager.get(
        `/topics/${pathSegment(topicId)}?include=contents.healthPro`,
        childId === undefined ? undefined : { childId },
      );
      return JsonApiWrapper.fromJson(json, Topic).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve topic details", error);
      throw error;
    }
  }
}
