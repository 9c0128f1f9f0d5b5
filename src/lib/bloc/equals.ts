interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is WithEquals {
  return typeof (value as Partial<WithEquals>).equals === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Equality of state values by their fields:
 * - primitives by value, records (class instances) by identity;
 * - dates by their time;
 * - arrays element by element;
 * - values with an `equals(other)` method (validated inputs, RestException, state classes) by that method;
 * - plain objects field by field, each field compared with these same rules.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) {
    return true;
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  if (hasEquals(a)) {
    return a.equals(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => equals(x, b[i]))
    );
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    return fieldsEqual(a, b);
  }
  return false;
}

/** Compares two objects field by field with `equals`; a state class can build its own `equals` on it. */
export function fieldsEqual(a: object, b: object): boolean {
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) {
    return false;
  }
  const aFields = a as Record<string, unknown>;
  const bFields = b as Record<string, unknown>;
  const keys = Object.keys(aFields);
  if (keys.length !== Object.keys(bFields).length) {
    return false;
  }
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(bFields, key) && equals(aFields[key], bFields[key]),
  );
}
