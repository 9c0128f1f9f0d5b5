import { useEffect, useRef, useState } from 'react';

/** What a page needs of its cubit to own it. */
export interface ClosableCubit {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * Creates a page's cubit once, on the first render, and closes it when the page unmounts. Typical use:
 * `const cubit = useCubit(() => registry.get(HomeCubit));`
 */
export function useCubit<C extends ClosableCubit>(create: () => C): C {
  const [cubit, setCubit] = useState(create);
  const latestCreate = useRef(create);
  useEffect(() => {
    latestCreate.current = create;
  });
  useEffect(() => {
    if (cubit.isClosed) {
      // Mounted again after a cleanup (React's development double mount): start over with a fresh cubit.
      setCubit(latestCreate.current());
      return undefined;
    }
    return () => cubit.close();
  }, [cubit]);
  return cubit;
}
