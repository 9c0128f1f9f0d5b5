import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JsonTypeError, type JsonObject } from '@/lib/rest/jsonReading';
import { WorkshopSession } from './WorkshopSession';

const expert = (fullName: string, title: string, brand?: string): JsonObject => ({
  id: `e-${fullName}`,
  first_name: 'F',
  last_name: 'L',
  full_name: fullName,
  title,
  ...(brand === undefined
    ? {}
    : { brand: { id: brand, name: brand, logo_url: 'l', body: 'b', content_sponsor_body: 'c' } }),
});
const healthPro = (fullName: string, title: string): JsonObject => ({
  id: `h-${fullName}`,
  first_name: 'F',
  last_name: 'L',
  full_name: fullName,
  title,
});
const sessionJson = (extra: JsonObject = {}): JsonObject => ({
  type: 'workshopSessions',
  id: 'w1',
  date: '2025-03-12T18:30:00Z',
  title: 'Atelier portage',
  image_url: 'https://cdn.example.fr/atelier.jpg',
  is_registered: false,
  ...extra,
});

describe('WorkshopSession.fromJson', () => {
  it('reads a session with its hosts', () => {
    const session = WorkshopSession.fromJson(
      sessionJson({
        description: '<p>Venez</p>',
        is_registered: true,
        experts: [expert('B', 'T2', 'M')],
        healthPros: [healthPro('A', 'T1')],
      }),
    );
    expect(session.date.toISOString()).toBe('2025-03-12T18:30:00.000Z');
    expect(session).toMatchObject({
      id: 'w1',
      title: 'Atelier portage',
      description: '<p>Venez</p>',
      isRegistered: true,
    });
    expect(session.experts![0].brand!.name).toBe('M');
    expect(session.healthPros![0].fullName).toBe('A');
    expect(session.toJson()).toEqual({
      id: 'w1',
      date: '2025-03-12T18:30:00.000Z',
      title: 'Atelier portage',
      image_url: 'https://cdn.example.fr/atelier.jpg',
      description: '<p>Venez</p>',
      experts: [expect.objectContaining({ full_name: 'B', brand: expect.objectContaining({ name: 'M' }) })],
      healthPros: [expect.objectContaining({ full_name: 'A', title: 'T1', picture_url: null })],
      is_registered: true,
    });
  });

  it.each<[string, JsonObject, string]>([
    ['missing registration flag', { is_registered: null }, 'is_registered'],
    ['registration flag as a number', { is_registered: 1 }, 'is_registered'],
    ['missing image', { image_url: null }, 'image_url'],
    ['health pros not an array', { healthPros: healthPro('A', 'T') }, 'healthPros'],
  ])('fails with a type error: %s', (_label, extra, key) => {
    const read = () => WorkshopSession.fromJson(sessionJson(extra));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`"${key}"`);
  });

  it('fails on a date that is not ISO 8601', () => {
    expect(() => WorkshopSession.fromJson(sessionJson({ date: 'mercredi 12 mars' }))).toThrow(/date/);
  });
});

describe('WorkshopSession author lines', () => {
  type Case = [string, JsonObject[] | undefined, JsonObject[] | undefined, string];
  const session = (experts?: JsonObject[], healthPros?: JsonObject[]) =>
    WorkshopSession.fromJson(sessionJson({ ...(experts && { experts }), ...(healthPros && { healthPros }) }));

  it.each<Case>([
    [
      'experts of two brands',
      [expert('B', 'T', 'M1'), expert('C', 'T', 'M2')],
      [healthPro('A', 'T1')],
      'Avec Kinlo x M1 x M2 et A - T1',
    ],
    ['experts without brand', [expert('B', 'T'), expert('C', 'T')], undefined, 'Avec Kinlo'],
    [
      'a brand shared by two experts',
      [expert('B', 'T', 'M'), expert('C', 'T'), expert('D', 'T', 'M')],
      undefined,
      'Avec Kinlo x M',
    ],
    [
      'experts without brand and a health pro',
      [expert('B', 'T')],
      [healthPro('A', 'T1')],
      'Avec Kinlo et A - T1',
    ],
    ['health pros only', [], [healthPro('A', 'T1'), healthPro('B', 'T2')], 'Avec A - T1 et B - T2'],
    ['nobody', undefined, [], '-'],
  ])('formattedHomeAuthors: %s', (_label, experts, healthPros, expected) => {
    expect(session(experts, healthPros).formattedHomeAuthors).toBe(expected);
  });

  it.each<Case>([
    [
      'health pros then every expert',
      [expert('C', 'T3', 'M'), expert('D', 'T4')],
      [healthPro('A', 'T1'), healthPro('B', 'T2')],
      'Avec A - T1 et B - T2 et C - T3 chez M et D - T4',
    ],
    [
      'three experts: only the first is named',
      [expert('C', 'T3', 'M'), expert('D', 'T4'), expert('E', 'T5')],
      undefined,
      'Avec C - T3 chez M',
    ],
    ['an expert without brand', [expert('C', 'T3')], [], 'Avec C - T3'],
    ['nobody', [], undefined, '-'],
  ])('formattedDetailsAuthors: %s', (_label, experts, healthPros, expected) => {
    expect(session(experts, healthPros).formattedDetailsAuthors).toBe(expected);
  });
});

