import { Data, withDefaults } from './Data';

type Fields = {
  readonly name: string;
  readonly count: number;
  readonly done: boolean;
  readonly note?: string;
};

class Item extends Data<Fields>() {
  get label(): string {
    return `${this.name} (${this.count})`;
  }
}

describe('Data', () => {
  it('keeps the given fields as its own and runs its methods on them', () => {
    const item = new Item({ name: 'a', count: 2, done: false });
    expect(item.label).toBe('a (2)');
    expect(Object.keys(item)).toEqual(['name', 'count', 'done']);
    expect(item).toBeInstanceOf(Item);
  });
});

describe('withDefaults', () => {
  const defaults: Fields = { name: 'x', count: 1, done: true, note: undefined };
  it.each([
    ['nothing given', {}, defaults],
    ['undefined given', { name: undefined }, defaults],
    [
      'falsy values given',
      { name: '', count: 0, done: false },
      { ...defaults, name: '', count: 0, done: false },
    ],
    ['an optional field given', { note: 'n' }, { ...defaults, note: 'n' }],
  ])('%s', (_, given, expected) => {
    expect(withDefaults(defaults, given as Partial<Fields>)).toStrictEqual(expected);
  });
});
