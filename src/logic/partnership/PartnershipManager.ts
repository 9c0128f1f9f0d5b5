import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import { isEmptyGenericListException } from '../../extensions/typeErrorExtension';
import { Partnership } from './Partnership';
import { pathSegment } from '../content/pathSegment';

/** The partnerships with brands, each with its brand. */
export class PartnershipManager {
  constructor(private readonly restManager: RestManager) {}

  async retrievePartnerships(): Promise<Partnership[]> {
    Log.instance.info('Retrieve partnerships');
    try {
      const json = await this.restManager.get('/partnerships?include=brand');
      return JsonApiWrapper.fromJsonList(json, Partnership).data;
    } catch (error) {
      if (isEmptyGenericListException(error)) return [];
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve partnerships", error);
      throw error;
    }
  }

  async retrievePartnershipDetails(id: string): Promise<Partnership> {
    Log.instance.info('Retrieve partnership with id ' + id);
    try {
      const json = await this.restManager.get(`/partnerships/${pathSegment(id)}?include=brand`);
      return JsonApiWrapper.fromJson(json, Partnership).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve partenship details", error);
      throw error;
    }
  }
}
