import type { TextStyle } from 'react-native';

import type { FontWeightValue } from '@/theme/fonts';
import { faceOf, fontFace, toWeightValue } from '@/theme/fonts';

// Each helper returns a new style: the given one with a small override merged in. The given
// style is never changed, so the shared theme styles stay as they are. Helpers compose:
// italic(withLineHeight(withColor(withWeight(texts.titleXSmall, 600), 'white'))).

type Style = Readonly<TextStyle>;

function derive(style: Style, override: TextStyle): Style {
  return Object.freeze({ ...style, ...override });
}

/** Text colour and decoration colour both set to `color` (an underline then has the text's colour). */
export function withColor(style: Style, color: string): Style {
  return derive(style, { color, textDecorationColor: color });
}

/** Font size; a line height already set keeps its ratio to the size. */
export function withSize(style: Style, fontSize: number): Style {
  const lineHeight =
    style.lineHeight !== undefined && style.fontSize
      ? roundPixels((style.lineHeight * fontSize) / style.fontSize)
      : undefined;
  const override: TextStyle = lineHeight === undefined ? { fontSize } : { fontSize, lineHeight };
  return derive(style, override);
}

/**
 * Font weight. For the theme's families this picks the face of that weight (see theme/fonts);
 * any other font gets `fontWeight`.
 */
export function withWeight(
  style: Style,
  weight: FontWeightValue | NonNullable<TextStyle['fontWeight']>,
): Style {
  const face = faceOf(style.fontFamily);
  const value = typeof weight === 'number' ? weight : toWeightValue(weight);
  if (face !== undefined && value !== undefined) {
    const { fontWeight: _ignored, ...rest } = style;
    return derive(rest, { fontFamily: fontFace(face.family, value) });
  }
  return derive(style, {
    fontWeight: (typeof weight === 'number' ? String(weight) : weight) as TextStyle['fontWeight'],
  });
}

/** Line height of 1.2 times the font size. */
export function withLineHeight(style: Style): Style {
  return derive(style, { lineHeight: roundPixels(1.2 * (style.fontSize ?? DEFAULT_FONT_SIZE)) });
}

/** Underlined, in the decoration colour already set (the text colour after `withColor`). */
export function underline(style: Style): Style {
  return derive(style, { textDecorationLine: 'underline' });
}

/** Italic. */
export function italic(style: Style): Style {
  return derive(style, { fontStyle: 'italic' });
}

/** The weight that a style draws with, as a number (400 when nothing says otherwise). */
export function weightOf(style: Style): FontWeightValue {
  return faceOf(style.fontFamily)?.weight ?? toWeightValue(style.fontWeight) ?? 400;
}

const DEFAULT_FONT_SIZE = 14;

function roundPixels(value: number): number {
  return Math.round(value * 1000) / 1000;
}
