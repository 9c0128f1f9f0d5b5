import { Log } from '../../core/log/Log';
import { JsonApiWrapper } from '../../core/rest/JsonApiWrapper';
import { RestException } from '../../core/rest/RestException';
import type { RestManager } from '../../core/rest/RestManager';
import { isEmptyGenericListException } from '../../extensions/typeErrorExtension';
import { HealthPro } from './HealthPro';
import { pathSegment } from '../content/pathSegment';

/** The health professionals of the home feed and of their own screen. */
export class HealthProManager {
  constructor(private readonly restManager: RestManager) {}

  async retrieveHealthPros(): Promise<HealthPro[]> {
    Log.instance.info('Retrieve health pros');
    try {
      const json = await this.restManager.get('/health-pros');
      return JsonApiWrapper.fromJsonList(json, HealthPro).data;
    } catch (error) {
      if (isEmptyGenericListException(error)) return [];
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve health pros", error);
      throw error;
    }
  }

  async retrieveHealthProDetails(id: string): Promise<HealthPro> {
    Log.instance.info('Retrieve health pro with id ' + id);
    try {
      const json = await this.restManager.get(`/health-pros/${pathSegment(id)}`);
      return JsonApiWrapper.fromJson(json, HealthPro).data;
    } catch (error) {
      if (error instanceof RestException) Log.instance.error("Couldn't retrieve health pro details", error);
      throw error;
    }
  }
}
