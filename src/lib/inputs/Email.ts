import { isEmailAddress } from './isEmailAddress';
import { ValidatedInput } from './ValidatedInput';

export enum EmailValidationError {
  empty = 'empty',
  invalid = 'invalid',
}

/** An e-mail address, checked for its syntax (never trimmed). */
export class Email extends ValidatedInput<EmailValidationError> {
  static pure(value = ''): Email {
    return new Email(value, true);
  }

  static edited(value: string): Email {
    return new Email(value, false);
  }

  protected validate(value: string): EmailValidationError | undefined {
    if (value === '') return EmailValidationError.empty;
    return isEmailAddress(value) ? undefined : EmailValidationError.invalid;
  }
}
