import { InjectionToken, Registry, RegistryError } from './registry';

class Store {}
class Service {
  constructor(readonly store: Store) {}
}
class Screen {
  constructor(
    readonly service: Service,
    readonly id?: string,
  ) {}
}
class Late {}
class NeedsLate {
  constructor(readonly late: Late) {}
}

describe('Registry', () => {
  it('returns the same singleton, a new factory instance per lookup, and passes the factory parameter', () => {
    const reg = new Registry();
    reg.registerSingleton(Store, new Store());
    reg.registerSingleton(Service, new Service(reg.get(Store)));
    reg.registerFactory(Screen, (r) => new Screen(r.get(Service)));
    const withId = new InjectionToken<Screen, string | undefined>('ScreenWithId');
    reg.registerFactoryParam(withId, (id: string | undefined, r) => new Screen(r.get(Service), id));

    expect(reg.get(Service)).toBe(reg.get(Service));
    expect(reg.get(Service).store).toBe(reg.get(Store));
    const a = reg.get(Screen);
    const b = reg.get(Screen);
    expect(a).not.toBe(b);
    expect(a.service).toBe(b.service);
    expect(reg.get(withId, '7').id).toBe('7');
    expect(reg.get(withId).id).toBeUndefined();
    expect(reg.get(withId, '7')).not.toBe(reg.get(withId, '7'));
  });

  it('builds a lazy singleton once, at its first lookup, with a dependency registered after it', () => {
    const reg = new Registry();
    const builder = jest.fn((r: Registry) => new NeedsLate(r.get(Late)));
    reg.registerLazySingleton(NeedsLate, builder);
    reg.registerFactory(Screen, () => new Screen(new Service(new Store())));
    reg.registerSingleton(Late, new Late());
    expect(builder).not.toHaveBeenCalled();

    const first = reg.get(NeedsLate);
    expect(reg.get(NeedsLate)).toBe(first);
    expect(first.late).toBe(reg.get(Late));
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('retries a lazy singleton whose builder failed', () => {
    const reg = new Registry();
    let attempts = 0;
    reg.registerLazySingleton(Store, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not yet');
      return new Store();
    });
    expect(() => reg.get(Store)).toThrow('not yet');
    expect(reg.get(Store)).toBe(reg.get(Store));
  });

  it.each([
    ['a class', (reg: Registry) => reg.get(Store), /Store is not registered/],
    [
      'a token',
      (reg: Registry) => reg.get(new InjectionToken<Store>('Connectivity')),
      /Connectivity is not registered/,
    ],
    [
      'a builder whose dependency is missing',
      (reg: Registry) => {
        reg.registerLazySingleton(Service, (r) => new Service(r.get(Store)));
        return reg.get(Service);
      },
      /Store is not registered/,
    ],
    [
      'a builder that needs itself',
      (reg: Registry) => {
        reg.registerLazySingleton(Store, (r) => r.get(Store));
        return reg.get(Store);
      },
      /Store depends on itself/,
    ],
    [
      'a second registration',
      (reg: Registry) => {
        reg.registerSingleton(Store, new Store());
        reg.registerFactory(Store, () => new Store());
      },
      /Store is already registered/,
    ],
  ])('throws a RegistryError for %s', (_, act, message) => {
    const reg = new Registry();
    expect(() => act(reg)).toThrow(RegistryError);
    expect(() => act(new Registry())).toThrow(message);
  });

  it('keys tokens by identity, not by description', () => {
    const reg = new Registry();
    const one = new InjectionToken<string>('Same');
    const two = new InjectionToken<string>('Same');
    reg.registerSingleton(one, 'one');
    reg.registerSingleton(two, 'two');
    expect([reg.get(one), reg.get(two)]).toEqual(['one', 'two']);
    expect(reg.isRegistered(one)).toBe(true);
    expect(reg.isRegistered(new InjectionToken('Same'))).toBe(false);
  });
});
