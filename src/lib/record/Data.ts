/**
 * The base of a record or state class whose fields are declared once, in its fields type:
 *
 *   export type ChildFields = {
 *     readonly id: string;
 *     readonly dateOfBirth?: Date;
 *   };
 *   export class Child extends Data<ChildFields>() {
 *     get isBorn(): boolean { ... }
 *   }
 *
 *   new Child({ id: 'c1' }).id
 *
 * The constructor takes the fields and keeps them as the instance's own read-only properties (those given;
 * an optional field not given is absent). Records compare by identity; a state class adds its `equals` with
 * `fieldsEqual`, and builds its defaults with `withDefaults`.
 */
export function Data<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/** Every field of `defaults`, taken from `given` unless it is absent or undefined there. */
export function withDefaults<F extends object>(defaults: F, given: Partial<F>): F {
  const result = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof F)[]) {
    const value = given[key];
    if (value !== undefined) result[key] = value as F[keyof F];
  }
  return result;
}
