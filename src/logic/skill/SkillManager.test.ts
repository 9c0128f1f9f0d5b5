/** @jest-environment node */
import { RestException } from '@/lib/rest/RestException';
import { ContentType } from '../content/ContentType';
import { healthProResource, ref, resource } from '../content/testing/editorialFixtures';
import { setupServiceHarness } from '../content/testing/serviceHarness';
import { AcquisitionStatus } from './AcquisitionStatus';
import { AgePeriod } from './AgePeriod';
import { DatePeriod } from './DatePeriod';
import { SkillManager } from './SkillManager';

const harness = setupServiceHarness();
let manager: SkillManager;
beforeEach(() => {
  manager = new SkillManager(harness.rest);
});

const ageRange = resource('ageRanges', 'r1', { month_min: 0, month_max: 6, label: '0 à 6 mois' });
const skillResource = (id: string, attributes = {}, relationships = {}) =>
  resource(
    'skills',
    id,
    {
      label: `Compétence ${id}`,
      ability_label: 'motricité',
      mean_age: 3,
      timeline_position: 1,
      has_memories: false,
      card_icon_url: `https://cdn.example.fr/${id}.png`,
      ...attributes,
    },
    { ageRange: ref('ageRanges', 'r1'), ...relationships },
  );
const one = (attributes = {}) => ({ json: { data: skillResource('s2', attributes), included: [ageRange] } });
const sent = () => harness.server.requests.map((r) => [r.method, r.url, r.body]);

describe('SkillManager lists', () => {
  it.each([
    [
      'retrieveSkills',
      (m: SkillManager) => m.retrieveSkills('c1'),
      '/v1/children/c1/skills?include=ageRange',
      'Retrieve skills for child: c1',
      "Couldn't retrieve skills",
    ],
    [
      'retrieveMemories',
      (m: SkillManager) => m.retrieveMemories('c1'),
      '/v1/children/c1/skills?include=ageRange&acquired=1',
      'Retrieve memories for child: c1',
      "Couldn't retrieve memories",
    ],
  ])(
    '%s sends its query, reads the list in order, gives [] for an empty one',
    async (_n, call, url, info, errorLine) => {
      harness.server.setRoutes({
        'GET /v1/children/c1/skills': {
          json: { data: [skillResource('s2'), skillResource('s1')], included: [ageRange] },
        },
      });
      const skills = await call(manager);
      expect(sent()).toEqual([['GET', url, undefined]]);
      expect(skills.map((s) => [s.id, s.ageRange.label])).toEqual([
        ['s2', '0 à 6 mois'],
        ['s1', '0 à 6 mois'],
      ]);

      harness.server.setRoutes({ 'GET /v1/children/c1/skills': { json: { data: [] } } });
      await expect(call(manager)).resolves.toEqual([]);

      harness.server.setRoutes({ 'GET /v1/children/c1/skills': { status: 500 } });
      await expect(call(manager)).rejects.toMatchObject({ status: 500 });
      expect(harness.logLines()).toEqual([
        ['info', info],
        ['info', info],
        ['info', info],
        ['error', errorLine],
      ]);
    },
  );

  it('turns a reader failure into the data failure with one error line', async () => {
    harness.server.setRoutes({
      'GET /v1/children/c1/skills': {
        json: { data: [skillResource('s1', { mean_age: 'trois' })], included: [ageRange] },
      },
    });
    await expect(manager.retrieveSkills('c1')).rejects.toMatchObject({
      name: 'RestException',
      message: 'Impossible de traiter les données',
    });
    expect(harness.logLines()).toEqual([
      ['info', 'Retrieve skills for child: c1'],
      ['error', "Couldn't retrieve skills"],
    ]);
  });
});

describe('SkillManager.retrieveSkillContent', () => {
  it('reads the skill with its contents and their health professionals', async () => {
    const content = (id: string, group: string) =>
      resource(
        'contents',
        id,
        { title: id, format: 'article', blurb: 'b', group },
        { healthPro: ref('healthPros', 'h1') },
      );
    harness.server.setRoutes({
      'GET /v1/children/c1/skills/s2': {
        json: {
          data: skillResource('s2', {}, { contents: [ref('contents', 'k1'), ref('contents', 'k2')] }),
          included: [
            ageRange,
            content('k1', 'activity'),
            content('k2', 'essential'),
            healthProResource('h1', 'Jeanne Martin', 'Sage-femme'),
          ],
        },
      },
    });
    const skill = await manager.retrieveSkillContent('c1', 's2');
    expect(sent()[0][1]).toBe('/v1/children/c1/skills/s2?include=ageRange,contents.healthPro,ability');
    expect(skill.contents?.map((c) => [c.id, c.group, c.formattedHealthProNameAndTitle()])).toEqual([
      ['k1', ContentType.activity, 'Jeanne Martin - Sage-femme'],
      ['k2', ContentType.essential, 'Jeanne Martin - Sage-femme'],
    ]);
    expect(harness.logLines()).toEqual([['info', 'Retrieve skill content with id: s2 for child: c1']]);
  });

  it('fails on an empty data array', async () => {
    harness.server.setRoutes({ 'GET /v1/children/c1/skills/s2': { json: { data: [] } } });
    await expect(manager.retrieveSkillContent('c1', 's2')).rejects.toMatchObject({
      name: 'RestException',
      message: 'Impossible de traiter les données',
    });
  });
});

