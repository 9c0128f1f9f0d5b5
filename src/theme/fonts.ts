/**
 * The two font families of the application.
 *
 * "Figtree" comes from @expo-google-fonts/figtree. "Satoshi" is served by DM Sans (SIL Open Font
 * License 1.1, files and licence in assets/fonts/, taken from the npm package
 * @expo-google-fonts/dm-sans 0.4.2), registered under the family name "Satoshi".
 *
 * A registered font file holds a single weight, and neither the web font loader nor the native
 * platforms pick a file from `fontWeight`: asking for weight 700 on a medium file only gets a
 * synthesised ("faux") bold. So every weight is registered as its own face, named
 * "<family>-<weight>", except the family's usual weight, registered under the bare family name
 * ("Figtree" is the bold face, "Satoshi" the medium one). Text styles name the face in
 * `fontFamily` and leave `fontWeight` unset; `fontFace` and `faceOf` translate between the two.
 */
export type FontFamilyName = 'Figtree' | 'Satoshi';

/** Weights as numbers, 100 to 900. */
export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const FACES: Record<FontFamilyName, { base: FontWeightValue; weights: readonly FontWeightValue[] }> = {
  Figtree: { base: 700, weights: [500, 600, 700] },
  Satoshi: { base: 500, weights: [300, 400, 500, 600, 700] },
};

/** The registered name of the face that draws `family` at `weight` (one of the family's weights). */
export function faceName(family: FontFamilyName, weight: FontWeightValue): string {
  return weight === FACES[family].base ? family : `${family}-${weight}`;
}

/** Reads a `fontWeight` value ("bold", "600", 600) as a number; undefined when it is not one. */
export function toWeightValue(weight: string | number | undefined): FontWeightValue | undefined {
  if (weight === undefined) return undefined;
  if (weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const value = Number(weight);
  return Number.isInteger(value) && value >= 100 && value <= 900 && value % 100 === 0
    ? (value as FontWeightValue)
    : undefined;
}

/**
 * The registered face that draws `family` at `weight`: the file of that weight, or of the
 * nearest weight that the family ships (the heavier one on a tie).
 */
export function fontFace(family: FontFamilyName, weight: FontWeightValue): string {
  const available = FACES[family].weights;
  let best = available[0];
  for (const candidate of available) {
    const distance = Math.abs(candidate - weight);
    const bestDistance = Math.abs(best - weight);
    if (distance < bestDistance || (distance === bestDistance && candidate > best)) {
      best = candidate;
    }
  }
  return faceName(family, best);
}

/** The family and weight that a registered face draws; undefined for any other font name. */
export function faceOf(
  fontFamily: string | undefined,
): { family: FontFamilyName; weight: FontWeightValue } | undefined {
  if (fontFamily === undefined) return undefined;
  const [family, weightText] = fontFamily.split('-');
  if (family !== 'Figtree' && family !== 'Satoshi') return undefined;
  if (weightText === undefined) return { family, weight: FACES[family].base };
  const weight = toWeightValue(weightText);
  return weight !== undefined && FACES[family].weights.includes(weight) ? { family, weight } : undefined;
}

/** Every face to register: its name, family and weight. */
export const FONT_FACES: readonly { name: string; family: FontFamilyName; weight: FontWeightValue }[] = (
  Object.keys(FACES) as FontFamilyName[]
).flatMap((family) =>
  FACES[family].weights.map((weight) => ({ name: faceName(family, weight), family, weight })),
);
