/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { healthProResource, ref, resource } from '../content/testing/editorialFixtures';
import { setupServiceHarness } from '../content/testing/serviceHarness';
import { TopicManager } from './TopicManager';

const harness = setupServiceHarness();
const manager = () => new TopicManager(harness.rest);

const topicResource = (id: string, attributes = {}, relationships = {}) =>
  resource(
    'topics',
    id,
    { title: `Thème ${id}`, slug: id, card_image: 'c.svg', hero_image: 'h.svg', ...attributes },
    relationships,
  );

describe('TopicManager', () => {
  it.each([
    ['all topics without a child', undefined, '/v1/topics', 'null'],
    ['the topics for a child', 'child 7', '/v1/topics?childId=child+7', 'child 7'],
  ])('retrieves %s', async (_, childId, url, loggedId) => {
    harness.server.setRoutes({
      'GET /v1/topics': { json: { data: [topicResource('t1', { contents_count: 3 }), topicResource('t2')] } },
    });

    const topics = await manager().retrieveTopics(childId);

    expect(harness.server.requests.map((r) => r.url)).toEqual([url]);
    expect(topics.map((t) => [t.id, t.contentsCount])).toEqual([
      ['t1', 3],
      ['t2', undefined],
    ]);
    expect(harness.logLines()).toEqual([['info', 'Retrieve topics for child with id: ' + loggedId]]);
  });

  it('gives an empty list for an empty reply, and logs and throws a failure', async () => {
    harness.server.setRoutes({ 'GET /v1/topics': { json: { data: [] } } });
    await expect(manager().retrieveTopics()).resolves.toEqual([]);
    expect(harness.logLines().filter(([level]) => level === 'error')).toEqual([]);

    harness.server.setRoutes({ 'GET /v1/topics': { status: 500 } });
    await expect(manager().retrieveTopics()).rejects.toBeInstanceOf(RestException);
    expect(harness.logLines().at(-1)).toEqual(['error', "Couldn't retrieve topics"]);
  });

  it('retrieves a topic with its contents and their health professionals, for the child after the include list', async () => {
    harness.server.setRoutes({
      'GET /v1/topics/t1': {
        json: {
          data: topicResource('t1', { contents_count: 1 }, { contents: [ref('contents', 'c1')] }),
          included: [
            resource(
              'contents',
              'c1',
              { title: 'Dormir', format: 'audio', blurb: 'b' },
              { healthPro: ref('healthPros', 'h1') },
            ),
            healthProResource('h1', 'Jeanne Martin', 'Sage-femme'),
          ],
        },
      },
    });

    const topic = await manager().retrieveTopicDetails('t1', 'k2');

    expect(harness.server.requests[0].url).toBe('/v1/topics/t1?include=contents.healthPro&childId=k2');
    expect(topic.contents?.map((c) => c.formattedHealthProNameAndTitle(', '))).toEqual([
      'Jeanne Martin, Sage-femme',
    ]);
    expect(harness.logLines()).toEqual([['info', 'Retrieve topic with id: t1 for child with id k2']]);
  });

  it('logs a failed topic request with its own line', async () => {
    harness.server.setRoutes({
      'GET /v1/topics/t1': { json: { status: 404, errors: [{ status: 404, message: 'Introuvable' }] } },
    });
    await expect(manager().retrieveTopicDetails('t1')).rejects.toEqual(
      new RestException({ status: 404, message: 'Introuvable' }),
    );
    expect(harness.server.requests[0].url).toBe('/v1/topics/t1?include=contents.healthPro');
    expect(harness.logLines()).toEqual([
      ['info', 'Retrieve topic with id: t1 for child with id null'],
      ['error', "Couldn't retrieve topic details"],
    ]);
  });
});
