import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager } from '@/lib/rest/RestManager';
import { listOrEmpty, serviceCall } from '@/lib/rest/serviceCall';
import { Topic } from './Topic';

/** The topics of the topics tab, all of them or those chosen for a child, and one topic with its contents. */
export class TopicManager {
  constructor(private readonly restManager: RestManager) {}

  /** Every topic, or the topics for the child `childId` when one is given. */
  retrieveTopics(childId?: string): Promise<Topic[]> {
    return serviceCall(
      {
        call: 'Retrieve topics for child with id: ' + (childId ?? 'null'),
        failure: "Couldn't retrieve topics",
      },
      () => this.restManager.get('/topics', childId === undefined ? undefined : { childId }),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, Topic).data),
    );
  }

  /** One topic with its contents (and their health professionals), those for `childId` when one is given. */
  retrieveTopicDetails(topicId: string, childId?: string): Promise<Topic> {
    return serviceCall(
      {
        call: 'Retrieve topic with id: ' + topicId + ' for child with id ' + (childId ?? 'null'),
        failure: "Couldn't retrieve topic details",
      },
      () =>
        this.restManager.get(
          `/topics/${pathSegment(topicId)}?include=contents.healthPro`,
          childId === undefined ? undefined : { childId },
        ),
      (json) => JsonApiWrapper.fromJson(json, Topic).data,
    );
  }
}
