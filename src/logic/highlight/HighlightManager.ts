import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager } from '@/lib/rest/RestManager';
import { listOrEmpty, serviceCall } from '@/lib/rest/serviceCall';
import { Highlight } from './Highlight';

/** The key milestones of a child's age. */
export class HighlightManager {
  constructor(private readonly restManager: RestManager) {}

  /** The milestones of the child's current age, in the server's order. */
  retrieveHighlights(childId: string): Promise<Highlight[]> {
    return serviceCall(
      { call: 'Retrieve highlights for child: ' + childId, failure: "Couldn't retrieve highlights" },
      () => this.restManager.get('/children/' + pathSegment(childId) + '/highlights'),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, Highlight).data),
    );
  }

  /** One milestone; `childId` is only logged, the path does not carry it. */
  retrieveHighlightContent(childId: string, highlightId: string): Promise<Highlight> {
    return serviceCall(
      {
        call: 'Retrieve highlight content with id: ' + highlightId + ' for child: ' + childId,
        failure: "Couldn't retrieve highlight details",
      },
      () => this.restManager.get('/highlights/' + pathSegment(highlightId)),
      (json) => JsonApiWrapper.fromJson(json, Highlight).data,
    );
  }
}
