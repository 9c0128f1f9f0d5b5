/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { brandResource, ref, resource } from '../content/testing/editorialFixtures';
import { setupServiceHarness } from '../content/testing/serviceHarness';
import { PartnershipManager } from './PartnershipManager';

const harness = setupServiceHarness();
const manager = () => new PartnershipManager(harness.rest);

const partnership = (id: string, brandId: string) =>
  resource('partnerships', id, { level: 'gold', blurb: `<p>${id}</p>` }, { brand: ref('brands', brandId) });

describe('PartnershipManager', () => {
  it('retrieves the partnerships with their brands', async () => {
    harness.server.setRoutes({
      'GET /v1/partnerships': {
        json: {
          data: [partnership('p1', 'b1'), partnership('p2', 'b1')],
          included: [brandResource('b1', 'Lumi')],
        },
      },
    });
    const partnerships = await manager().retrievePartnerships();
    expect(harness.server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/v1/partnerships?include=brand'],
    ]);
    expect(partnerships.map((p) => [p.id, p.brand.name, p.body])).toEqual([
      ['p1', 'Lumi', ''],
      ['p2', 'Lumi', ''],
    ]);
    // One brand record for the two partnerships of the brand.
    expect(partnerships[1].brand).toBe(partnerships[0].brand);
    expect(harness.logLines()).toEqual([['info', 'Retrieve partnerships']]);
  });

  it('gives an empty list for an empty reply, with no error line', async () => {
    harness.server.setRoutes({ 'GET /v1/partnerships': { json: { data: [] } } });
    await expect(manager().retrievePartnerships()).resolves.toEqual([]);
    expect(harness.logLines()).toEqual([['info', 'Retrieve partnerships']]);
  });

  it('retrieves one partnership, and logs a failure', async () => {
    harness.server.setRoutes({
      'GET /v1/partnerships/p1': {
        json: { data: partnership('p1', 'b1'), included: [brandResource('b1', 'Lumi')] },
      },
      'GET /v1/partnerships/p2': {
        json: { status: 403, errors: [{ status: 403, message: 'Accès refusé' }] },
      },
    });
    await expect(manager().retrievePartnershipDetails('p1')).resolves.toMatchObject({
      id: 'p1',
      level: 'gold',
    });
    expect(harness.server.requests[0].url).toBe('/v1/partnerships/p1?include=brand');

    await expect(manager().retrievePartnershipDetails('p2')).rejects.toEqual(
      new RestException({ status: 403, message: 'Accès refusé' }),
    );
    expect(harness.logLines().slice(1)).toEqual([
      ['info', 'Retrieve partnership with id p2'],
      ['error', "Couldn't retrieve partenship details"],
    ]);
  });
});
