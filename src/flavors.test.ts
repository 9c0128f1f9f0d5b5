import { F, Flavor } from './flavors';

describe('F', () => {
  it('has no name and the placeholder title before a flavour is set, then the flavour name and "Kinlo"', () => {
    expect(F.name).toBe('');
    expect(F.title).toBe('title');
    F.appFlavor = Flavor.prod;
    expect(F.name).toBe('prod');
    expect(F.title).toBe('Kinlo');
  });

  it.each([Flavor.dev, Flavor.demo, Flavor.prod])('titles flavour %s "Kinlo"', (flavor) => {
    F.appFlavor = flavor;
    expect(F.name).toBe(flavor);
    expect(F.title).toBe('Kinlo');
  });
});
