import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager } from '@/lib/rest/RestManager';
import { serviceCall } from '@/lib/rest/serviceCall';
import { Brand } from '../content/Brand';

/** The brands behind contents and partnerships. */
export class BrandManager {
  constructor(private readonly restManager: RestManager) {}

  retrieveBrandDetails(id: string): Promise<Brand> {
    return serviceCall(
      { call: 'Retrieve brand with id ' + id, failure: "Couldn't retrieve brand details" },
      () => this.restManager.get(`/brands/${pathSegment(id)}`),
      (json) => JsonApiWrapper.fromJson(json, Brand).data,
    );
  }
}
