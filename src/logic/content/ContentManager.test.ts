/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { JsonTypeError } from '@/lib/rest/jsonReading';
import { ContentManager, FEATURED_PREFETCH_TTL_MS } from './ContentManager';
import { ContentFormat } from './ContentFormat';
import { brandResource, expertResource, healthProResource, ref, resource } from './testing/editorialFixtures';
import { setupServiceHarness } from './testing/serviceHarness';

const harness = setupServiceHarness();
const manager = () => new ContentManager(harness.rest);

const contentResource = (id: string, relationships = {}) =>
  resource(
    'contents',
    id,
    { title: `Contenu ${id}`, format: 'video', blurb: 'Résumé', media_url: 'https://v.example.fr/1' },
    relationships,
  );

const listDocument = {
  data: [
    contentResource('c1', { healthPro: ref('healthPros', 'h1'), experts: [], topics: [ref('topics', 't1')] }),
    contentResource('c2', { experts: [ref('experts', 'e1'), ref('experts', 'e2')] }),
  ],
  included: [
    healthProResource('h1', 'Jeanne Martin', 'Sage-femme'),
    expertResource('e1', 'Paul Roy', 'Pédiatre'),
    expertResource('e2', 'Lina Bo', 'Psychologue', 'b1'),
    brandResource('b1', 'Lumi'),
    resource('topics', 't1', { title: 'Sommeil', slug: 'sommeil', card_image: 'c.jpg', hero_image: 'h.jpg' }),
  ],
};

