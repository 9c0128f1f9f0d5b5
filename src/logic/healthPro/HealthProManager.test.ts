/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { healthProResource } from '../content/testing/editorialFixtures';
import { setupServiceHarness } from '../content/testing/serviceHarness';
import { HealthProManager } from './HealthProManager';

const harness = setupServiceHarness();
const manager = () => new HealthProManager(harness.rest);

describe('HealthProManager', () => {
  it('retrieves the health professionals', async () => {
    harness.server.setRoutes({
      'GET /v1/health-pros': {
        json: {
          data: [
            healthProResource('h1', 'Jeanne Martin', 'Sage-femme'),
            healthProResource('h2', 'Ali Ka', 'Ostéopathe'),
          ],
        },
      },
    });
    const healthPros = await manager().retrieveHealthPros();
    expect(harness.server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/v1/health-pros']]);
    expect(healthPros.map((h) => h.formattedNameAndTitle())).toEqual([
      'Jeanne Martin - Sage-femme',
      'Ali Ka - Ostéopathe',
    ]);
    expect(harness.logLines()).toEqual([['info', 'Retrieve health pros']]);
  });

  it('gives an empty list for an empty reply', async () => {
    harness.server.setRoutes({ 'GET /v1/health-pros': { json: { data: [] } } });
    await expect(manager().retrieveHealthPros()).resolves.toEqual([]);
    expect(harness.logLines()).toEqual([['info', 'Retrieve health pros']]);
  });

  it('retrieves one health professional, and logs a failure', async () => {
    harness.server.setRoutes({
      'GET /v1/health-pros/h1': { json: { data: healthProResource('h1', 'Jeanne Martin', 'Sage-femme') } },
    });
    await expect(manager().retrieveHealthProDetails('h1')).resolves.toMatchObject({
      id: 'h1',
      title: 'Sage-femme',
    });
    expect(harness.server.requests[0].url).toBe('/v1/health-pros/h1');

    // No route for h2: the server answers 404.
    await expect(manager().retrieveHealthProDetails('h2')).rejects.toEqual(
      new RestException({ status: 404, message: "L'application n'arrive pas à se connecter au serveur" }),
    );
    expect(harness.logLines()).toEqual([
      ['info', 'Retrieve health pro with id h1'],
      ['info', 'Retrieve health pro with id h2'],
      ['error', "Couldn't retrieve health pro details"],
    ]);
  });
});
