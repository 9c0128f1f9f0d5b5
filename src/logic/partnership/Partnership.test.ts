import { JsonTypeError, type JsonObject } from '@/lib/rest/jsonReading';
import { Partnership } from './Partnership';

const brand: JsonObject = {
  id: 'b1',
  name: 'Lumi',
  logo_url: 'l.png',
  body: '<p>B</p>',
  content_sponsor_body: '<p>C</p>',
};

describe('Partnership.fromJson', () => {
  it('reads a partnership, its body defaulting to ""', () => {
    const partnership = Partnership.fromJson({
      type: 'partnerships',
      id: 'p1',
      level: 'gold',
      blurb: '<p>Bl</p>',
      brand,
    });
    expect(partnership).toMatchObject({ id: 'p1', level: 'gold', blurb: '<p>Bl</p>', body: '' });
    expect(partnership.brand.name).toBe('Lumi');
    expect(partnership.toJson()).toEqual({ id: 'p1', level: 'gold', blurb: '<p>Bl</p>', body: '', brand });
  });

  it.each<[string, JsonObject, string]>([
    ['without brand', { id: 'p1', level: 'gold', blurb: 'b' }, 'brand'],
    [
      'a brand that is only an identifier',
      { id: 'p1', level: 'gold', blurb: 'b', brand: { type: 'brands', id: 'b1' } },
      'name',
    ],
    ['without level', { id: 'p1', blurb: 'b', brand }, 'level'],
  ])('fails with a type error: %s', (_label, json, key) => {
    expect(() => Partnership.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Partnership.fromJson(json)).toThrow(`"${key}"`);
  });
});
