import { toDateTime } from '../../extensions/stringExtension';
import { ValidatedInput } from './ValidatedInput';

export enum BirthdateValidationError {
  empty = 'empty',
  invalid = 'invalid',
}

/**
 * A birth or term date typed as day/month/year ("31/02/2024" rolls over to the 2nd of March). Past and
 * future dates are both valid: a born child or a pregnancy.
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
    return toDateTime(this.value);
  }

  protected validate(value: string): BirthdateValidationError | undefined {
    if (value === '') return BirthdateValidationError.empty;
    return toDateTime(value) === undefined ? BirthdateValidationError.invalid : undefined;
  }
}
