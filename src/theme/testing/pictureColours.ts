import { execFileSync } from 'node:child_process';

import { contrastRatio, over, parseColour, type Rgba } from '../contrast';

// jimp finds a file's format through a dynamic import, which Jest's module sandbox refuses: the pixels are read
// by a plain Node process, which prints the picture's distinct colours as [r, g, b] triples.
const READ_COLOURS = `
const { Jimp } = require('jimp');
Jimp.read(process.argv[1]).then((picture) => {
  const data = picture.bitmap.data;
  const seen = new Set();
  for (let i = 0; i < data.length; i += 4) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  process.stdout.write(JSON.stringify([...seen].map((c) => [c >> 16, (c >> 8) & 255, c & 255])));
});`;

/** The distinct colours of an opaque picture file's pixels. */
export function pictureColours(file: string): Rgba[] {
  const output = execFileSync(process.execPath, ['-e', READ_COLOURS, file], { encoding: 'utf8' });
  return (JSON.parse(output) as [number, number, number][]).map(([r, g, b]) => ({ r, g, b, a: 1 }));
}

/**
 * The lowest contrast of a text colour against the picture's colours as the screen shows them, under `scrim`
 * (a palette colour). A picture drawn with `cover` can put any of its pixels behind a text, whatever the
 * window's size, so every one of them counts.
 */
export function lowestContrast(text: string, picture: readonly Rgba[], scrim: string): number {
  const textColour = parseColour(text);
  const scrimColour = parseColour(scrim);
  return Math.min(...picture.map((pixel) => contrastRatio(textColour, over(scrimColour, pixel))));
}
