/** The application's name, in every text that names it ("Par Kinlo", "Marque x Kinlo", the title). */
export const APP_NAME = 'Kinlo';

/** Build flavours. Only the production entry point exists, so `dev` and `demo` are never set. */
export enum Flavor {
  dev = 'dev',
  demo = 'demo',
  prod = 'prod',
}

let appFlavor: Flavor | undefined;

/** The current flavour, unset until an entry point sets it. */
export const F = {
  get appFlavor(): Flavor | undefined {
    return appFlavor;
  },
  set appFlavor(flavor: Flavor | undefined) {
    appFlavor = flavor;
  },

  /** The flavour's name, or '' when none is set. */
  get name(): string {
    return appFlavor ?? '';
  },

  /** The application title. */
  get title(): string {
    switch (appFlavor) {
      case Flavor.dev:
      case Flavor.demo:
      case Flavor.prod:
        return APP_NAME;
      default:
        return 'title';
    }
  },
};
