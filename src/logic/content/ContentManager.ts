import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import { Prefetch } from '@/lib/rest/Prefetch';
import type { RestManager } from '@/lib/rest/RestManager';
import { listOrEmpty, serviceCall } from '@/lib/rest/serviceCall';
import { Content, type ContentId } from './Content';
import { CONTENT_LIST_INCLUDE as LIST_INCLUDE, FEATURED_CONTENTS_PATH } from '../firstRequests';

/** Relationships of a content shown on its own screen. */
const DETAILS_INCLUDE = 'healthPro,experts.brand,sponsorships.brand';

/** How long a featured list requested ahead waits for the home feed to take it. */
export const FEATURED_PREFETCH_TTL_MS = 10_000;

/** The editorial contents: the home feed's featured and suggested lists, and one content. */
export class ContentManager {
  private readonly featuredAhead: Prefetch<Content[]>;

  constructor(
    private readonly restManager: RestManager,
    now: () => number = Date.now,
  ) {
    this.featuredAhead = new Prefetch(FEATURED_PREFETCH_TTL_MS, now);
  }

  /**
   * Sends the featured list's request now, for the home feed about to be shown: its next
   * `retrieveFeaturedContents` within a few seconds takes that reply instead of asking again. Answers the
   * reply too, for what the start-up fetches with it (the first cards' pictures).
   */
  prefetchFeaturedContents(): Promise<Content[]> {
    return this.featuredAhead.start(() => this.requestFeaturedContents());
  }

  retrieveFeaturedContents(): Promise<Content[]> {
    return this.featuredAhead.take(() => this.requestFeaturedContents());
  }

  private requestFeaturedContents(): Promise<Content[]> {
    return serviceCall(
      { call: 'Retrieve featured contents', failure: "Couldn't retrieve featured contents" },
      () => this.restManager.get(FEATURED_CONTENTS_PATH),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, Content).data),
    );
  }

  /** The contents suggested for the child `childId`. */
  retrieveSuggestedContents(childId: string): Promise<Content[]> {
    return serviceCall(
      {
        call: 'Retrieve suggested contents for child with id ' + childId,
        failure: "Couldn't retrieve suggested contents",
      },
      () => this.restManager.get(`/contents/suggested?include=${LIST_INCLUDE}`, { childId }),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, Content).data),
    );
  }

  /** One content with its authors and sponsorships. */
  retrieveContent(contentId: ContentId): Promise<Content> {
    return serviceCall(
      { call: 'Retrieve content with id: ' + contentId, failure: "Couldn't retrieve content details" },
      () => this.restManager.get(`/contents/${pathSegment(contentId)}?include=${DETAILS_INCLUDE}`),
      (json) => JsonApiWrapper.fromJson(json, Content).data,
    );
  }
}
