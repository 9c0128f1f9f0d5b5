import type { TextStyle } from 'react-native';

import type { FontFamilyName, FontWeightValue } from './fonts';
import { fontFace } from './fonts';
import type { Palette } from './NidoraThemeColors';

/** A text style of the theme: frozen, so that a screen can only derive variants of it. */
export type ThemeTextStyle = Readonly<TextStyle>;

function style(
  colors: Palette,
  family: FontFamilyName,
  fontSize: number,
  weight: FontWeightValue,
): ThemeTextStyle {
  return Object.freeze({
    fontFamily: fontFace(family, weight),
    fontSize,
    color: colors.textColor,
    textDecorationLine: 'none',
  } satisfies TextStyle);
}

/**
 * The ten text styles of the application, all in `textColor` without decoration: titles in
 * "Figtree", the other styles in "Satoshi". No style sets a line height or letter spacing.
 * Derive variants with the helpers of extensions/textStyleExtension.
 */
export class ThemeTextStyles {
  readonly titleLarge: ThemeTextStyle;
  readonly titleMedium: ThemeTextStyle;
  readonly titleSmall: ThemeTextStyle;
  readonly titleXSmall: ThemeTextStyle;
  readonly bodyLarge: ThemeTextStyle;
  readonly bodyMedium: ThemeTextStyle;
  readonly bodySmall: ThemeTextStyle;
  readonly labelLarge: ThemeTextStyle;
  readonly labelMedium: ThemeTextStyle;
  readonly labelSmall: ThemeTextStyle;

  constructor(readonly colors: Palette) {
    this.titleLarge = style(colors, 'Figtree', 26, 700);
    this.titleMedium = style(colors, 'Figtree', 20, 700);
    this.titleSmall = style(colors, 'Figtree', 18, 700);
    this.titleXSmall = style(colors, 'Figtree', 16, 700);
    this.bodyLarge = style(colors, 'Satoshi', 16, 500);
    this.bodyMedium = style(colors, 'Satoshi', 14, 500);
    this.bodySmall = style(colors, 'Satoshi', 12, 500);
    this.labelLarge = style(colors, 'Satoshi', 16, 700);
    this.labelMedium = style(colors, 'Satoshi', 14, 700);
    this.labelSmall = style(colors, 'Satoshi', 12, 700);
  }
}