describe('WorkshopSession.formattedHomeAuthors on the demo sessions', () => {
  // The server's seed files, linked as the server links them: each author once, the service and its brands
  // first, then the health professionals.
  type SeedRow = { id: string; attributes: JsonObject; relationships?: Record<string, string | string[]> };
  const seed = (name: string): SeedRow[] =>
    JSON.parse(readFileSync(join(__dirname, '../../../server/seed', name + '.json'), 'utf8')) as SeedRow[];
  const byId = (rows: SeedRow[]) => new Map(rows.map((row) => [row.id, row]));
  const brands = byId(seed('brands'));
  const experts = byId(seed('experts'));
  const healthPros = byId(seed('healthPros'));
  const resource = (row: SeedRow | undefined): JsonObject => ({ id: row!.id, ...row!.attributes });
  const expertJson = (id: string): JsonObject => {
    const row = experts.get(id)!;
    const brand = row.relationships?.brand as string | undefined;
    return { ...resource(row), ...(brand && { brand: resource(brands.get(brand)) }) };
  };
  const sessions = byId(seed('workshopSessions'));
  const homeAuthors = (id: string): string => {
    const row = sessions.get(id)!;
    const links = row.relationships ?? {};
    return WorkshopSession.fromJson({
      ...sessionJson(),
      id,
      ...(links.experts && { experts: (links.experts as string[]).map(expertJson) }),
      ...(links.healthPros && {
        healthPros: (links.healthPros as string[]).map((hp) => resource(healthPros.get(hp))),
      }),
    }).formattedHomeAuthors;
  };

  it.each<[string, string, string]>([
    ['one health pro', 'ws_massage_bebe', 'Avec Lucas Petit - Psychomotricien'],
    [
      'two health pros',
      'ws_sommeil_questions',
      'Avec Julien Moreau - Pédiatre et Sophie Bernard - Psychologue de l’enfance',
    ],
    [
      'a health pro and two experts of one brand',
      'ws_masterclass_diversification',
      'Avec Kinlo x Petit Potager et Emma Lefèvre - Diététicienne-nutritionniste',
    ],
    ['one expert of a brand', 'ws_masterclass_sommeil', 'Avec Kinlo x Doux Réveil'],
    ['an expert of a brand and one without', 'ws_masterclass_lecture', 'Avec Kinlo x Éditions Coquelicot'],
    [
      'a health pro and an expert without brand',
      'ws_colere_emotions',
      'Avec Kinlo et Sophie Bernard - Psychologue de l’enfance',
    ],
  ])('%s (%s)', (_label, id, expected) => {
    expect(homeAuthors(id)).toBe(expected);
  });

  it('names every author of every demo session once', () => {
    const count = (text: string, part: string) => text.split(part).length - 1;
    for (const [id, row] of sessions) {
      const line = homeAuthors(id);
      const names = [
        ...((row.relationships?.healthPros as string[] | undefined) ?? []).map(
          (hp) => healthPros.get(hp)!.attributes.full_name as string,
        ),
        ...((row.relationships?.experts as string[] | undefined) ?? []).map((expert) => {
          const brand = experts.get(expert)!.relationships?.brand as string | undefined;
          return brand === undefined ? 'Kinlo' : (brands.get(brand)!.attributes.name as string);
        }),
      ];
      for (const name of names) expect([id, name, count(line, name)]).toEqual([id, name, 1]);
    }
  });
});
