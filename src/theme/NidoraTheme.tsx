import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { installFocusRing } from './installFocusRing';

import { NidoraThemeColors, type Palette } from './NidoraThemeColors';
import { spacing, type Spacing } from './spacing';
import { ThemeTextStyles } from './ThemeTextStyles';

/** The palette, the ten text styles and the spacing scale. One instance serves the whole run; nobody changes it. */
export class NidoraTheme {
  readonly colors: Palette = NidoraThemeColors;
  readonly texts: ThemeTextStyles;
  readonly spacing: Spacing = spacing;

  constructor() {
    this.texts = new ThemeTextStyles(this.colors);
    Object.freeze(this);
  }
}

/** The application's one theme, for code outside components (utilities, style sheets). */
export const nidoraTheme = new NidoraTheme();

const NidoraThemeContext = createContext<NidoraTheme>(nidoraTheme);

/**
 * Provides the theme to the tree. The root renders it once; since the theme never changes, a
 * component rendered without it (a test, an isolated story) still reads the same theme. On the web it also adds
 * the page's focus ring.
 */
export function NidoraThemeProvider({
  theme = nidoraTheme,
  children,
}: {
  theme?: NidoraTheme;
  children: ReactNode;
}) {
  useEffect(installFocusRing, []);
  return <NidoraThemeContext.Provider value={theme}>{children}</NidoraThemeContext.Provider>;
}

/** The theme of the surrounding provider. */
export function useNidoraTheme(): NidoraTheme {
  return useContext(NidoraThemeContext);
}
