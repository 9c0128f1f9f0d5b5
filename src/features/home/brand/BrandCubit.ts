import { detailFamily, type LoadStateOf } from '@/lib/bloc/detailFamily';
import type { Brand } from '@/logic/content/Brand';
import type { BrandManager } from '@/logic/brand/BrandManager';

const brand = detailFamily<Brand>()('brand', (brands: BrandManager, brandId) =>
  brands.retrieveBrandDetails(brandId),
);

export const {
  Initial: BrandInitial,
  Loading: BrandLoading,
  Success: BrandSuccess,
  Error: BrandError,
} = brand;
export type BrandState = LoadStateOf<typeof brand>;

/** The brand of its screen, loaded by `fetch` with the identifier of the route. */
export class BrandCubit extends brand.Cubit {}
