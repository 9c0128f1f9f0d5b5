import {
  Text as NativeText,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import type { FontWeightValue } from '@/theme/fonts';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { roles, type TextRole } from '@/theme/roles';
import type { ThemeTextStyle, ThemeTextStyles } from '@/theme/ThemeTextStyles';
import {
  italic as italicOf,
  underline as underlineOf,
  withColor,
  withLineHeight,
  withSize,
  withWeight,
} from '@/extensions/textStyleExtension';

/** The ten text styles of the theme, by name. */
export type TextVariant = Exclude<keyof ThemeTextStyles, 'colors'>;

/** How a text is drawn: a style of the theme, in a colour role, with its small variations. */
export type TextLook = {
  variant: TextVariant;
  /** The colour role (`roles.text`); `primary` when neither it nor `color` is given. */
  tone?: TextRole;
  /** A colour of a screen's own table (the colours measured over a picture); wins over `tone`. */
  color?: string;
  weight?: FontWeightValue;
  size?: number;
  italic?: boolean;
  underline?: boolean;
  /** A line height of 1.2 times the size. */
  lineHeight?: boolean;
};

/** The style of a text look, for what is not drawn by `Text` (a field's typed text, a rendered HTML body). */
export function textStyle(texts: ThemeTextStyles, look: TextLook): ThemeTextStyle {
  let style = withColor(texts[look.variant], look.color ?? roles.text[look.tone ?? 'primary']);
  if (look.size !== undefined) style = withSize(style, look.size);
  if (look.weight !== undefined) style = withWeight(style, look.weight);
  if (look.lineHeight) style = withLineHeight(style);
  if (look.italic) style = italicOf(style);
  if (look.underline) style = underlineOf(style);
  return style;
}

/** `textStyle` with the theme of the surrounding provider. */
export function useTextStyle(look: TextLook): ThemeTextStyle {
  return textStyle(useNidoraTheme().texts, look);
}

export type TextProps = NativeTextProps & Partial<TextLook> & { style?: StyleProp<TextStyle> };

/**
 * The application's text: `variant` picks a style of the theme and `tone` its colour role. Without a variant it
 * is the platform's text (a run inside another text keeps its parent's look).
 */
export function Text({
  variant,
  tone,
  color,
  weight,
  size,
  italic,
  underline,
  lineHeight,
  style,
  ...rest
}: TextProps) {
  const { texts } = useNidoraTheme();
  const look =
    variant === undefined
      ? undefined
      : textStyle(texts, { variant, tone, color, weight, size, italic, underline, lineHeight });
  return (
    <NativeText {...rest} style={look === undefined ? style : style === undefined ? look : [look, style]} />
  );
}
