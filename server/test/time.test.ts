import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ageInMonths, parisInstant, parseDay, serviceDay } from '../src/time.js';

describe('calendar helpers', () => {
  it('counts completed months as a calendar difference', () => {
    const cases: [string, string, number][] = [
      ['2024-01-15', '2024-01-15', 0],
      ['2024-01-15', '2024-02-14', 0],
      ['2024-01-15', '2024-02-15', 1],
      ['2024-01-31', '2024-02-29', 1], // end of a short month
      ['2023-03-10', '2025-03-09', 23],
      ['2025-09-01', '2025-06-15', -2], // not born yet
    ];
    for (const [birth, today, months] of cases) {
      assert.equal(ageInMonths(parseDay(birth)!, parseDay(today)!), months, `${birth} → ${today}`);
    }
  });

  it('refuses dates that do not exist', () => {
    for (const text of ['2024-02-30', '2023-02-29', '2024-13-01', '24-01-01', '2024-1-1'])
      assert.equal(parseDay(text), undefined, text);
    assert.deepEqual(parseDay('2024-02-29'), { year: 2024, month: 2, day: 29 });
  });

  it('places Paris clock times on the right instant, summer and winter', () => {
    assert.equal(
      parisInstant({ year: 2025, month: 1, day: 10 }, 9, 30).toISOString(),
      '2025-01-10T08:30:00.000Z',
    );
    assert.equal(
      parisInstant({ year: 2025, month: 7, day: 10 }, 9, 30).toISOString(),
      '2025-07-10T07:30:00.000Z',
    );
    assert.deepEqual(serviceDay(new Date('2025-07-10T22:30:00Z')), { year: 2025, month: 7, day: 11 });
  });
});
