import { JsonApiWrapper } from '@/lib/rest/JsonApiWrapper';
import { pathSegment } from '@/lib/rest/pathSegment';
import type { RestManager } from '@/lib/rest/RestManager';
import { listOrEmpty, serviceCall } from '@/lib/rest/serviceCall';
import { HealthPro } from './HealthPro';

/** The health professionals of the home feed and of their own screen. */
export class HealthProManager {
  constructor(private readonly restManager: RestManager) {}

  retrieveHealthPros(): Promise<HealthPro[]> {
    return serviceCall(
      { call: 'Retrieve health pros', failure: "Couldn't retrieve health pros" },
      () => this.restManager.get('/health-pros'),
      (json) => listOrEmpty(() => JsonApiWrapper.fromJsonList(json, HealthPro).data),
    );
  }

  retrieveHealthProDetails(id: string): Promise<HealthPro> {
    return serviceCall(
      { call: 'Retrieve health pro with id ' + id, failure: "Couldn't retrieve health pro details" },
      () => this.restManager.get(`/health-pros/${pathSegment(id)}`),
      (json) => JsonApiWrapper.fromJson(json, HealthPro).data,
    );
  }
}
