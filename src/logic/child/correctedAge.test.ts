import { childAge, isPretermWeeks, type AgeDay, type ChildAge } from './correctedAge';

const day = (text: string): AgeDay => {
  const [year, month, d] = text.split('-').map(Number);
  return { year, month, day: d };
};

describe('childAge', () => {
  // birth, term at birth (weeks of amenorrhoea), today, expected age
  it.each<[string, string, number | undefined, string, ChildAge]>([
    ['born at term: the real age alone', '2024-01-15', undefined, '2024-09-25', { realMonths: 8, months: 8 }],
    [
      'born at 30 weeks, 10 weeks early',
      '2024-01-15',
      30,
      '2024-09-25',
      { realMonths: 8, months: 6, corrected: { termDay: day('2024-03-25'), months: 6 } },
    ],
    [
      'the day before the corrected month is completed',
      '2024-01-15',
      30,
      '2024-09-24',
      { realMonths: 8, months: 5, corrected: { termDay: day('2024-03-25'), months: 5 } },
    ],
    [
      '36 weeks: 4 weeks early, on the term day',
      '2024-03-01',
      36,
      '2024-03-29',
      { realMonths: 0, months: 0, corrected: { termDay: day('2024-03-29'), months: 0 } },
    ],
    [
      '36 weeks, before the term day: weeks of amenorrhoea, and 0 months to choose by',
      '2024-03-01',
      36,
      '2024-03-28',
      {
        realMonths: 0,
        months: 0,
        corrected: { termDay: day('2024-03-29'), months: 0, weeksOfAmenorrhoea: 39 },
      },
    ],
    [
      '22 weeks, on the day of birth',
      '2024-05-10',
      22,
      '2024-05-10',
      {
        realMonths: 0,
        months: 0,
        corrected: { termDay: day('2024-09-13'), months: -4, weeksOfAmenorrhoea: 22 },
      },
    ],
    [
      'born on 29 February: one year old on 28 February of a common year',
      '2024-02-29',
      undefined,
      '2025-02-28',
      { realMonths: 12, months: 12 },
    ],
    [
      'expected on 29 February: 12 corrected months on 28 February of a common year',
      '2024-01-04',
      32,
      '2025-02-28',
      { realMonths: 13, months: 12, corrected: { termDay: day('2024-02-29'), months: 12 } },
    ],
    [
      'expected on 29 February: 11 corrected months the day before',
      '2024-01-04',
      32,
      '2025-02-27',
      { realMonths: 13, months: 11, corrected: { termDay: day('2024-02-29'), months: 11 } },
    ],
    [
      'the last day under 24 corrected months',
      '2024-01-04',
      32,
      '2026-02-27',
      { realMonths: 25, months: 23, corrected: { termDay: day('2024-02-29'), months: 23 } },
    ],
    [
      '24 corrected months: the real age alone',
      '2024-01-04',
      32,
      '2026-02-28',
      { realMonths: 25, months: 25 },
    ],
    ['a pregnancy: no corrected age', '2025-03-01', 30, '2025-01-10', { realMonths: -1, months: -1 }],
    ['37 weeks is not before term', '2024-01-15', 37, '2024-09-25', { realMonths: 8, months: 8 }],
    ['21 weeks is refused', '2024-01-15', 21, '2024-09-25', { realMonths: 8, months: 8 }],
    ['a term that is not whole', '2024-01-15', 30.5, '2024-09-25', { realMonths: 8, months: 8 }],
  ])('%s', (_label, birth, weeks, today, expected) => {
    expect(childAge(day(birth), weeks, day(today))).toEqual(expected);
  });
});

describe('isPretermWeeks', () => {
  it.each<[unknown, boolean]>([
    [22, true],
    [36, true],
    [21, false],
    [37, false],
    [30.5, false],
    ['30', false],
    [null, false],
  ])('%p: %p', (weeks, expected) => {
    expect(isPretermWeeks(weeks)).toBe(expected);
  });
});
