import { JsonApiError, JsonTypeError } from './failures';
import { flattenJsonApi } from './jsonApi';
import type { JsonObject } from './jsonReading';

const id = (type: string, key: string) => ({ type, id: key });

describe('flattenJsonApi', () => {
  it.each<[string, JsonObject, JsonObject]>([
    [
      'lifts attributes and resolves a to-one relationship from included',
      {
        data: {
          type: 'members',
          id: '1',
          attributes: { first_name: 'A' },
          relationships: { user: { data: id('users', '2') } },
        },
        included: [{ type: 'users', id: '2', attributes: { email: 'B' } }],
      },
      { data: { type: 'members', id: '1', first_name: 'A', user: { type: 'users', id: '2', email: 'B' } } },
    ],
    [
      'keeps the identifier of a resource that is not in the document',
      { data: { type: 'contents', id: '1', relationships: { healthPro: { data: id('healthPros', '9') } } } },
      { data: { type: 'contents', id: '1', healthPro: { type: 'healthPros', id: '9' } } },
    ],
    [
      'leaves empty and null relationships absent, and nulls an attribute of the same name',
      {
        data: {
          type: 'families',
          id: '1',
          attributes: { name: 'F', owner: 'x', tags: 'kept', gone: null },
          relationships: {
            children: { data: [] },
            partner: { data: null },
            owner: { data: null },
            tags: { data: [] },
          },
        },
      },
      { data: { type: 'families', id: '1', name: 'F', owner: null, tags: 'kept' } },
    ],
    [
      'keeps an array of one resource an array, and other top-level members',
      { data: [{ type: 'topics', id: '1' }], meta: { total: 1 }, status: 200, included: [] },
      { data: [{ type: 'topics', id: '1' }], meta: { total: 1 }, status: 200 },
    ],
    [
      'lets attributes replace members, "id" included',
      { data: { type: 'a', id: '1', links: { self: '/a/1' }, attributes: { id: 'one', links: 'l' } } },
      { data: { type: 'a', id: 'one', links: 'l' } },
    ],
    [
      'keeps the later of two resources with the same key',
      {
        data: [{ type: 'a', id: '1', relationships: { b: { data: id('b', '1') } } }],
        included: [
          { type: 'b', id: '1', attributes: { v: 'first' } },
          { type: 'b', id: '1', attributes: { v: 'second' } },
        ],
      },
      { data: [{ type: 'a', id: '1', b: { type: 'b', id: '1', v: 'second' } }] },
    ],
  ])('%s', (_, document, expected) => {
    expect(flattenJsonApi(document)).toEqual(expected);
  });

  it('shares one object per resource, at any depth', () => {
    const contents = [1, 2].map((n) => ({
      type: 'contents',
      id: String(n),
      relationships: {
        healthPro: { data: id('healthPros', 'h') },
        experts: { data: [id('experts', 'e1'), id('experts', 'e2')] },
        topics: { data: [id('topics', 't')] },
      },
    }));
    const result = flattenJsonApi({
      data: contents,
      included: [
        { type: 'healthPros', id: 'h', attributes: { name: 'Dr' } },
        { type: 'experts', id: 'e1', relationships: { brand: { data: id('brands', 'b') } } },
        { type: 'experts', id: 'e2', relationships: { brand: { data: id('brands', 'b') } } },
        { type: 'brands', id: 'b', attributes: { name: 'Marque' } },
        { type: 'topics', id: 't', attributes: { name: 'Sommeil' } },
      ],
    });
    const [first, second] = result.data as JsonObject[];
    expect(first.healthPro).toBe(second.healthPro);
    expect((first.topics as JsonObject[])[0]).toBe((second.topics as JsonObject[])[0]);
    const [e1, e2] = first.experts as JsonObject[];
    expect(e1).toBe((second.experts as JsonObject[])[0]);
    expect(e1.brand).toEqual({ type: 'brands', id: 'b', name: 'Marque' });
    expect(e1.brand).toBe(e2.brand);
    expect(result).not.toHaveProperty('included');
  });

  it('resolves cycles to the same objects, the primary resource included', () => {
    const result = flattenJsonApi({
      data: {
        type: 'members',
        id: 'me',
        relationships: { family: { data: id('families', 'f') } },
      },
      included: [
        {
          type: 'families',
          id: 'f',
          relationships: { children: { data: [id('children', 'c1'), id('children', 'c2')] } },
        },
        {
          type: 'children',
          id: 'c1',
          relationships: { family: { data: id('families', 'f') }, parent: { data: id('members', 'me') } },
        },
        { type: 'children', id: 'c2', relationships: { family: { data: id('families', 'f') } } },
      ],
    });
    const member = result.data as JsonObject;
    const family = member.family as JsonObject;
    const [c1, c2] = family.children as JsonObject[];
    expect(c1.family).toBe(family);
    expect(c2.family).toBe(family);
    expect(c1.parent).toBe(member);
  });

  it('indexes any text as an id', () => {
    const result = flattenJsonApi({
      data: {
        type: 'a',
        id: '1',
        relationships: { b: { data: [id('b', '__proto__'), id('b', 'constructor'), id('b', 'x')] } },
      },
      included: [
        { type: 'b', id: '__proto__', attributes: { n: 1 } },
        { type: 'b', id: 'constructor', attributes: { n: 2 } },
      ],
    });
    expect((result.data as JsonObject).b).toEqual([
      { type: 'b', id: '__proto__', n: 1 },
      { type: 'b', id: 'constructor', n: 2 },
      { type: 'b', id: 'x' },
    ]);
  });

  it('keeps members named "__proto__" as own members', () => {
    const result = flattenJsonApi(
      JSON.parse(
        '{"data": {"type": "a", "id": "1", "attributes": {"__proto__": {"admin": true}},' +
          ' "relationships": {"__proto__": {"data": {"type": "a", "id": "1"}}}}}',
      ),
    );
    const data = result.data as JsonObject;
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(data, '__proto__')?.value).toBe(data);
    expect(data.admin).toBeUndefined();
    const unlinked = flattenJsonApi({
      data: { type: 'a', id: '1', relationships: JSON.parse('{"__proto__": {"data": null}}') },
    }).data;
    expect(Object.getPrototypeOf(unlinked)).toBe(Object.prototype);
  });

  it('lists a primary resource given twice as the same object twice', () => {
    const result = flattenJsonApi({ data: [id('a', '1'), id('b', '1'), id('a', '1')] });
    const [x, , z] = result.data as JsonObject[];
    expect(x).toBe(z);
  });

  it('decodes a long chain without deep recursion', () => {
    const length = 50_000;
    const included = Array.from({ length }, (_, i) => ({
      type: 'n',
      id: String(i + 1),
      relationships: { next: { data: i + 1 < length ? id('n', String(i + 2)) : null } },
    }));
    const result = flattenJsonApi({
      data: { type: 'n', id: '0', relationships: { next: { data: id('n', '1') } } },
      included,
    });
    let node = result.data as JsonObject | undefined;
    let count = 0;
    while (node) {
      count++;
      node = node.next as JsonObject | undefined;
    }
    expect(count).toBe(length + 1);
  });

  it.each<[string, JsonObject, RegExp]>([
    ['a document without data', { meta: {} }, /^Unable to find array for key: data from: /],
    [
      'a resource without id',
      { data: { type: 'users', attributes: { email: 'parent@example.fr' } } },
      /^Unable to find type id from: /,
    ],
    [
      'an included resource without type',
      { data: [], included: [{ id: '1' }] },
      /^Unable to find type id from: /,
    ],
    [
      'a relationship that is not an object',
      { data: { type: 'a', id: '1', relationships: { b: 'x' } } },
      /^Relationship not found$/,
    ],
    [
      'an identifier without id',
      { data: { type: 'a', id: '1', relationships: { b: { data: [{ type: 'b', meta: {} }] } } } },
      /^Unable to find type id from: /,
    ],
  ])('fails on %s', (_, document, message) => {
    let caught: unknown;
    try {
      flattenJsonApi(document);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonApiError);
    expect((caught as Error).message).toMatch(message);
    expect((caught as Error).message).not.toContain('parent@example.fr');
  });

  it.each<[string, JsonObject]>([
    ['an element that is not an object', { data: ['x'] }],
    ['a type that is not a string', { data: { type: 1, id: '1' } }],
    ['relationships that are not an object', { data: { type: 'a', id: '1', relationships: [] } }],
    ['attributes that are not an object', { data: { type: 'a', id: '1', attributes: 'x' } }],
    [
      'a linkage that is not an object',
      { data: { type: 'a', id: '1', relationships: { b: { data: 'x' } } } },
    ],
  ])('fails with a type error on %s', (_, document) => {
    expect(() => flattenJsonApi(document)).toThrow(JsonTypeError);
  });
});
