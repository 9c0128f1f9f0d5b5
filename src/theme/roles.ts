import { NidoraThemeColors as P } from './NidoraThemeColors';

/**
 * The palette named by what screens do with it. A screen asks for a role (`text.primary`, `surface.card`,
 * `danger`), never for a shade: the shade behind a role can change in one place, and the contrast test checks
 * every pair of roles that draws text (`TEXT_ON_SURFACE` below).
 */
export const roles = Object.freeze({
  text: Object.freeze({
    /** The usual text and icons on light surfaces (pages, cards, dialogs, sheets). */
    primary: P.inkColor,
    /** Near-black: the profile's and forms' titles and values, the unselected tab label. */
    strong: P.firColor11,
    /** On the coloured bands and filled buttons, and over the dark pictures. */
    onAccent: P.white,
    /** Links, text buttons, the action of a dialog. */
    accent: P.apricotColor6,
    /** A field's error, a count over its limit. */
    danger: P.error700,
    /** The hint or error line under a date, the count of a text field. */
    hint: P.firColor4,
    /** Small secondary texts on white cards. */
    muted: P.firColor5,
    /** Dark apricot: the error snackbar, the topic tags and the highlight chips. */
    warm: P.apricotColor11,
    /** An acquired skill, the skill tag (on white and on humingBird100). */
    success: P.darkGreenColor,
    /** Large green titles (the acquisition of a highlighted skill). */
    positive: P.greenColor,
    /** The quotation marks of the partners' quotation card (decoration). */
    highlight: P.apricotColor4,
  }),
  surface: Object.freeze({
    /** Pages, cards, dialogs, sheets and fields. */
    card: P.white,
    /** The error snackbar, read-only fields. */
    error: P.apricotColor1,
    /** The success snackbar. */
    inverse: P.inkColor,
    /** The deletion warning's dialog. */
    warning: P.turtleColor2,
    /** The skill tag. */
    tag: P.humingBird100,
    /** The topic tags of the content cards. */
    chip: P.apricotColor2,
    /** The partners' quotation card. */
    quote: P.pinkColor1,
    /** Filled buttons, links' background band. */
    accent: P.apricotColor6,
    /** The tab screens' band and the sign-in button. */
    band: P.apricotColor4,
    /** Filled buttons of the timeline (unselected chips' green). */
    calm: P.turtleColor3,
  }),
  /** The dimmed window behind a dialog or a sheet. */
  scrim: P.scrim,
  /** Border of a field in error. */
  danger: P.error700,
  /** Thin separators, the divider under a sheet's title. */
  divider: P.dividerColor,
  /** Grab handle of a sheet. */
  handle: P.handleColor,
  /** Shadows. */
  shadow: P.black,
});

export type TextRole = keyof typeof roles.text;
export type SurfaceRole = keyof typeof roles.surface;

/**
 * Every text role with the surfaces it is drawn on: the contrast test holds each pair to WCAG 2.2 AA (4.5:1).
 * A new use of a text role on another surface gets its row here.
 */
export const TEXT_ON_SURFACE: readonly (readonly [TextRole, readonly SurfaceRole[]])[] = [
  ['primary', ['card', 'error', 'warning', 'tag']],
  ['strong', ['card', 'error']],
  ['onAccent', ['accent', 'band', 'calm', 'inverse']],
  ['accent', ['card', 'warning']],
  ['danger', ['card']],
  ['hint', ['card']],
  ['muted', ['card']],
  ['warm', ['error', 'card', 'chip']],
  ['success', ['card', 'tag']],
];

/** Text roles kept to large text (at least 18.66 px bold): 3:1 is AA there. */
export const LARGE_TEXT_ON_SURFACE: readonly (readonly [TextRole, readonly SurfaceRole[]])[] = [
  ['positive', ['card']],
];

/** Text roles that draw decoration only, hidden from screen readers (no contrast asked). */
export const DECORATIVE_TEXT: readonly TextRole[] = ['highlight'];
