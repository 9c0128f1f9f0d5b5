import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager } from '@/lib/rest/RestManager';
import { listOrEmpty, serviceCall } from '@/lib/rest/serviceCall';
import { Partnership } from './Partnership';

/** The partnerships with brands, each with its brand. */
export class PartnershipManager {
  constructor(private readonly restManager: RestManager) {}

  retrievePartnerships(): Promise<Partnership[]> {
    return serviceCall(
      { call: 'Retrieve partnerships', failure: "Couldn't retrieve partnerships" },
      () => this.restManager.get('/partnerships?include=brand'),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, Partnership).data),
    );
  }

  retrievePartnershipDetails(id: string): Promise<Partnership> {
    return serviceCall(
      { call: 'Retrieve partnership with id ' + id, failure: "Couldn't retrieve partenship details" },
      () => this.restManager.get(`/partnerships/${pathSegment(id)}?include=brand`),
      (json) => JsonApiWrapper.fromJson(json, Partnership).data,
    );
  }
}
