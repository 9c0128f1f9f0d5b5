import { capitalize, toAvatarInitials, toDateTime } from './stringExtension';

describe('toDateTime', () => {
  it.each([
    ['1/2/2024', new Date(2024, 1, 1)],
    ['03/05/2024', new Date(2024, 4, 3)],
    ['31/02/2024', new Date(2024, 2, 2)],
    ['29/02/2023', new Date(2023, 2, 1)],
    ['01/13/2024', new Date(2025, 0, 1)],
    ['00/03/2024', new Date(2024, 1, 29)],
  ])('reads %s as local midnight with calendar roll-over', (text, expected) => {
    expect(toDateTime(text)).toEqual(expected);
  });

  it('keeps a four-digit year below 100 as written', () => {
    const date = toDateTime('01/01/0024');
    expect(date?.getFullYear()).toBe(24);
    expect(date?.getHours()).toBe(0);
  });

  it.each([
    '',
    '01/02/24',
    '01/02/02024',
    '01-02-2024',
    '01/02',
    '01/02/2024/1',
    'a/02/2024',
    '01//2024',
    ' 1/02/2024',
    '1.5/02/2024',
  ])('gives nothing for %p', (text) => {
    expect(toDateTime(text)).toBeUndefined();
  });
});

describe('capitalize', () => {
  it.each([
    ['mardi 3 juin', 'Mardi 3 juin'],
    ['ÉTÉ', 'Été'],
    ['a', 'A'],
  ])('%p gives %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('rejects an empty text', () => {
    expect(() => capitalize('')).toThrow(RangeError);
  });
});

describe('toAvatarInitials', () => {
  it.each([
    ['', ''],
    ['L', 'L'],
    ['Emma', 'Em'],
    ['jean Paul', 'je'],
  ])('%p gives %p', (text, expected) => {
    expect(toAvatarInitials(text)).toBe(expected);
  });
});
