/**
 * The spacing scale, in logical pixels: gaps between blocks and the padding of pages. Layouts take their
 * distances from here rather than writing numbers of their own.
 */
export const spacing = {
  xxs: 5,
  xs: 10,
  s: 15,
  m: 20,
  l: 25,
  xl: 30,
  xxl: 40,
  /** Padding of a tab page's scrolling content. */
  page: 25,
  /** Padding of a form page (the child, the member, the family). */
  form: 40,
  /** Standard height of an app bar below the status bar. */
  appBar: 56,
} as const;

export type Spacing = typeof spacing;
