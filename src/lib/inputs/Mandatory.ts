import { ValidatedInput } from './ValidatedInput';

export enum MandatoryValidationError {
  empty = 'empty',
}

/** A text that must not be empty; spaces count as characters (a single space is valid). */
export class Mandatory extends ValidatedInput<MandatoryValidationError> {
  static pure(value = ''): Mandatory {
    return new Mandatory(value, true);
  }

  static edited(value: string): Mandatory {
    return new Mandatory(value, false);
  }

  protected validate(value: string): MandatoryValidationError | undefined {
    return value === '' ? MandatoryValidationError.empty : undefined;
  }
}
