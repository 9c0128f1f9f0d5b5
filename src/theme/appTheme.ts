import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { fontFace } from './fonts';
import { NidoraThemeColors } from './NidoraThemeColors';

/**
 * Colour scheme of the application: the Material 3 light scheme of the tonal-spot variant
 * generated from the seed colour roseBud600 (#DB5D27). The values were produced once with
 * @material/material-color-utilities (SchemeTonalSpot, light, contrast 0) and are constants.
 */
export const colorScheme = Object.freeze({
  primary: '#8F4C32',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDBCE',
  onPrimaryContainer: '#71361D',
  secondary: '#77574C',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDBCE',
  onSecondaryContainer: '#5D4035',
  tertiary: '#695E30',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F2E3A8',
  onTertiaryContainer: '#50471A',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#FFF8F6',
  onSurface: '#231A16',
  surfaceVariant: '#F5DED6',
  onSurfaceVariant: '#53433E',
  surfaceContainerHighest: '#F1DFD9',
  surfaceContainerHigh: '#F7E4DF',
  surfaceContainer: '#FCEAE4',
  surfaceContainerLow: '#FFF1EC',
  surfaceContainerLowest: '#FFFFFF',
  outline: '#85736D',
  outlineVariant: '#D8C2BB',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#392E2B',
  inverseOnSurface: '#FFEDE7',
  inversePrimary: '#FFB59A',
});

/** Screens paint their own backgrounds. */
export const canvasColor = 'transparent';

/** Touch feedback colour: roseBud600 at alpha 25 (0x19). */
export const splashColor = '#DB5D2719';

/** Family of text drawn without a theme style. */
export const defaultFontFamily = 'Satoshi';

type ButtonLook = Readonly<{
  container: ViewStyle;
  pressed: ViewStyle;
  disabled: ViewStyle;
  label: TextStyle;
}>;

/**
 * Filled button: at least 38 wide, padded 32 × 10, bold label. Screens usually pass their own
 * background (apricotColor6) over the scheme's primary.
 */
export const filledButton: ButtonLook = Object.freeze({
  container: {
    minWidth: 38,
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colorScheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  label: { fontFamily: fontFace('Satoshi', 700), fontSize: 14, color: colorScheme.onPrimary },
});

/** Outlined button: same size and padding, apricotColor6 border (1 px, inside) and label. */
export const outlinedButton: ButtonLook = Object.freeze({
  container: {
    minWidth: 38,
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: NidoraThemeColors.apricotColor6,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: splashColor },
  disabled: { opacity: 0.5 },
  label: { fontFamily: fontFace('Satoshi', 700), fontSize: 14, color: NidoraThemeColors.apricotColor6 },
});

/** Theme of the navigation container: transparent screens, white tab bar, the scheme's primary. */
const navigation: NavigationTheme = {
  dark: false,
  colors: {
    primary: NidoraThemeColors.apricotColor6,
    background: canvasColor,
    card: '#FFFFFF',
    text: NidoraThemeColors.firColor11,
    border: NidoraThemeColors.firColor5,
    notification: colorScheme.error,
  },
  fonts: {
    regular: { fontFamily: fontFace('Satoshi', 400), fontWeight: 'normal' },
    medium: { fontFamily: fontFace('Satoshi', 500), fontWeight: 'normal' },
    bold: { fontFamily: fontFace('Satoshi', 700), fontWeight: 'normal' },
    heavy: { fontFamily: fontFace('Satoshi', 700), fontWeight: 'normal' },
  },
};

export const navigationTheme: NavigationTheme = Object.freeze(navigation);
