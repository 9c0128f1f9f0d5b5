import { toDateTime } from '@/extensions/stringExtension';
import { ValidatedInput } from './ValidatedInput';

export enum BirthdateValidationError {
  empty = 'empty',
  /** Not a date written day/month/year with a four-digit year. */
  invalid = 'invalid',
  /** Written as a date, but its day or its month does not exist in the calendar ("31/02/2025"). */
  nonexistent = 'nonexistent',
}

/**
 * A birth or term date typed as day/month/year. Past and future dates are both valid: a born child or a
 * pregnancy. A day or month that does not exist in the calendar ("31/02/2024", "12/13/2024") is refused as
 * such (`nonexistent`): reading it would silently store another date than the one the parent typed.
 */
export class Birthdate extends ValidatedInput<BirthdateValidationError> {
  static pure(value = ''): Birthdate {
    return new Birthdate(value, true);
  }

  static edited(value: string): Birthdate {
    return new Birthdate(value, false);
  }

  /** The date that the value stands for, or undefined when it is not a valid date. */
  get date(): Date | undefined {
    return existingDate(this.value);
  }

  protected validate(value: string): BirthdateValidationError | undefined {
    if (value === '') return BirthdateValidationError.empty;
    if (toDateTime(value) === undefined) return BirthdateValidationError.invalid;
    return existingDate(value) === undefined ? BirthdateValidationError.nonexistent : undefined;
  }
}

/** The typed date when its day and month exist as typed, without calendar roll-over. */
function existingDate(value: string): Date | undefined {
  const date = toDateTime(value);
  if (date === undefined) return undefined;
  const [day, month] = value.split('/').map(Number);
  return date.getDate() === day && date.getMonth() + 1 === month ? date : undefined;
}
