import { Cubit } from './Cubit';
import { equals, fieldsEqual } from './equals';

class Counter extends Cubit<{ count: number; error?: string }> {
  constructor() {
    super({ count: 0 });
  }
  set(next: { count: number; error?: string }) {
    this.emit(next);
  }
  fail(error: string) {
    this.emitPulse({ ...this.state, error }, ({ count }) => ({ count }));
  }
}

class Email {
  constructor(readonly value: string) {}
  equals(other: unknown) {
    return other instanceof Email && other.value === this.value;
  }
}

class Child {
  constructor(readonly id: string) {}
}

describe('equals', () => {
  const child = new Child('1');
  it.each([
    ['equal primitives', 'a', 'a', true],
    ['NaN', NaN, NaN, true],
    ['different primitives', 1, 2, false],
    ['undefined and null', undefined, null, false],
    ['the same record', child, child, true],
    ['two records with the same fields', new Child('1'), new Child('1'), false],
    ['values with equals', new Email('a@b.fr'), new Email('a@b.fr'), true],
    ['values with equals that differ', new Email('a@b.fr'), new Email('c@b.fr'), false],
    ['arrays element by element', [child, new Email('x')], [child, new Email('x')], true],
    ['arrays of different length', [1, 2], [1], false],
    ['array and plain object', [], {}, false],
    ['dates with the same time', new Date(2024, 0, 1), new Date(2024, 0, 1), true],
    [
      'plain objects field by field',
      { a: [1], e: new Email('x'), c: child },
      { a: [1], e: new Email('x'), c: child },
      true,
    ],
    ['a missing field against an undefined one', { a: 1 }, { a: 1, b: undefined }, false],
    ['a field that differs', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['nested plain objects', { page: { n: 1 } }, { page: { n: 1 } }, true],
  ])('%s', (_, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    expect(equals(b, a)).toBe(expected);
  });

  it('lets a state class compare its fields', () => {
    class State {
      constructor(
        readonly items: readonly Child[],
        readonly error?: string,
      ) {}
      equals(other: unknown): boolean {
        return other instanceof State && fieldsEqual(this, other);
      }
    }
    expect(equals(new State([child]), new State([child]))).toBe(true);
    expect(equals(new State([child], 'Erreur'), new State([child]))).toBe(false);
  });
});

describe('Cubit', () => {
  it('emits only states that differ from the current one', () => {
    const cubit = new Counter();
    const seen: unknown[] = [];
    cubit.subscribe((state) => seen.push(state));
    cubit.set({ count: 0 });
    cubit.set({ count: 1 });
    cubit.set({ count: 1 });
    expect(seen).toEqual([{ count: 1 }]);
    expect(cubit.state).toEqual({ count: 1 });
  });

  it('delivers both states of a pulse to every listener, in order, and shows the same error again', () => {
    const cubit = new Counter();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`a:${s.error ?? '-'}`));
    cubit.subscribe((s) => seen.push(`b:${s.error ?? '-'}`));
    cubit.fail('Code invalide');
    expect(cubit.state).toEqual({ count: 0 });
    cubit.fail('Code invalide');
    const once = ['a:Code invalide', 'b:Code invalide', 'a:-', 'b:-'];
    expect(seen).toEqual([...once, ...once]);
  });

  it('stops a listener once unsubscribed, also during an emit', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    const stopFirst = cubit.subscribe((s) => {
      seen.push(s.count);
      stopFirst();
    });
    const stopSecond = cubit.subscribe((s) => seen.push(s.count * 10));
    cubit.set({ count: 1 });
    stopSecond();
    cubit.set({ count: 2 });
    expect(seen).toEqual([1, 10]);
  });

  it('drops emits after close', () => {
    const cubit = new Counter();
    const listener = jest.fn();
    cubit.subscribe(listener);
    cubit.close();
    cubit.set({ count: 5 });
    cubit.subscribe(listener);
    cubit.set({ count: 6 });
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toEqual({ count: 0 });
    expect(listener).not.toHaveBeenCalled();
  });
});
