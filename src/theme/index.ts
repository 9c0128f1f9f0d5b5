export { NidoraThemeColors, type Palette } from './NidoraThemeColors';
export { spacing, type Spacing } from './spacing';
export { ThemeTextStyles, type ThemeTextStyle } from './ThemeTextStyles';
export { NidoraTheme, NidoraThemeProvider, nidoraTheme, useNidoraTheme } from './NidoraTheme';
export {
  canvasColor,
  colorScheme,
  defaultFontFamily,
  filledButton,
  navigationTheme,
  outlinedButton,
  splashColor,
} from './appTheme';
export {
  FONT_FACES,
  faceName,
  faceOf,
  fontFace,
  toWeightValue,
  type FontFamilyName,
  type FontWeightValue,
} from './fonts';
export { useAppFonts } from './loadFonts';
