/**
 * The spacing scale, in logical pixels: paddings, margins and gaps (a lint rule rejects a number written in their
 * place anywhere else). The layouts follow two grids: the 5-pixel one of pages and blocks (xxs to xxl) and,
 * inside controls, cards and dialogs, the 4-pixel one and its neighbours (hair to vast). A distance that belongs
 * to one drawing alone is a named constant beside it.
 */
export const spacing = {
  hair: 2,
  tiny: 4,
  xxs: 5,
  snug: 6,
  tight: 8,
  xs: 10,
  compact: 12,
  cosy: 14,
  s: 15,
  roomy: 16,
  m: 20,
  wide: 24,
  l: 25,
  xl: 30,
  airy: 32,
  xxl: 40,
  vast: 50,
  /** Padding of a tab page's scrolling content. */
  page: 25,
  /** Padding of a form page (the child, the member, the family). */
  form: 40,
  /** Standard height of an app bar below the status bar. */
  appBar: 56,
} as const;

export type Spacing = typeof spacing;
