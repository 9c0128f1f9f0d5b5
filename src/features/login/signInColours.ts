import { NidoraThemeColors } from '@/theme/NidoraThemeColors';

/**
 * The orange picture of the sign-in screen, drawn with `cover` under the sign-in scrim on every platform (the
 * web build draws this PNG too).
 */
export const SIGN_IN_PICTURE = require('../../../assets/background_01_1.png');

/**
 * The colours drawn straight over the picture (under `signInScrim`); pictureContrast.test.ts measures them
 * against the picture's pixels. The main button and a ticked box draw their white on their own apricotColor4.
 */
export const SIGN_IN_COLOURS = Object.freeze({
  /**
   * Titles, questions, the typed text, the code's digits, "Code envoyé à …", the terms and "Précédent"; also the
   * lines of the fields and code cells and the terms box's border, which show where they are.
   */
  body: NidoraThemeColors.white,
  /** The line under a field: what is missing or wrong. */
  error: NidoraThemeColors.humingBird100,
});
