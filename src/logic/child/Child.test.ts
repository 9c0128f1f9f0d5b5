import { ArgumentError, JsonTypeError, type JsonObject } from '@/lib/rest/jsonReading';
import { Child } from './Child';
import { Gender } from './Gender';

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('Child.fromJson', () => {
  it('reads every key of a flattened child resource', () => {
    const child = Child.fromJson({
      type: 'children',
      id: '7',
      name: 'Léa',
      date_of_birth: '2023-04-05',
      gender: 'F',
      picture_path: 'https://cdn.example.fr/lea.jpg',
    });
    expect(child).toEqual(
      new Child({
        id: '7',
        name: 'Léa',
        dateOfBirth: at(2023, 4, 5),
        gender: Gender.girl,
        picturePath: 'https://cdn.example.fr/lea.jpg',
      }),
    );
  });

  it.each<[string, JsonObject, Partial<Child>]>([
    ['absent name gives the empty text', { id: '1' }, { name: '' }],
    ['null name gives the empty text', { id: '1', name: null }, { name: '' }],
    [
      'absent optional keys give nothing',
      { id: '1' },
      { dateOfBirth: undefined, gender: undefined, picturePath: undefined },
    ],
    ['gender M is a boy', { id: '1', gender: 'M' }, { gender: Gender.boy }],
    ['null gender gives nothing', { id: '1', gender: null }, { gender: undefined }],
  ])('%s', (_label, json, expected) => {
    expect(Child.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['missing id', { name: 'Léa' }, 'id'],
    ['numeric id', { id: 7 }, 'id'],
    ['numeric name', { id: '1', name: 3 }, 'name'],
    ['date of birth not a text', { id: '1', date_of_birth: 20230405 }, 'date_of_birth'],
    ['date of birth not ISO 8601', { id: '1', date_of_birth: '05/04/2023' }, 'date_of_birth'],
  ])('fails with a type error naming the key: %s', (_label, json, key) => {
    expect(() => Child.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Child.fromJson(json)).toThrow(`"${key}"`);
  });

  it('refuses a gender outside the table with the list of supported values', () => {
    const read = () => Child.fromJson({ id: '1', gender: 'X' });
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(new ArgumentError('`X` is not one of the supported values: M, F'));
  });

  it('writes every key back, absent values as null, and reads its own output', () => {
    const child = new Child({ id: '3', name: 'Tom', dateOfBirth: at(2024, 1, 31), gender: Gender.boy });
    const json = child.toJson();
    expect(json).toEqual({
      id: '3',
      name: 'Tom',
      date_of_birth: at(2024, 1, 31).toISOString(),
      gender: 'M',
      picture_path: null,
      preterm_weeks: null,
      pregnancy_status: null,
    });
    expect(Child.fromJson(json)).toEqual(child);
    expect(new Child({ id: '4', name: '' }).toJson()).toMatchObject({ date_of_birth: null, gender: null });
  });
});

describe('Child derived values', () => {
  const now = at(2024, 6, 16, 10);
  const born = (dateOfBirth?: Date) => new Child({ id: '1', name: 'Léa', dateOfBirth });

  it('gives the age text of the date of birth, or nothing without one', () => {
    expect(born(at(2024, 6, 14)).formattedAge(now)).toBe('2 jours');
    expect(born(at(2024, 9, 1)).formattedAge(now)).toBe('Terme prévu le 01/09/2024');
    expect(born().formattedAge(now)).toBeUndefined();
  });

  // Born early: the corrected age beside the real one until 24 corrected months (now: 16 June 2024).
  it.each<[string, Date, number | undefined, Date, string]>([
    ['born at 30 weeks, 10 weeks early', at(2023, 10, 10), 30, now, '8 mois (âge corrigé : 6 mois)'],
    [
      'before the day it was expected: weeks of amenorrhoea',
      at(2024, 6, 6),
      30,
      now,
      '10 jours (âge corrigé : 31 SA)',
    ],
    ['on the day it was expected', at(2024, 5, 19), 36, now, '28 jours (âge corrigé : 0 jour)'],
    ['36 weeks, two days later', at(2024, 5, 17), 36, now, '30 jours (âge corrigé : 2 jours)'],
    [
      'the last day under 24 corrected months',
      at(2022, 4, 8),
      30,
      at(2024, 6, 16, 10),
      '2 ans (âge corrigé : 1 an)',
    ],
    ['24 corrected months: the real age alone', at(2022, 4, 7), 30, at(2024, 6, 16, 10), '2 ans'],
    ['born at term', at(2023, 10, 10), undefined, now, '8 mois'],
    ['a pregnancy keeps its term text', at(2024, 9, 1), 30, now, 'Terme prévu le 01/09/2024'],
  ])('%s', (_label, dateOfBirth, pretermWeeks, clock, expected) => {
    expect(new Child({ id: '1', name: 'Léa', dateOfBirth, pretermWeeks }).formattedAge(clock)).toBe(expected);
  });

  it('reads and writes the term at birth, absent for a child born at term', () => {
    expect(Child.fromJson({ id: '1', preterm_weeks: 31 }).pretermWeeks).toBe(31);
    expect(Child.fromJson({ id: '1' }).pretermWeeks).toBeUndefined();
    expect(new Child({ id: '1', name: '', pretermWeeks: 31 }).toJson().preterm_weeks).toBe(31);
  });

  it.each([
    ['no date of birth', undefined, now, false],
    ['a pregnancy', at(2024, 9, 1), now, false],
    ['born today', at(2024, 6, 16), now, true],
    ['7 years and 364 days old', at(2016, 6, 17), now, true],
    ['on the 8th birthday', at(2016, 6, 16), now, false],
    ['older', at(2010, 1, 1), now, false],
    ['born on a leap day, the day before the 8th birthday', at(2016, 2, 29), at(2024, 2, 28, 10), true],
    ['born on a leap day, on the 8th birthday', at(2016, 2, 29), at(2024, 2, 29, 10), false],
  ])('shows highlights for %s: %s', (_label, dateOfBirth, clock, expected) => {
    expect(born(dateOfBirth).showHighlights(clock)).toBe(expected);
  });

  it.each([
    ['expected, its term passed yesterday', 'expected', -1, true],
    ['expected, its term tomorrow', 'expected', 1, false],
    ['born, yesterday', null, -1, false],
  ])('asks for the birth of a child %s: %p', (_label, status, days, asked) => {
    const now = new Date(2025, 5, 15, 12);
    const date = new Date(2025, 5, 15 + days);
    const iso = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const child = Child.fromJson({ id: 'c1', date_of_birth: iso, pregnancy_status: status });
    expect(child.termPassed(now)).toBe(asked);
    expect(Child.fromJson(child.toJson()).expected === true).toBe(status === 'expected');
  });
});
