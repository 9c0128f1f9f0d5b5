import { CANNOT_DESERIALIZE, CANNOT_SERIALIZE, GenericConverter } from './GenericConverter';
import { JsonApiWrapper } from './JsonApiWrapper';
import { ResponseWrapper } from './ResponseWrapper';
import { ArgumentError, isEmptyGenericListException, JsonTypeError } from './failures';
import { optString, readBoolean, readString, type JsonObject } from './jsonReading';
import { resourceReader } from './resourceReaders';

class Token {
  constructor(readonly token: string) {}
  static fromJson = (json: JsonObject) => new Token(readString(json, 'token'));
}
class Topic {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
  static fromJson = (json: JsonObject) => new Topic(readString(json, 'id'), readString(json, 'name'));
}
class Skill {
  constructor(readonly id: string) {}
  static fromJson = (json: JsonObject) => new Skill(readString(json, 'id'));
}
class User {
  constructor(
    readonly email: string,
    readonly firstName?: string,
  ) {}
  static fromJson = (json: JsonObject) => new User(readString(json, 'email'), optString(json, 'first_name'));
  toJson(): JsonObject {
    return { email: this.email, first_name: this.firstName ?? null };
  }
}

const converter = new GenericConverter([
  resourceReader('personalAccessTokens', Token, Token.fromJson, { singleOnly: true }),
  resourceReader('users', User, User.fromJson, { toJson: (user) => user.toJson() }),
  resourceReader('skills', Skill, Skill.fromJson),
  resourceReader('topics', Topic, Topic.fromJson),
]);

function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('Expected a failure');
}

describe('GenericConverter.fromJson', () => {
  it('reads a resource with the reader of its type', () => {
    expect(converter.fromJson({ type: 'topics', id: '1', name: 'Sommeil' }, Topic)).toEqual(
      new Topic('1', 'Sommeil'),
    );
    expect(converter.fromJson({ type: 'personalAccessTokens', token: 't' }, Token)).toEqual(new Token('t'));
  });

  it('reads every element of an array with the reader of the first, in order', () => {
    const topics = converter.fromJsonList(
      [
        { type: 'topics', id: '1', name: 'A' },
        { type: 'topics', id: '2', name: 'B' },
      ],
      Topic,
    );
    expect(topics).toEqual([new Topic('1', 'A'), new Topic('2', 'B')]);
  });

  it.each<[string, unknown]>([
    ['an unlisted type', { type: 'unicorns', id: '1' }],
    ['an object without type', { id: '1', name: 'x' }],
    ['a text', 'topics'],
    ['null', null],
    ['an array whose first element has no type', [{ id: '1' }]],
    ['an array of a single-only type', [{ type: 'personalAccessTokens', token: 't' }]],
  ])('cannot deserialize %s', (_, value) => {
    const error = thrown(() =>
      Array.isArray(value) ? converter.fromJsonList(value, Token) : converter.fromJson(value, Topic),
    );
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({
      argumentName: CANNOT_DESERIALIZE,
      message: "The json doesn't contain the expected keys",
      invalidValue: value,
    });
  });

  it.each<[string, () => unknown]>([
    ['a record of another type', () => converter.fromJson({ type: 'skills', id: '1' }, Topic)],
    ['a list of another type', () => converter.fromJsonList([{ type: 'skills', id: '1' }], Topic)],
    [
      'a list where a record is requested',
      () => converter.fromJson([{ type: 'topics', id: '1', name: 'A' }], Topic),
    ],
    [
      'a record where a list is requested',
      () => converter.fromJsonList({ type: 'topics', id: '1', name: 'A' }, Topic),
    ],
    [
      'a later element that is not an object',
      () => converter.fromJsonList([{ type: 'skills', id: '1' }, 3], Skill),
    ],
    ['a reader failure', () => converter.fromJson({ type: 'topics', id: '1' }, Topic)],
  ])('fails with a type error on %s', (_, run) => {
    const error = thrown(run);
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(isEmptyGenericListException(error)).toBe(false);
  });

  it('fails with the empty-list error on an empty array', () => {
    expect(isEmptyGenericListException(thrown(() => converter.fromJsonList([], Topic)))).toBe(true);
    expect(isEmptyGenericListException(thrown(() => converter.fromJson([], Topic)))).toBe(true);
  });
});

describe('GenericConverter.toJson', () => {
  const user = new User('a@b.fr', 'Ana');

  it('writes a User and the Users of a list led by a User', () => {
    expect(converter.toJson(user)).toEqual({ email: 'a@b.fr', first_name: 'Ana' });
    expect(converter.toJson([user, new Topic('1', 'x'), new User('c@d.fr')])).toEqual([
      { email: 'a@b.fr', first_name: 'Ana' },
      { email: 'c@d.fr', first_name: null },
    ]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a record without writer', new Topic('1', 'x')],
    ['a list led by another record', [new Topic('1', 'x'), user]],
    ['a JSON object', { email: 'a@b.fr' }],
  ])('cannot serialize %s', (_, value) => {
    expect(thrown(() => converter.toJson(value))).toMatchObject({
      argumentName: CANNOT_SERIALIZE,
      message: "The object isn't one of the expected types",
      invalidValue: value,
    });
  });
});

describe('JsonApiWrapper', () => {
  it('reads "data" as the requested record or list', () => {
    const one = JsonApiWrapper.fromJson(
      { data: { type: 'users', id: '1', email: 'a@b.fr' } },
      User,
      converter,
    );
    expect(one.data).toEqual(new User('a@b.fr'));
    expect(one.toJson(converter)).toEqual({ data: { email: 'a@b.fr', first_name: null } });
    const list = JsonApiWrapper.fromJsonList({ data: [{ type: 'skills', id: '7' }] }, Skill, converter);
    expect(list.data).toEqual([new Skill('7')]);
  });

  it.each<[string, unknown]>([
    ['no reply', undefined],
    ['no data', { meta: {} }],
    ['null data', { data: null }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => JsonApiWrapper.fromJson(json, User, converter)).toThrow(JsonTypeError);
  });
});

describe('ResponseWrapper', () => {
  const readOnboarded = (json: JsonObject) => readBoolean(json, 'onboarded');

  it('reads data, status and message', () => {
    const wrapper = ResponseWrapper.fromJson(
      { data: { onboarded: true }, status: 200, message: 'OK' },
      readOnboarded,
    );
    expect([wrapper.data, wrapper.status, wrapper.message]).toEqual([true, 200, 'OK']);
  });

  it.each<[string, unknown]>([
    ['without status', { data: { onboarded: true }, message: 'OK' }],
    ['without message', { data: { onboarded: true }, status: 200 }],
    ['with a status that is not a whole number', { data: { onboarded: true }, status: 200.5, message: 'OK' }],
    ['with data that is not an object', { data: true, status: 200, message: 'OK' }],
  ])('fails with a type error %s', (_, json) => {
    expect(() => ResponseWrapper.fromJson(json, readOnboarded)).toThrow(JsonTypeError);
  });
});
