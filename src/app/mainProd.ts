import { Flavor, F } from '@/flavors';
import { main } from './main';

/** The production entry point: flavour prod, then the common start-up. */
export function mainProd(): Promise<void> {
  F.appFlavor = Flavor.prod;
  return main();
}
