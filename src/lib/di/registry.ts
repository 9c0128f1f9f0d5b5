/** A class used as its own registry key. */
export type ClassToken<T> = abstract new (...args: any[]) => T;

/**
 * A typed key for objects that have no class of their own (platform facilities); `P` is the parameter of a
 * factory with parameter registered under it.
 */
export class InjectionToken<T, P = never> {
  /** Carry the types only; never set. */
  readonly __type?: T;
  readonly __param?: P;
  constructor(readonly description: string) {}

  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

export type Token<T> = ClassToken<T> | InjectionToken<T, any>;

/**
 * The parameter of a factory with parameter registered under `K`: a class's is its constructor's first
 * parameter (`ContentCubit`'s content identifier), a token's is the one it names.
 */
export type ParamOf<K> =
  K extends InjectionToken<any, infer P>
    ? P
    : K extends abstract new (param: infer P, ...rest: any[]) => any
      ? P
      : never;

/** The type of the objects registered under `K`. */
export type InstanceOf<K> =
  K extends InjectionToken<infer T, any> ? T : K extends abstract new (...args: any[]) => infer T ? T : never;

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; builder: (registry: Registry) => unknown; built: boolean; instance?: unknown }
  | { kind: 'factory'; builder: (registry: Registry) => unknown }
  | { kind: 'factoryParam'; builder: (param: unknown, registry: Registry) => unknown };

/** A lookup of a type that was never registered, or a registration made twice: a programming error. */
export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.description : token.name || 'anonymous class';
}

/**
 * The service registry: four kinds of registration, filled once in a fixed order and never emptied.
 * Builders receive the registry so that they look their own dependencies up when they run.
 */
export class Registry {
  private readonly registrations = new Map<unknown, Registration>();
  private readonly building = new Set<unknown>();

  /** Registers an instance built by the caller; every lookup returns it. */
  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.add(token, { kind: 'singleton', instance });
  }

  /** Registers a builder run at the first lookup; its result is returned by that and every later lookup. */
  registerLazySingleton<T>(token: Token<T>, builder: (registry: Registry) => T): void {
    this.add(token, { kind: 'lazySingleton', builder, built: false });
  }

  /** Registers a builder run at every lookup. */
  registerFactory<T>(token: Token<T>, builder: (registry: Registry) => T): void {
    this.add(token, { kind: 'factory', builder });
  }

  /**
   * Registers a builder run at every lookup with the parameter given to `get`, of the type that the token
   * names: a class's constructor's first parameter, so that the compiler checks the parameter at each `get`.
   */
  registerFactoryParam<K extends Token<unknown>>(
    token: K,
    builder: (param: ParamOf<K>, registry: Registry) => InstanceOf<K>,
  ): void {
    this.add(token, {
      kind: 'factoryParam',
      builder: builder as (param: unknown, registry: Registry) => unknown,
    });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.registrations.has(token);
  }

  /** Looks a type up. */
  get<T>(token: Token<T>): T;
  /**
   * Looks up a factory with parameter, with its parameter: the type that the registration takes
   * (`registry.get(ContentCubit, contentId)` takes a `ContentId | undefined`).
   */
  get<K extends Token<unknown>>(token: K, param: ParamOf<K>): InstanceOf<K>;
  get<T>(token: Token<T>, param?: unknown): T {
    const key = token;
    const registration = this.registrations.get(key);
    if (registration === undefined) {
      throw new RegistryError(
        `${tokenName(token)} is not registered. Register it in setupDI before looking it up.`,
      );
    }
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'lazySingleton':
        if (!registration.built) {
          registration.instance = this.build(key, token, () => registration.builder(this));
          registration.built = true;
        }
        return registration.instance as T;
      case 'factory':
        return this.build(key, token, () => registration.builder(this)) as T;
      case 'factoryParam':
        return this.build(key, token, () => registration.builder(param, this)) as T;
    }
  }

  private build(key: unknown, token: Token<unknown>, run: () => unknown): unknown {
    if (this.building.has(key)) {
      throw new RegistryError(`${tokenName(token)} depends on itself through its own builder.`);
    }
    this.building.add(key);
    try {
      return run();
    } finally {
      this.building.delete(key);
    }
  }

  private add(token: Token<unknown>, registration: Registration): void {
    const key = token;
    if (this.registrations.has(key)) {
      throw new RegistryError(`${tokenName(token)} is already registered.`);
    }
    this.registrations.set(key, registration);
  }
}

/** The process-wide registry, filled by setupDI at start-up. */
export const registry = new Registry();
