import { createContext, useContext, type Provider } from 'react';

export interface CubitContext<C> {
  /** Wraps the page's View: `<Provider value={cubit}>`. */
  readonly Provider: Provider<C | null>;
  /** Reads the cubit of the nearest Provider; using it outside one is a programming error. */
  readonly useCubitContext: () => C;
}

/** A context that gives a page's cubit to its View. `name` appears in the error of a missing Provider. */
export function createCubitContext<C>(name: string): CubitContext<C> {
  const context = createContext<C | null>(null);
  context.displayName = name;
  function useCubitContext(): C {
    const cubit = useContext(context);
    if (cubit === null) {
      throw new Error(`${name} is read outside its Provider.`);
    }
    return cubit;
  }
  return { Provider: context.Provider, useCubitContext };
}
