import path from 'node:path';

import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { lowestContrast, pictureColours } from '@/theme/testing/pictureColours';
import { WORKSHOP_TEXT_COLOURS } from '@/features/home/workshop/WorkshopPage';
import { SIGN_IN_COLOURS } from '@/features/login/signInColours';

const asset = (name: string) => path.join(__dirname, '../../assets', name);

// The screens whose texts lie straight over a picture, which axe cannot see through: each of their colours
// against every pixel of the picture that the phones and the web build draw, under the screen's scrim.
const SCREENS = [
  {
    screen: 'workshop',
    picture: asset('background_03_2.png'),
    scrim: NidoraThemeColors.workshopScrim,
    colours: WORKSHOP_TEXT_COLOURS,
  },
  {
    screen: 'sign-in',
    picture: asset('background_01_1.png'),
    scrim: NidoraThemeColors.signInScrim,
    colours: SIGN_IN_COLOURS,
  },
];

describe.each(SCREENS)('texts over the $screen picture', ({ picture, scrim, colours }) => {
  const pixels = pictureColours(picture);

  it.each(Object.entries(colours))(
    '%s colour reaches 4.5:1 against every pixel under the scrim',
    (_name, colour) => {
      expect(lowestContrast(colour, pixels, scrim)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
