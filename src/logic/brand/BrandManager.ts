import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import { Brand } from '../content/Brand';
import { pathSegment } from '../content/pathSegment';

/** The brands behind contents and partnerships. */
export class BrandManager {
  constructor(private readonly restManager: RestManager) {}

  async retrieveBrandDetails(id: string): Promise<Brand> {
    Log.instance.info('Retrieve brand with id ' + id);
    try {
      const json = await this.restManager.get(`/brands/${pathSegment(id)}`);
      return JsonApiWrapper.fromJson(json, Brand).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve brand details", error);
      throw error;
    }
  }
}
