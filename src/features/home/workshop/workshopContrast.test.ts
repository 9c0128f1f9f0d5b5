import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { contrastRatio, over, parseColour, type Rgba } from '../../../theme/contrast';
import { NidoraThemeColors } from '../../../theme/NidoraThemeColors';
import { WORKSHOP_TEXT_COLOURS } from './WorkshopPage';

// The picture is drawn with `cover`: any of its pixels can lie behind a text, whatever the window's size, so
// the texts are measured against its whole surface as the screen shows it (under the scrim).
const PICTURE = path.join(__dirname, '../../../../assets/background_03_2.png');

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

/** The lightest and the darkest colour of the picture under the scrim, by luminance. */
function extremes(): { lightest: Rgba; darkest: Rgba } {
  const output = execFileSync(process.execPath, ['-e', READ_COLOURS, PICTURE], { encoding: 'utf8' });
  const colours = JSON.parse(output) as [number, number, number][];
  const scrim = parseColour(NidoraThemeColors.workshopScrim);
  const shown = colours.map(([r, g, b]) => over(scrim, { r, g, b, a: 1 }));
  const white = parseColour(NidoraThemeColors.white);
  const byRatioToWhite = (c: Rgba) => contrastRatio(c, white);
  shown.sort((x, y) => byRatioToWhite(x) - byRatioToWhite(y));
  return { lightest: shown[0], darkest: shown[shown.length - 1] };
}

describe('texts over the workshop picture', () => {
  const { lightest, darkest } = extremes();

  it.each(Object.entries(WORKSHOP_TEXT_COLOURS))(
    '%s text reaches 4.5:1 against every pixel of the picture under the scrim',
    (_name, colour) => {
      const text = parseColour(colour);
      expect(Math.min(contrastRatio(text, lightest), contrastRatio(text, darkest))).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );
});
