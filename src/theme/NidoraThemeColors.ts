/**
 * The fixed palette of the application: the one place that writes colours (a lint rule rejects colour
 * literals anywhere else). The named shades are opaque "#RRGGBB"; the surface helpers below them may be
 * translucent.
 *
 * The palette has no state: its colours are static members (`NidoraThemeColors.inkColor`), and the theme's
 * `colors` is the class itself.
 */
export class NidoraThemeColors {
  // Shades that carry text or sit behind it meet WCAG 2.2 AA (4.5:1) with their partner: apricotColor4
  // (white titles on the tab screens' band), apricotColor6 (white labels on buttons, links and the selected
  // tab on white), turtleColor3 (unselected chips' labels on white), firColor4 (date hint and error on
  // white) and firColor5 (small texts on white cards) are darker than the original artwork; their hues are unchanged.
  /** Lightest apricot: background of the error snackbar, fill of read-only fields. */
  static readonly apricotColor1 = '#FEF6F2';
  static readonly apricotColor2 = '#FEEAE2';
  /** Unplayed and buffered parts of the mini player's progress bar. */
  static readonly apricotColor3 = '#FEDACA';
  /** Tab screens' app bar, pull-to-refresh indicator, played part of the progress bar. */
  static readonly apricotColor4 = '#D14408';
  static readonly apricotColor5 = '#F79A72';
  /** Primary action colour: filled and outlined buttons, confirm buttons, links. */
  static readonly apricotColor6 = '#B24110';
  /** Text of the error snackbar. */
  static readonly apricotColor11 = '#451C0A';
  static readonly firColor2 = '#DBECE9';
  /** Date hint and error text of the child form. */
  static readonly firColor4 = '#467E79';
  /** Avatar initials, add-child icon, check marks, thin separators. */
  static readonly firColor5 = '#4D7D7B';
  /** Near-black: unselected tab label, profile titles, ring of the round avatar. */
  static readonly firColor11 = '#122021';
  static readonly turtleColor1 = '#F1F8F4';
  static readonly turtleColor2 = '#DCEFE4';
  /** Unselected choice chips (label and border), switch tracks. */
  static readonly turtleColor3 = '#40815E';
  /** Acquisition statuses after the first, forward arrows of the profile cards. */
  static readonly turtleColor4 = '#8FC6AC';
  /** Pale mint: error lines of the sign-in form. */
  static readonly humingBird100 = '#CCF8E0';
  /** Seed of the application colour scheme and base of the touch-splash colour. */
  static readonly roseBud600 = '#DB5D27';
  /** Border of a form field in error. */
  static readonly error700 = '#A44541';
  /** Usual colour of text and icons on light backgrounds; background of the success snackbar. */
  static readonly inkColor = '#304647';
  /** Colour of the ten theme text styles before any derivation. */
  static readonly textColor = '#373D42';
  /** Acquired skills, selected choice chips, border of the square avatar. */
  static readonly greenColor = '#439775';
  /**
   * Dark green of the timeline's acquired skills (filled marks, the "Acquis" label) and of the skill tag's text:
   * 6.3:1 with white, 5.4:1 on humingBird100, where greenColor gives 3.6:1 and 3.1:1.
   */
  static readonly darkGreenColor = '#2F6B52';
  /** Track of a switch that is off: a grey apart from the green of one that is on, 3:1 or more on the pages. */
  static readonly switchTrackOff = '#6B737A';
  /** Surfaces (pages, cards, sheets, fields) and text on the coloured bands and buttons. */
  static readonly white = '#FFFFFF';
  /** Pale pink: the quotation card of the home feed's partner brands. */
  static readonly pinkColor1 = '#FCEBEE';
  /** Shadows. */
  static readonly black = '#000000';
  static readonly transparent = 'transparent';
  /** Dimmed window behind a dialog or a sheet. */
  static readonly scrim = 'rgba(0, 0, 0, 0.54)';
  /** Grab handle of a bottom sheet. */
  static readonly handleColor = '#D9D9D9';
  /** Divider under a sheet's title. */
  static readonly dividerColor = '#E3E7EA';
  /** Hairline border of the profile cards (inkColor at 10 %). */
  static readonly cardBorderColor = 'rgba(48, 70, 71, 0.1)';
  /** Placeholder text on the sign-in screen's dark background. */
  static readonly placeholderOnDark = 'rgba(255, 255, 255, 0.7)';
  /** Soft shadow of the choice chips. */
  static readonly chipShadowColor = 'rgba(18, 18, 20, 0.07)';
  /** Selection band of the age wheels (apricotColor6 at 30 %). */
  static readonly wheelBandColor = 'rgba(238, 120, 69, 0.3)';
  /** Shadow under the thumb of a switch. */
  static readonly switchThumbShadowColor = 'rgba(0, 0, 0, 0.5)';
  /** Shadow of a small raised surface (the web's pull indicator). */
  static readonly raisedShadowColor = 'rgba(0, 0, 0, 0.2)';
  /** Laid over the workshop screen's teal picture so that its white texts read at AA (firColor11 at 45 %). */
  static readonly workshopScrim = 'rgba(18, 32, 33, 0.45)';
  /**
   * Laid over the sign-in screen's orange picture so that its white texts and pale mint errors read at AA: a
   * deep apricot (#6B2500) at 60 %, which darkens the picture and keeps its hue and its shapes.
   */
  static readonly signInScrim = 'rgba(107, 37, 0, 0.6)';
}

/** The palette as the theme hands it out (`theme.colors.inkColor`). */
export type Palette = typeof NidoraThemeColors;
