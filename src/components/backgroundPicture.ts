import type { ImageSourcePropType } from 'react-native';

/** The light background picture of the pages, rendered from assets/src/background_03_1.svg. */
export const BACKGROUND_PICTURE: ImageSourcePropType = require('../../assets/background_03_1.png');
