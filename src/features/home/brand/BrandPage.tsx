import { useEffect } from 'react';

import { DetailScaffold } from '@/components/DetailScaffold';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import type { ScreenProps } from '@/navigation/navigationTypes';
import type { Brand } from '@/logic/content/Brand';
import { BrandHeader, PartnerHtml } from '../partnership/partnerBlocks';
import { BrandCubit } from './BrandCubit';

const BrandCubitContext = createCubitContext<BrandCubit>('BrandCubit');

/** A partner brand: its logo, "<marque> x Kinlo" and its presentation. */
export function BrandPage({ extra: brandId }: ScreenProps<string | undefined>) {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(BrandCubit, brandId));
  // Once the page is on screen: a render may run again before that (or be dropped), a request may not.
  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);
  return (
    <BrandCubitContext.Provider value={cubit}>
      <BrandView />
    </BrandCubitContext.Provider>
  );
}

function BrandView() {
  const cubit = BrandCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  return (
    <DetailScaffold<Brand>
      state={state}
      background="partner"
      goneText="Cette marque n'est plus présentée."
      onRetry={() => void cubit.fetch()}
    >
      {(brand) => (
        <>
          <BrandHeader brand={brand} />
          <PartnerHtml html={brand.body} />
        </>
      )}
    </DetailScaffold>
  );
}
