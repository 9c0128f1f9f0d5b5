import { Birthdate, BirthdateValidationError } from './Birthdate';
import { Email, EmailValidationError } from './Email';
import { Mandatory, MandatoryValidationError } from './Mandatory';

describe('validated inputs', () => {
  it.each([
    ['Mandatory empty', Mandatory.edited(''), MandatoryValidationError.empty],
    ['Mandatory with a single space', Mandatory.edited(' '), undefined],
    ['Mandatory with a name', Mandatory.edited('Léa'), undefined],
    ['Email empty', Email.edited(''), EmailValidationError.empty],
    ['Email malformed', Email.edited('lea@'), EmailValidationError.invalid],
    [
      'Email with a leading space, never trimmed',
      Email.edited(' lea@example.fr'),
      EmailValidationError.invalid,
    ],
    ['Email valid', Email.edited('lea@example.fr'), undefined],
    ['Birthdate empty', Birthdate.edited(''), BirthdateValidationError.empty],
    ['Birthdate with a two-character year', Birthdate.edited('1/1/24'), BirthdateValidationError.invalid],
    ['Birthdate without slashes', Birthdate.edited('01-01-2024'), BirthdateValidationError.invalid],
    [
      'Birthdate on a day that does not exist',
      Birthdate.edited('31/02/2024'),
      BirthdateValidationError.nonexistent,
    ],
    [
      'Birthdate on a month that does not exist',
      Birthdate.edited('12/13/2024'),
      BirthdateValidationError.nonexistent,
    ],
    ['Birthdate on day zero', Birthdate.edited('00/01/2024'), BirthdateValidationError.nonexistent],
    ['Birthdate on a leap day', Birthdate.edited('29/02/2024'), undefined],
    [
      'Birthdate on a leap day of a common year',
      Birthdate.edited('29/02/2023'),
      BirthdateValidationError.nonexistent,
    ],
    ['Birthdate in the future (a term)', Birthdate.edited('01/01/2100'), undefined],
  ])('%s', (_label, input, expected) => {
    expect(input.error).toBe(expected);
    expect(input.isValid).toBe(expected === undefined);
  });

  it('validates pure inputs too: an untouched form cannot go on', () => {
    for (const input of [Email.pure(), Mandatory.pure(), Birthdate.pure()]) {
      expect(input.isPure).toBe(true);
      expect(input.value).toBe('');
      expect(input.error).toBe(EmailValidationError.empty);
      expect(input.isValid).toBe(false);
    }
    expect(Email.pure('lea@example.fr').isValid).toBe(true);
    expect(Email.edited('lea@example.fr').isPure).toBe(false);
  });

  it('gives the date of a birth date', () => {
    expect(Birthdate.edited('29/02/2024').date).toEqual(new Date(2024, 1, 29));
    expect(Birthdate.edited('31/02/2024').date).toBeUndefined();
    expect(Birthdate.edited('31-02-2024').date).toBeUndefined();
  });

  it('compares by kind, value and purity', () => {
    expect(Email.edited('a@b.fr').equals(Email.edited('a@b.fr'))).toBe(true);
    expect(Email.pure('a@b.fr').equals(Email.edited('a@b.fr'))).toBe(false);
    expect(Email.edited('a@b.fr').equals(Email.edited('a@b.com'))).toBe(false);
    expect(Mandatory.pure().equals(Birthdate.pure())).toBe(false);
    expect(Mandatory.pure().equals({ value: '', isPure: true })).toBe(false);
  });
});
