/** A colour as its 0-255 channels and its opacity (0-1). */
export type Rgba = Readonly<{ r: number; g: number; b: number; a: number }>;

/** Reads a palette colour: "#RRGGBB" or "rgba(r, g, b, a)". */
export function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return { r: parseInt(hex[1], 16), g: parseInt(hex[2], 16), b: parseInt(hex[3], 16), a: 1 };
  const rgba = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/.exec(text);
  if (rgba) return { r: Number(rgba[1]), g: Number(rgba[2]), b: Number(rgba[3]), a: Number(rgba[4]) };
  throw new Error(`not a palette colour: ${text}`);
}

/** `top` laid over `bottom`: the opaque colour that shows. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** Relative luminance of an opaque colour (WCAG 2.2). */
export function luminance({ r, g, b }: Omit<Rgba, 'a'>): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast ratio of two opaque colours, from 1 to 21 (WCAG 2.2: 4.5 for text, 3 for large text and controls). */
export function contrastRatio(one: Omit<Rgba, 'a'>, other: Omit<Rgba, 'a'>): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
