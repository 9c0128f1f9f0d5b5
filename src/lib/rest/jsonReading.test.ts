import { ArgumentError, JsonTypeError } from './failures';
import {
  enumTable,
  optDate,
  optInteger,
  optString,
  readDate,
  readEnum,
  readInteger,
  readRecordList,
  readString,
  readWholeNumber,
  writeDate,
  type JsonObject,
} from './jsonReading';

describe('required and optional keys', () => {
  it('names the key and the expected type, not the value', () => {
    const error = (() => {
      try {
        readString({ email: 42 }, 'email');
      } catch (caught) {
        return caught as Error;
      }
    })();
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error?.message).toBe('Expected key "email" to be of type string, found integer');
  });

  it('truncates integers toward zero, or demands a whole number', () => {
    expect([
      readInteger({ s: 404.0 }, 's'),
      readInteger({ s: -3.7 }, 's'),
      readInteger({ s: 422.9 }, 's'),
    ]).toEqual([404, -3, 422]);
    expect(() => readInteger({ s: '404' }, 's')).toThrow(JsonTypeError);
    expect(() => readWholeNumber({ s: 200.5 }, 's')).toThrow(JsonTypeError);
  });

  it('gives the default for an absent or null optional key, and fails on another type', () => {
    expect(optString({}, 'name', '')).toBe('');
    expect(optString({ name: null }, 'name')).toBeUndefined();
    expect(optInteger({ n: 2.5 }, 'n', 0)).toBe(2);
    expect(() => optString({ name: 3 }, 'name')).toThrow(JsonTypeError);
  });

  it('reads a list of records, each element an object', () => {
    const read = (json: JsonObject) => readString(json, 'id');
    expect(readRecordList({ list: [{ id: 'a' }, { id: 'b' }] }, 'list', read)).toEqual(['a', 'b']);
    expect(() => readRecordList({ list: [{ id: 'a' }, 'b'] }, 'list', read)).toThrow(JsonTypeError);
  });
});

describe('dates', () => {
  it('reads ISO 8601 texts, a date alone as local midnight', () => {
    const day = readDate({ d: '2020-05-01' }, 'd');
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2020, 4, 1, 0]);
    expect(readDate({ d: '2024-03-01T08:30:00.000Z' }, 'd').getTime()).toBe(Date.UTC(2024, 2, 1, 8, 30));
    expect(optDate({ d: null }, 'd')).toBeUndefined();
    expect(() => readDate({ d: '01/05/2020' }, 'd')).toThrow(JsonTypeError);
  });

  it('writes ISO 8601 texts that read back to the same instant', () => {
    const date = readDate({ d: '2020-05-01' }, 'd');
    expect(readDate({ d: writeDate(date) }, 'd')).toEqual(date);
    expect(writeDate(undefined)).toBeNull();
  });
});

describe('enumerations', () => {
  enum Gender {
    boy = 'boy',
    girl = 'girl',
  }
  const genders = enumTable([
    [Gender.boy, 'M'],
    [Gender.girl, 'F'],
  ]);

  it('reads and writes through the table', () => {
    expect(readEnum({ gender: 'F' }, 'gender', genders)).toBe(Gender.girl);
    expect(readEnum({ gender: null }, 'gender', genders)).toBeUndefined();
    expect(genders.write(Gender.boy)).toBe('M');
    expect(genders.write(undefined)).toBeNull();
  });

  it('refuses a value outside the table with the list of supported values', () => {
    expect(() => readEnum({ gender: 'X' }, 'gender', genders)).toThrow(
      new ArgumentError('`X` is not one of the supported values: M, F'),
    );
    expect(() => readEnum({ gender: 'm' }, 'gender', genders)).toThrow(ArgumentError);
  });
});
