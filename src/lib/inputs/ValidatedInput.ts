/**
 * A form field's text with its purity: pure until the user edits it. The validation error is computed
 * from the value alone (an empty pure input is as invalid as an empty edited one); screens use purity
 * to decide whether to show the error. Inputs are immutable and compare by value and purity.
 */
export abstract class ValidatedInput<E> {
  protected constructor(
    readonly value: string,
    readonly isPure: boolean,
  ) {}

  /** The validation error of `value`, or undefined when it is valid. */
  protected abstract validate(value: string): E | undefined;

  get error(): E | undefined {
    return this.validate(this.value);
  }

  get isValid(): boolean {
    return this.error === undefined;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValidatedInput &&
      other.constructor === this.constructor &&
      other.value === this.value &&
      other.isPure === this.isPure
    );
  }
}
