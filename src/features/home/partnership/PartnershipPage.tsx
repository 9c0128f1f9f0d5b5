import { useEffect } from 'react';

import { DetailScaffold } from '@/components/DetailScaffold';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import type { ScreenProps } from '@/navigation/navigationTypes';
import type { Partnership } from '@/logic/partnership/Partnership';
import { BrandHeader, PartnerHtml } from './partnerBlocks';
import { PartnershipCubit } from './PartnershipCubit';

const PartnershipCubitContext = createCubitContext<PartnershipCubit>('PartnershipCubit');

/** A partnership: the partner brand's logo, "<marque> x Kinlo" and the partnership's presentation. */
export function PartnershipPage({ extra: partnershipId }: ScreenProps<string | undefined>) {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(PartnershipCubit, partnershipId));
  // Once the page is on screen: a render may run again before that (or be dropped), a request may not.
  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);
  return (
    <PartnershipCubitContext.Provider value={cubit}>
      <PartnershipView />
    </PartnershipCubitContext.Provider>
  );
}

function PartnershipView() {
  const cubit = PartnershipCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  return (
    <DetailScaffold<Partnership>
      state={state}
      background="partner"
      goneText="Ce partenariat n'existe plus."
      onRetry={() => void cubit.fetch()}
    >
      {(partnership) => (
        <>
          <BrandHeader brand={partnership.brand} />
          <PartnerHtml html={partnership.body} />
        </>
      )}
    </DetailScaffold>
  );
}
