import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import { isEmptyGenericListException } from '../../extensions/typeErrorExtension';
import { Content } from './Content';
import { pathSegment } from './pathSegment';

/** Relationships of the contents of the home feed's lists. */
const LIST_INCLUDE = 'healthPro,experts.brand,topics';
/** Relationships of a content shown on its own screen. */
const DETAILS_INCLUDE = 'healthPro,experts.brand,sponsorships.brand';

/** The editorial contents: the home feed's featured and suggested lists, and one content. */
export class ContentManager {
  constructor(private readonly restManager: RestManager) {}

  async retrieveFeaturedContents(): Promise<Content[]> {
    Log.instance.info('Retrieve featured contents');
    try {
      const json = await this.restManager.get(`/contents/featured?include=${LIST_INCLUDE}`);
      return JsonApiWrapper.fromJsonList(json, Content).data;
    } catch (error) {
      if (isEmptyGenericListException(error)) return [];
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve featured contents", error);
      throw error;
    }
  }

  /** The contents suggested for the child `childId`. */
  async retrieveSuggestedContents(childId: string): Promise<Content[]> {
    Log.instance.info('Retrieve suggested contents for child with id ' + childId);
    try {
      const json = await this.restManager.get(`/contents/suggested?include=${LIST_INCLUDE}`, { childId });
      return JsonApiWrapper.fromJsonList(json, Content).data;
    } catch (error) {
      if (isEmptyGenericListException(error)) return [];
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve suggested contents", error);
      throw error;
    }
  }

  /** One content with its authors and sponsorships. */
  async retrieveContent(id: string): Promise<Content> {
    Log.instance.info('Retrieve content with id: ' + id);
    try {
      const json = await this.restManager.get(`/contents/${pathSegment(id)}?include=${DETAILS_INCLUDE}`);
      return JsonApiWrapper.fromJson(json, Content).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve content details", error);
      throw error;
    }
  }
}
