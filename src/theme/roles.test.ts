import { contrastRatio, over, parseColour } from './contrast';
import { DECORATIVE_TEXT, LARGE_TEXT_ON_SURFACE, roles, TEXT_ON_SURFACE } from './roles';

const opaque = (colour: string) => over(parseColour(colour), parseColour(roles.surface.card));

describe('colour roles', () => {
  const pairs = (table: typeof TEXT_ON_SURFACE, least: number) =>
    table.flatMap(([text, surfaces]) => surfaces.map((surface) => [text, surface, least] as const));

  it.each([...pairs(TEXT_ON_SURFACE, 4.5), ...pairs(LARGE_TEXT_ON_SURFACE, 3)])(
    'text.%s reads on surface.%s at %s:1 or more',
    (text, surface, least) => {
      expect(contrastRatio(opaque(roles.text[text]), opaque(roles.surface[surface]))).toBeGreaterThanOrEqual(
        least,
      );
    },
  );

  it('lists every text role with the surfaces it is drawn on', () => {
    const listed = [
      ...[...TEXT_ON_SURFACE, ...LARGE_TEXT_ON_SURFACE].map(([text]) => text),
      ...DECORATIVE_TEXT,
    ].sort();
    expect(listed).toEqual(Object.keys(roles.text).sort());
  });
});