describe('SkillManager.validateSkill', () => {
  const age = new AgePeriod({ duration: 3, period: DatePeriod.years, isHalf: true });
  it.each([
    ['a date', new Date(2024, 4, 3, 23, 30), undefined, { acquisition_date: '2024-05-03' }],
    ['an age', undefined, age, { acquisition_age: { duration: 3, period: 'years', is_half: true } }],
    [
      'both',
      new Date(2024, 0, 9),
      age,
      { acquisition_date: '2024-01-09', acquisition_age: { duration: 3, period: 'years', is_half: true } },
    ],
    ['neither', undefined, undefined, {}],
  ])('with %s sends exactly those attributes', async (_label, date, estimated, attributes) => {
    harness.server.setRoutes({ 'PUT /v1/children/c1/skills/s2': one({ acquisition_status: 'acquired' }) });
    const skill = await manager.validateSkill('c1', 's2', date, estimated);
    expect(sent()).toEqual([['PUT', '/v1/children/c1/skills/s2?include=ageRange', { data: { attributes } }]]);
    expect(JSON.stringify(sent()[0][2])).toBe(JSON.stringify({ data: { attributes } }));
    expect(skill.acquisitionStatus).toBe(AcquisitionStatus.acquired);
    expect(harness.logLines()).toEqual([['info', 'Validate skill with id: s2 for child: c1']]);
  });

  it('logs and rethrows the same RestException on a server error', async () => {
    harness.server.setRoutes({
      'PUT /v1/children/c1/skills/s2': {
        status: 422,
        json: { status: 422, errors: [{ status: 422, message: 'Date invalide' }] },
      },
    });
    const failure = manager.validateSkill('c1', 's2', new Date(2024, 0, 1));
    await expect(failure).rejects.toBeInstanceOf(RestException);
    const error = await failure.catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 422 });
    expect(harness.logLines()[1]).toEqual(['error', "Couldn't validate skill"]);
    expect(harness.loggedErrors()).toEqual([error]);
  });
});

describe('SkillManager memories', () => {
  it('sends the description as given', async () => {
    harness.server.setRoutes({ 'PUT /v1/children/c1/skills/s2': one({ memory_description: '' }) });
    const skill = await manager.updateMemoryDescription('c1', 's2', '');
    expect(sent()).toEqual([
      [
        'PUT',
        '/v1/children/c1/skills/s2?include=ageRange',
        { data: { attributes: { memory_description: '' } } },
      ],
    ]);
    expect(skill.memoryDescription).toBe('');
    expect(harness.logLines()).toEqual([['info', 'Update memory on skill with id: s2 for child: c1']]);
  });

  it('uploads the picture as the multipart part "memory_picture"', async () => {
    harness.server.setRoutes({ 'POST /v1/children/c1/skills/s2': one({ memory_picture_url: '/m/1.jpg' }) });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const skill = await manager.uploadMemoryPicture('c1', 's2', {
      uri: 'file:///photos/souvenir.jpg',
      blob: new Blob([bytes]),
    });
    const [request] = harness.server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/v1/children/c1/skills/s2?include=ageRange']);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(request.headers.authorization).toBe('Bearer token-123');
    const body = request.rawBody.toString('latin1');
    expect(body).toContain('name="memory_picture"; filename="souvenir.jpg"');
    expect(request.rawBody.includes(Buffer.from(bytes))).toBe(true);
    expect(skill.memoryPictureUrl).toBe('/m/1.jpg');
    expect(harness.logLines()).toEqual([
      ['info', 'Upload memory picture on skill with id: s2 for child: c1'],
    ]);
  });

  it.each([
    [
      'upload',
      (m: SkillManager) => m.uploadMemoryPicture('c1', 's2', { uri: 'a.jpg', blob: new Blob([]) }),
      'POST',
      "Couldn't upload memory picture",
    ],
    [
      'description',
      (m: SkillManager) => m.updateMemoryDescription('c1', 's2', 'x'),
      'PUT',
      "Couldn't update memory description",
    ],
  ])('a failed %s is logged and thrown on', async (_label, call, method, errorLine) => {
    harness.server.setRoutes({ [`${method} /v1/children/c1/skills/s2`]: { status: 413 } });
    await expect(call(manager)).rejects.toBeInstanceOf(RestException);
    expect(harness.logLines()[1]).toEqual(['error', errorLine]);
  });
});
