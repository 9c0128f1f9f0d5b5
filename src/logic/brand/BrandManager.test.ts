/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { brandResource } from '../content/testing/editorialFixtures';
import { setupServiceHarness } from '../content/testing/serviceHarness';
import { BrandManager } from './BrandManager';

const harness = setupServiceHarness();

describe('BrandManager', () => {
  it('retrieves a brand, and logs a failure', async () => {
    harness.server.setRoutes({
      'GET /v1/brands/b1': { json: { data: brandResource('b1', 'Lumi') } },
      'GET /v1/brands/b2': { status: 401 },
    });
    const manager = new BrandManager(harness.rest);

    const brand = await manager.retrieveBrandDetails('b1');
    expect(harness.server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/v1/brands/b1']]);
    expect(brand).toMatchObject({ id: 'b1', name: 'Lumi', logoUrl: 'https://cdn.example.fr/brands/b1.png' });

    await expect(manager.retrieveBrandDetails('b2')).rejects.toEqual(
      new RestException({ status: 401, message: 'Session expirée' }),
    );
    expect(harness.logLines()).toEqual([
      ['info', 'Retrieve brand with id b1'],
      ['info', 'Retrieve brand with id b2'],
      ['error', "Couldn't retrieve brand details"],
    ]);
  });
});
