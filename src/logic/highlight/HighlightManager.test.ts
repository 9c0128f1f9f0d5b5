/** @jest-environment node */
import { resource } from '../content/testing/editorialFixtures';
import { setupServiceHarness } from '../content/testing/serviceHarness';
import { HighlightManager } from './HighlightManager';

const harness = setupServiceHarness();
let manager: HighlightManager;
beforeEach(() => {
  manager = new HighlightManager(harness.rest);
});

const highlight = (id: string, description?: string) =>
  resource('highlights', id, {
    label: `Étape ${id}`,
    month_min: 6,
    month_max: 9,
    description: description ?? null,
  });

describe('HighlightManager', () => {
  it('lists the milestones in order, an empty list without error, and logs a failure', async () => {
    harness.server.setRoutes({
      'GET /v1/children/c1/highlights': { json: { data: [highlight('h2'), highlight('h1')] } },
    });
    await expect(manager.retrieveHighlights('c1')).resolves.toMatchObject([{ id: 'h2' }, { id: 'h1' }]);
    expect(harness.server.requests[0].url).toBe('/v1/children/c1/highlights');

    harness.server.setRoutes({ 'GET /v1/children/c1/highlights': { json: { data: [] } } });
    await expect(manager.retrieveHighlights('c1')).resolves.toEqual([]);

    harness.server.setRoutes({ 'GET /v1/children/c1/highlights': { status: 401 } });
    await expect(manager.retrieveHighlights('c1')).rejects.toMatchObject({ status: 401 });
    expect(harness.logLines().map(([level, text]) => `${level} ${text}`)).toEqual([
      'info Retrieve highlights for child: c1',
      'info Retrieve highlights for child: c1',
      'info Retrieve highlights for child: c1',
      "error Couldn't retrieve highlights",
    ]);
  });

  it('fetches one milestone without the child in the path', async () => {
    harness.server.setRoutes({
      'GET /v1/highlights/h1': { json: { data: highlight('h1', '<p>Texte</p>') } },
    });
    const result = await manager.retrieveHighlightContent('c1', 'h1');
    expect(harness.server.requests.map((r) => r.url)).toEqual(['/v1/highlights/h1']);
    expect(result.description).toBe('<p>Texte</p>');
    expect(harness.logLines()).toEqual([['info', 'Retrieve highlight content with id: h1 for child: c1']]);
  });

  it('fails the detail on an empty data array, and logs a server error', async () => {
    harness.server.setRoutes({ 'GET /v1/highlights/h1': { json: { data: [] } } });
    await expect(manager.retrieveHighlightContent('c1', 'h1')).rejects.toMatchObject({
      name: 'RestException',
      message: 'Impossible de traiter les données',
    });
    harness.server.setRoutes({ 'GET /v1/highlights/h1': { status: 500 } });
    await expect(manager.retrieveHighlightContent('c1', 'h1')).rejects.toMatchObject({ status: 500 });
    expect(harness.logLines().at(-1)).toEqual(['error', "Couldn't retrieve highlight details"]);
  });
});
