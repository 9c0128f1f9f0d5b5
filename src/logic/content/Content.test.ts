import { GenericConverter } from '@/lib/rest/GenericConverter';
import { ArgumentError, JsonTypeError, type JsonObject, type JsonValue } from '@/lib/rest/jsonReading';
import { HealthPro } from '../healthPro/HealthPro';
import { Topic } from '../topic/Topic';
import { Brand } from './Brand';
import { Content } from './Content';
import { ContentFormat } from './ContentFormat';
import { ContentType } from './ContentType';
import { Expert } from './Expert';

const brandJson = (name: string): JsonObject => ({
  type: 'brands',
  id: `b-${name}`,
  name,
  logo_url: `https://cdn.example.fr/${name}.png`,
  body: '<p>Marque</p>',
  content_sponsor_body: '<p>Co-écrit</p>',
});

const expertJson = (fullName: string, title: string, brand?: string): JsonObject => ({
  type: 'experts',
  id: `e-${fullName}`,
  first_name: fullName.split(' ')[0],
  last_name: fullName.split(' ')[1] ?? '',
  full_name: fullName,
  title,
  ...(brand === undefined ? {} : { brand: brandJson(brand) }),
});

const healthProJson = (fullName: string, title?: string): JsonObject => ({
  type: 'healthPros',
  id: `h-${fullName}`,
  first_name: 'A',
  last_name: 'B',
  full_name: fullName,
  ...(title === undefined ? {} : { title }),
});

const contentJson = (extra: JsonObject = {}): JsonObject => ({
  type: 'contents',
  id: 'c1',
  title: 'Le sommeil du nourrisson',
  format: 'article',
  blurb: 'Comprendre ses cycles',
  ...extra,
});