describe('ContentManager', () => {
  it('retrieves the featured contents with their authors and topics', async () => {
    harness.server.setRoutes({ 'GET /v1/contents/featured': { json: listDocument } });

    const contents = await manager().retrieveFeaturedContents();

    expect(harness.server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/v1/contents/featured?include=healthPro,experts.brand,topics', undefined],
    ]);
    expect(harness.server.requests[0].headers.authorization).toBe('Bearer token-123');
    expect(contents.map((c) => [c.id, c.format, c.formattedHomeAuthors])).toEqual([
      ['c1', ContentFormat.video, 'Par Jeanne Martin - Sage-femme'],
      ['c2', ContentFormat.video, 'Par Kinlo x Lumi'],
    ]);
    expect(contents[0].topics?.map((t) => t.title)).toEqual(['Sommeil']);
    expect(harness.logLines()).toEqual([['info', 'Retrieve featured contents']]);
  });

  it('asks for the contents suggested for a child beside the include list', async () => {
    harness.server.setRoutes({ 'GET /v1/contents/suggested': { json: listDocument } });

    const contents = await manager().retrieveSuggestedContents('child 7');

    expect(harness.server.requests[0].url).toBe(
      '/v1/contents/suggested?include=healthPro,experts.brand,topics&childId=child+7',
    );
    expect(contents).toHaveLength(2);
    expect(harness.logLines()).toEqual([['info', 'Retrieve suggested contents for child with id child 7']]);
  });

  it.each([
    ['featured', (m: ContentManager) => m.retrieveFeaturedContents(), 'GET /v1/contents/featured'],
    ['suggested', (m: ContentManager) => m.retrieveSuggestedContents('c1'), 'GET /v1/contents/suggested'],
  ])('gives an empty list of %s contents without any error line', async (_label, call, route) => {
    harness.server.setRoutes({ [route]: { json: { data: [] } } });
    await expect(call(manager())).resolves.toEqual([]);
    expect(harness.logLines().filter(([level]) => level === 'error')).toEqual([]);
  });

  it('retrieves one content with its sponsorships', async () => {
    harness.server.setRoutes({
      'GET /v1/contents/42': {
        json: {
          data: contentResource('42', {
            healthPro: ref('healthPros', 'h1'),
            experts: [ref('experts', 'e2')],
            sponsorships: [ref('sponsorships', 's1')],
          }),
          included: [
            healthProResource('h1', 'Jeanne Martin', 'Sage-femme'),
            expertResource('e2', 'Lina Bo', 'Psychologue', 'b1'),
            brandResource('b1', 'Lumi'),
            resource(
              'sponsorships',
              's1',
              { start_date: '2020-01-01T00:00:00Z', end_date: '2020-06-01T00:00:00Z' },
              { brand: ref('brands', 'b1') },
            ),
          ],
        },
      },
    });

    const content = await manager().retrieveContent('42');

    expect(harness.server.requests[0].url).toBe(
      '/v1/contents/42?include=healthPro,experts.brand,sponsorships.brand',
    );
    expect(content.formattedDetailsAuthors).toBe(
      'Jeanne Martin - Sage-femme et Lina Bo - Psychologue chez Lumi',
    );
    expect(content.hasSponsorship).toBe(true);
    expect(content.sponsorships![0].brand.contentSponsorBody).toBe('<p>Co-écrit avec Lumi</p>');
    // The sponsor and the expert's employer are one brand, read once.
    expect(content.sponsorships![0].brand).toBe(content.experts![0].brand);
    expect(harness.logLines()).toEqual([['info', 'Retrieve content with id: 42']]);
  });

  it('logs an API error and throws it on as a RestException', async () => {
    harness.server.setRoutes({
      'GET /v1/contents/42': {
        json: { status: 422, errors: [{ status: 422, message: 'Contenu indisponible' }] },
      },
    });

    const failure = manager().retrieveContent('42');

    await expect(failure).rejects.toEqual(
      new RestException({ status: 422, message: 'Contenu indisponible' }),
    );
    expect(harness.logLines()).toEqual([
      ['info', 'Retrieve content with id: 42'],
      ['error', "Couldn't retrieve content details"],
    ]);
    expect(harness.loggedErrors()[0]).toBeInstanceOf(RestException);
  });

  it('logs a failed list request with its own line', async () => {
    harness.server.setRoutes({ 'GET /v1/contents/featured': { status: 500 } });
    await expect(manager().retrieveFeaturedContents()).rejects.toMatchObject({ status: 500 });
    expect(harness.logLines()[1]).toEqual(['error', "Couldn't retrieve featured contents"]);
  });

  it('turns a reply that does not read into records into one error line and the data failure', async () => {
    harness.server.setRoutes({
      'GET /v1/contents/featured': {
        json: { data: [resource('contents', 'c1', { format: 'article', blurb: 'b' })] },
      },
    });
    await expect(manager().retrieveFeaturedContents()).rejects.toEqual(
      new RestException({ status: 0, message: 'Impossible de traiter les données' }),
    );
    expect(harness.logLines()).toEqual([
      ['info', 'Retrieve featured contents'],
      ['error', "Couldn't retrieve featured contents"],
    ]);
    // The line carries the reading failure itself, for the crash report.
    expect(harness.loggedErrors()[0]).toBeInstanceOf(JsonTypeError);
  });

  it('keeps an identifier inside its path segment', async () => {
    harness.server.setRoutes({
      'GET /v1/contents/a%2Fb%3Fx%3D1': { json: { data: contentResource('a/b?x=1') } },
    });
    await expect(manager().retrieveContent('a/b?x=1')).resolves.toMatchObject({ id: 'a/b?x=1' });
    expect(harness.server.requests[0].url).toBe(
      '/v1/contents/a%2Fb%3Fx%3D1?include=healthPro,experts.brand,sponsorships.brand',
    );

    await expect(manager().retrieveContent('..')).rejects.toBeInstanceOf(RestException);
    expect(harness.server.requests).toHaveLength(1);
  });

  describe('the featured list requested ahead', () => {
    const featured = 'GET /v1/contents/featured';

    it.each([
      { when: 'at once', delay: 0, requests: 1 },
      { when: 'at the end of its wait', delay: FEATURED_PREFETCH_TTL_MS, requests: 1 },
      { when: 'too late', delay: FEATURED_PREFETCH_TTL_MS + 1, requests: 2 },
    ])('taken $when: $requests request(s) in all', async ({ delay, requests }) => {
      harness.server.setRoutes({ [featured]: { json: listDocument } });
      let now = 1_000;
      const contents = new ContentManager(harness.rest, () => now);

      contents.prefetchFeaturedContents();
      now += delay;
      const taken = await contents.retrieveFeaturedContents();

      expect(taken.map((c) => c.id)).toEqual(['c1', 'c2']);
      expect(harness.server.requests).toHaveLength(requests);
      // The reply is taken once: the next refresh asks again.
      await contents.retrieveFeaturedContents();
      expect(harness.server.requests).toHaveLength(requests + 1);
    });

    it('hands its failure to the feed that takes it, and a failure nobody takes goes nowhere', async () => {
      harness.server.setRoutes({ [featured]: { status: 500 } });
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const contents = manager();
        contents.prefetchFeaturedContents();
        await expect(contents.retrieveFeaturedContents()).rejects.toMatchObject({ status: 500 });

        manager().prefetchFeaturedContents();
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(harness.server.requests).toHaveLength(2);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    });
  });
});
