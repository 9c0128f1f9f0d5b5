import {
  calendarAge,
  computeAge,
  isFoetus,
  toAgeFormatted,
  toDateFormatted,
  toDateIso8601String,
  toFullDateTimeFormatted,
} from './dateExtension';

// Local date-time helper (tests run in Europe/Paris).
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('computeAge', () => {
  const now = at(2024, 6, 16, 12);

  it.each([
    ['the same instant', now, "Aujourd'hui"],
    ['less than 24 hours', at(2024, 6, 15, 12, 0, 1), "Aujourd'hui"],
    ['one day', at(2024, 6, 15, 12), '1 jour'],
    ['two days', at(2024, 6, 14, 12), '2 jours'],
    ['30 days', at(2024, 5, 17, 12), '30 jours'],
    ['31 days switches to months', at(2024, 5, 16, 12), '1 mois'],
  ])('%s', (_label, date, expected) => {
    expect(computeAge(date, now)).toBe(expected);
  });

  it.each([
    ['month numbers, not whole months', at(2024, 1, 31), at(2024, 3, 2), '2 mois'],
    ['across a year end', at(2023, 12, 31), at(2024, 1, 31), '1 mois'],
    ['365 days stays in months', at(2023, 11, 30), at(2024, 11, 29), '12 mois'],
    ['367 days, anniversary passed', at(2023, 6, 15), at(2024, 6, 16, 12), '1 an'],
    ['two years', at(2022, 6, 15), at(2024, 6, 16, 12), '2 ans'],
    ['366 days over a leap year, anniversary equal', at(2024, 1, 1), at(2025, 1, 1), '1 an'],
    ['birthday not yet come this year', at(2020, 6, 17), at(2024, 6, 16, 12), '3 ans'],
    ['birthday reached today', at(2020, 6, 16), at(2024, 6, 16, 12), '4 ans'],
    ['born on a leap day, seen on the 27th of February', at(2020, 2, 29), at(2022, 2, 27, 12), '1 an'],
    ['born on a leap day, birthday on the 28th of February', at(2020, 2, 29), at(2022, 2, 28, 12), '2 ans'],
    ['born on a leap day, seen on the 28th of a leap year', at(2020, 2, 29), at(2024, 2, 28, 12), '3 ans'],
    ['born on a leap day, seen on the next leap day', at(2020, 2, 29), at(2024, 2, 29), '4 ans'],
    ['seen on a leap day, born on the 28th of February', at(2022, 2, 28), at(2024, 2, 29, 12), '2 ans'],
    ['born on a leap day, seen on the 1st of March', at(2020, 2, 29), at(2023, 3, 1), '3 ans'],
    [
      'seen on a leap day, anniversary rolls to the 1st of March',
      at(2022, 3, 1),
      at(2024, 2, 29, 12),
      '1 an',
    ],
  ])('%s', (_label, date, clock, expected) => {
    expect(computeAge(date, clock)).toBe(expected);
  });

  it('counts the same years as the calendar age, day after day around the end of February', () => {
    const disagreements: string[] = [];
    for (const birth of [at(2020, 2, 29), at(2020, 2, 28), at(2020, 3, 1), at(2019, 2, 28)]) {
      for (
        let day = at(2021, 3, 2);
        day < at(2025, 3, 10);
        day = at(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1)
      ) {
        const shown = computeAge(birth, day);
        const { years } = calendarAge(birth, day);
        if (shown.endsWith(' an') || shown.endsWith(' ans')) {
          if (shown !== `${years} ${years === 1 ? 'an' : 'ans'}`)
            disagreements.push(`${toDateFormatted(birth)} on ${toDateFormatted(day)}: ${shown} / ${years}`);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  it('shows the expected term of a pregnancy, even one second ahead', () => {
    expect(computeAge(at(2024, 6, 16, 12, 0, 1), now)).toBe('Terme prévu le 16/06/2024');
    expect(computeAge(at(2025, 1, 3), now)).toBe('Terme prévu le 03/01/2025');
  });
});

describe('isFoetus', () => {
  const now = at(2024, 6, 16, 9, 30);

  it.each([
    ["tomorrow's midnight", at(2024, 6, 17), true],
    ['one millisecond ahead', new Date(now.getTime() + 1), true],
    ['now', now, false],
    ["today's midnight", at(2024, 6, 16), false],
  ])('%s gives %s', (_label, date, expected) => {
    expect(isFoetus(date, now)).toBe(expected);
  });
});

describe('toAgeFormatted', () => {
  it.each([
    ['less than a month', at(2024, 1, 15), at(2024, 2, 10), '0 mois'],
    ['exactly one month', at(2024, 1, 15), at(2024, 2, 15), '1 mois'],
    ['one year, no singular', at(2024, 1, 15), at(2025, 1, 15), '1 ans'],
    ['months after the years are not shown', at(2022, 1, 15), at(2024, 7, 1), '2 ans'],
    ['eleven months', at(2023, 2, 1), at(2024, 1, 31), '11 mois'],
    ['time of day plays no part', at(2024, 1, 15, 23, 59), at(2024, 2, 15, 0, 1), '1 mois'],
    ['a future birth date gives a negative age', at(2024, 3, 10), at(2024, 1, 5), '-2 mois'],
    ['more than a year ahead', at(2026, 3, 10), at(2024, 1, 5), '-2 ans'],
  ])('%s', (_label, birth, reference, expected) => {
    expect(toAgeFormatted(birth, reference)).toBe(expected);
  });

  it('counts years, months and days with the real month lengths', () => {
    expect(calendarAge(at(2024, 1, 31), at(2024, 3, 1))).toEqual({ years: 0, months: 1, days: 1 });
    expect(calendarAge(at(2023, 3, 15), at(2024, 3, 14))).toEqual({ years: 0, months: 11, days: 28 });
    // The last day of a shorter month completes the month, and the months never reach 12.
    expect(calendarAge(at(2020, 2, 29), at(2021, 2, 28))).toEqual({ years: 1, months: 0, days: 0 });
    expect(calendarAge(at(2016, 2, 29), at(2024, 2, 28))).toEqual({ years: 7, months: 11, days: 30 });
    expect(calendarAge(at(2023, 5, 31), at(2024, 5, 30))).toEqual({ years: 0, months: 11, days: 30 });
    expect(calendarAge(at(2024, 3, 10), at(2023, 1, 5))).toEqual({ years: -1, months: -2, days: -5 });
    expect(calendarAge(at(2020, 2, 29), at(2024, 2, 29))).toEqual({ years: 4, months: 0, days: 0 });
  });
});

describe('date texts', () => {
  it('formats local dates for display and for the server', () => {
    expect(toDateFormatted(at(2024, 5, 3))).toBe('03/05/2024');
    expect(toDateIso8601String(at(2024, 5, 3))).toBe('2024-05-03');
  });

  it('uses the local day of a UTC instant', () => {
    // 23:30 UTC on the 2nd of May is already the 3rd in Paris.
    const instant = new Date('2024-05-02T23:30:00Z');
    expect(toDateFormatted(instant)).toBe('03/05/2024');
    expect(toDateIso8601String(instant)).toBe('2024-05-03');
  });

  it.each([
    ['a local date-time', at(2025, 6, 3, 14, 5), 'Mardi 3 juin à 14:05'],
    ['a UTC date-time in local wall-clock time', new Date('2025-06-03T12:05:00Z'), 'Mardi 3 juin à 14:05'],
    ['winter time', new Date('2025-01-01T08:00:00Z'), 'Mercredi 1 janvier à 09:00'],
  ])('writes the full date and time of %s', (_label, date, expected) => {
    expect(toFullDateTimeFormatted(date)).toBe(expected);
  });
});