describe('Content.fromJson', () => {
  it('reads a flattened content with its nested records', () => {
    const content = Content.fromJson(
      contentJson({
        body: '<p>Texte</p>',
        format: 'audio',
        group: 'activity',
        group_position: 2,
        media_url: 'https://cdn.example.fr/podcast.mp3',
        featured_image_url: 'https://cdn.example.fr/image.jpg',
        topics: [{ type: 'topics', id: 't1', slug: 'sommeil', card_image: 'c.jpg', hero_image: 'h.jpg' }],
        experts: [expertJson('Paul Roy', 'Pédiatre', 'Lumi')],
        healthPro: healthProJson('Jeanne Martin', 'Sage-femme'),
        sponsorships: [
          {
            type: 'sponsorships',
            id: 's1',
            start_date: '2024-01-01T00:00:00Z',
            end_date: '2024-03-01T12:30:00',
            brand: brandJson('Lumi'),
          },
        ],
      }),
    );
    expect(content).toMatchObject({
      id: 'c1',
      format: ContentFormat.audio,
      body: '<p>Texte</p>',
      group: ContentType.activity,
      groupPosition: 2,
      mediaUrl: 'https://cdn.example.fr/podcast.mp3',
      featuredImageUrl: 'https://cdn.example.fr/image.jpg',
    });
    expect(content.topics![0]).toBeInstanceOf(Topic);
    expect(content.topics![0].slug).toBe('sommeil');
    expect(content.experts![0]).toBeInstanceOf(Expert);
    expect(content.experts![0].brand).toBeInstanceOf(Brand);
    expect(content.experts![0].brand!.contentSponsorBody).toBe('<p>Co-écrit</p>');
    expect(content.healthPro).toBeInstanceOf(HealthPro);
    const [sponsorship] = content.sponsorships!;
    expect(sponsorship.startDate.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    // Without an offset, the text is local (Paris) time.
    expect(sponsorship.endDate.toISOString()).toBe('2024-03-01T11:30:00.000Z');
    expect(sponsorship.brand.name).toBe('Lumi');
  });

  it.each<[string, JsonObject, Partial<Content>]>([
    ['absent body gives ""', {}, { body: '' }],
    ['null body gives ""', { body: null }, { body: '' }],
    ['a real group position is truncated', { group_position: 3.0 }, { groupPosition: 3 }],
    ['a fractional group position is truncated toward zero', { group_position: 2.7 }, { groupPosition: 2 }],
    [
      'absent optional members give nothing',
      {},
      { group: undefined, mediaUrl: undefined, topics: undefined, experts: undefined, healthPro: undefined },
    ],
    ['null group gives nothing', { group: null }, { group: undefined }],
    ['format video', { format: 'video' }, { format: ContentFormat.video }],
    ['group watch', { group: 'watch' }, { group: ContentType.watch }],
  ])('%s', (_label, extra, expected) => {
    expect(Content.fromJson(contentJson(extra))).toMatchObject(expected);
  });

  it.each<[string, Record<string, JsonValue | undefined>, string]>([
    ['missing title', { title: undefined }, 'title'],
    ['numeric id', { id: 12 }, 'id'],
    ['missing blurb', { blurb: undefined }, 'blurb'],
    ['experts not an array', { experts: { id: 'e1' } }, 'experts'],
    ['an expert that is not an object', { experts: ['Paul'] }, 'experts[0]'],
    [
      'an expert without full name',
      { experts: [{ ...expertJson('Paul Roy', 'T'), full_name: null }] },
      'full_name',
    ],
    ['a health pro whose title is a number', { healthPro: { ...healthProJson('A'), title: 3 } }, 'title'],
    [
      'a sponsorship without its brand',
      { sponsorships: [{ id: 's1', start_date: '2024-01-01', end_date: '2024-02-01' }] },
      'brand',
    ],
    ['a topic without slug', { topics: [{ id: 't1', card_image: 'c', hero_image: 'h' }] }, 'slug'],
  ])('fails with a type error naming the key: %s', (_label, extra, key) => {
    const json = contentJson();
    for (const [k, v] of Object.entries(extra)) {
      if (v === undefined) delete json[k];
      else json[k] = v;
    }
    expect(() => Content.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Content.fromJson(json)).toThrow(`"${key}"`);
  });

  it.each<[string, JsonObject, string]>([
    ['missing format', { format: null }, 'A value must be provided. Supported values: article, video, audio'],
    [
      'unknown format',
      { format: 'podcast' },
      '`podcast` is not one of the supported values: article, video, audio',
    ],
    [
      'unknown group',
      { group: 'other' },
      '`other` is not one of the supported values: essential, activity, watch',
    ],
  ])('fails with an argument error: %s', (_label, extra, message) => {
    const read = () => Content.fromJson(contentJson(extra));
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(new ArgumentError(message));
  });

  it('fails on a sponsorship date that is not ISO 8601', () => {
    const json = contentJson({
      sponsorships: [{ id: 's1', start_date: '01/02/2024', end_date: '2024-02-01', brand: brandJson('M') }],
    });
    expect(() => Content.fromJson(json)).toThrow(/start_date/);
  });

  it('reads a document in which a content and its topic point to each other', () => {
    const content = contentJson();
    const other = contentJson({ id: 'c2' });
    const topic: JsonObject = { type: 'topics', id: 't1', slug: 's', card_image: 'c', hero_image: 'h' };
    topic.contents = [content, other];
    content.topics = [topic];
    other.topics = [topic];

    const read = Content.fromJson(content);
    const readTopic = read.topics![0];
    // Two levels down the links are cut: the topic's contents have no topics of their own.
    expect(readTopic.contents!.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(readTopic.contents!.map((c) => c.topics)).toEqual([[], []]);

    const fromTopic = Topic.fromJson(topic);
    expect(fromTopic.contents!.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(fromTopic.contents![0].topics![0].contents).toEqual([]);
  });

  it('reads a document whose contents and topics all link to each other in proportion to its size', () => {
    const n = 60;
    const healthPro = healthProJson('Claire');
    const contents = Array.from({ length: n }, (_, i) => contentJson({ id: `c${i}`, healthPro }));
    const topics: JsonObject[] = Array.from({ length: n }, (_, i) => ({
      type: 'topics',
      id: `t${i}`,
      slug: 's',
      card_image: 'c',
      hero_image: 'h',
      contents,
    }));
    for (const content of contents) content.topics = topics;
    // Read without sharing, this document would give n^3 nested records and never end for larger n.
    const list = GenericConverter.fromJsonList(contents, Content);
    expect(list).toHaveLength(n);
    expect(list[0].topics![0]).toBe(list[1].topics![0]);
    expect(list[0].healthPro).toBe(list[n - 1].healthPro);
  });

  it('reads a chain of links as deep as the document without recursing along it', () => {
    let next: JsonObject | undefined;
    for (let i = 0; i < 5_000; i++) {
      const content = contentJson({ id: `c${i}` });
      if (next !== undefined)
        content.topics = [
          { type: 'topics', id: `t${i}`, slug: 's', card_image: 'c', hero_image: 'h', contents: [next] },
        ];
      next = content;
    }
    expect(Content.fromJson(next!).topics![0].contents![0].topics).toEqual([]);
  });

  it.each<[string, JsonValue]>([
    ['an object', { toString: 1 }],
    ['an array nested deeply', JSON.parse('['.repeat(3_000) + ']'.repeat(3_000)) as JsonValue],
    ['a number', 7],
  ])('fails on an enumeration value given as %s with the argument error', (_, group) => {
    expect(() => Content.fromJson(contentJson({ group }))).toThrow(/is not one of the supported values/);
  });
});

describe('Content author lines', () => {
  const withAuthors = (experts?: JsonObject[], healthPro?: JsonObject) =>
    Content.fromJson(
      contentJson({
        ...(experts === undefined ? {} : { experts }),
        ...(healthPro === undefined ? {} : { healthPro }),
      }),
    );

  it.each<[string, JsonObject[] | undefined, JsonObject | undefined, string]>([
    ['no experts, no health pro', undefined, undefined, 'Par -'],
    ['empty experts and a health pro', [], healthProJson('A', 'T'), 'Par A - T'],
    ['a health pro without title', undefined, healthProJson('A'), 'Par A'],
    [
      'experts without brand',
      [expertJson('P R', 'T1'), expertJson('Q S', 'T2')],
      healthProJson('A', 'T'),
      'Par Kinlo',
    ],
    [
      'only the second expert has a brand',
      [expertJson('P R', 'T1'), expertJson('Q S', 'T2', 'M')],
      undefined,
      'Par Kinlo x M',
    ],
    [
      'the first brand wins',
      [expertJson('P R', 'T1', 'M1'), expertJson('Q S', 'T2', 'M2')],
      undefined,
      'Par Kinlo x M1',
    ],
  ])('formattedHomeAuthors: %s', (_label, experts, healthPro, expected) => {
    expect(withAuthors(experts, healthPro).formattedHomeAuthors).toBe(expected);
  });

  it.each<[string, JsonObject[] | undefined, JsonObject | undefined, string]>([
    ['nothing', undefined, undefined, '-'],
    ['experts but no health pro', [expertJson('B C', 'T2', 'M')], undefined, '-'],
    ['a health pro alone', undefined, healthProJson('A', 'T1'), 'A - T1'],
    [
      'a health pro and an expert with a brand',
      [expertJson('B C', 'T2', 'M')],
      healthProJson('A', 'T1'),
      'A - T1 et B C - T2 chez M',
    ],
    [
      'a health pro and two experts',
      [expertJson('B C', 'T2'), expertJson('D E', 'T3', 'M')],
      healthProJson('A', 'T1'),
      'A - T1 et B C - T2 et D E - T3 chez M',
    ],
  ])('formattedDetailsAuthors: %s', (_label, experts, healthPro, expected) => {
    expect(withAuthors(experts, healthPro).formattedDetailsAuthors).toBe(expected);
  });

  it('formattedHealthProNameAndTitle takes a separator', () => {
    const content = withAuthors(undefined, healthProJson('Jeanne Martin', 'Sage-femme'));
    expect(content.formattedHealthProNameAndTitle()).toBe('Jeanne Martin - Sage-femme');
    expect(content.formattedHealthProNameAndTitle(', ')).toBe('Jeanne Martin, Sage-femme');
    expect(withAuthors().formattedHealthProNameAndTitle(', ')).toBe('-');
  });

  it.each<[string, JsonObject, boolean, boolean]>([
    ['no experts, no sponsorships', {}, false, false],
    [
      'experts without brand, empty sponsorships',
      { experts: [expertJson('P R', 'T')], sponsorships: [] },
      false,
      false,
    ],
    [
      'an expert with a brand, a sponsorship that ended long ago',
      {
        experts: [expertJson('P R', 'T'), expertJson('Q S', 'T', 'M')],
        sponsorships: [{ id: 's', start_date: '2001-01-01', end_date: '2002-01-01', brand: brandJson('M') }],
      },
      true,
      true,
    ],
  ])('hasBrand and hasSponsorship: %s', (_label, extra, hasBrand, hasSponsorship) => {
    const content = Content.fromJson(contentJson(extra));
    expect([content.hasBrand, content.hasSponsorship]).toEqual([hasBrand, hasSponsorship]);
  });
});

describe('Content.toJson', () => {
  it('writes every key in order, absent values as null, nested records through their writers', () => {
    const json = Content.fromJson(
      contentJson({
        group: 'essential',
        experts: [expertJson('P R', 'T', 'M')],
        sponsorships: [
          {
            id: 's',
            start_date: '2024-01-01T00:00:00Z',
            end_date: '2024-02-01T00:00:00Z',
            brand: brandJson('M'),
          },
        ],
      }),
    ).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'format',
      'blurb',
      'body',
      'group',
      'group_position',
      'media_url',
      'featured_image_url',
      'topics',
      'experts',
      'healthPro',
      'sponsorships',
    ]);
    expect(json).toMatchObject({
      format: 'article',
      body: '',
      group: 'essential',
      group_position: null,
      healthPro: null,
      topics: null,
    });
    expect(json.experts).toEqual([
      {
        id: 'e-P R',
        first_name: 'P',
        last_name: 'R',
        full_name: 'P R',
        title: 'T',
        brand: {
          id: 'b-M',
          name: 'M',
          logo_url: 'https://cdn.example.fr/M.png',
          body: '<p>Marque</p>',
          content_sponsor_body: '<p>Co-écrit</p>',
        },
      },
    ]);
    expect(json.sponsorships).toEqual([
      {
        id: 's',
        start_date: '2024-01-01T00:00:00.000Z',
        end_date: '2024-02-01T00:00:00.000Z',
        brand: expect.objectContaining({ name: 'M' }),
      },
    ]);
  });
});
