import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import { isEmptyGenericListException } from '../../extensions/typeErrorExtension';
import { pathSegment } from '../content/pathSegment';
import { Highlight } from './Highlight';

/** The key milestones of a child's age. */
export class HighlightManager {
  constructor(private readonly restManager: RestManager) {}

  /** The milestones of the child's current age, in the server's order. */
  async retrieveHighlights(childId: string): Promise<Highlight[]> {
    Log.instance.info('Retrieve highlights for child: ' + childId);
    try {
      const json = await this.restManager.get('/children/' + pathSegment(childId) + '/highlights');
      return JsonApiWrapper.fromJsonList(json, Highlight).data;
    } catch (error) {
      if (isEmptyGenericListException(error)) return [];
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve highlights", error);
      throw error;
    }
  }

  /** One milestone; `childId` is only logged, the path does not carry it. */
  async retrieveHighlightContent(childId: string, highlightId: string): Promise<Highlight> {
    Log.instance.info('Retrieve highlight content with id: ' + highlightId + ' for child: ' + childId);
    try {
      const json = await this.restManager.get('/highlights/' + pathSegment(highlightId));
      return JsonApiWrapper.fromJson(json, Highlight).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve highlight details", error);
      throw error;
    }
  }
}
